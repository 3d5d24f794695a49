// What the benchmark's page code finds on `window`: the database hook of the e2e
// build (src/app/shell/tufinho.ts sets it when the environment has test hooks),
// and the marks and frame samples the benchmark's own scripts leave there.

type BenchSqlValue = string | number | null;

/** One statement's outcome as the game's database service answers it: `error` first, else the rows. */
type BenchSqlResult =
  | { successful: { rows: Record<string, BenchSqlValue>[]; length: number; rowsAffected: number }; error?: undefined }
  | { error: NonNullable<unknown>; successful?: undefined };

/** Start-up marks in milliseconds after navigation, each set by the first frame that shows it. */
interface BenchMarks {
  cover?: number;
  splash?: number;
  menu?: number;
  blank?: number;
}

/** requestAnimationFrame deltas while sampling runs. */
interface BenchFrames {
  deltas: number[];
  running: boolean;
}

interface Window {
  brisolinoDb: { executeSql(statement: string, ...params: BenchSqlValue[]): Promise<BenchSqlResult> };
  __benchMarks: BenchMarks;
  __benchFrames: BenchFrames;
}

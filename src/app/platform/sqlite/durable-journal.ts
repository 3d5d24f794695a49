// How the browser's database file commits: a write-ahead log held by its one
// connection (the file pool has no shared memory, and one tab owns the save),
// synced to disk at every commit, so one commit costs one disk sync and an
// acknowledged statement survives a power cut. NORMAL would sync only at
// checkpoints and could lose the last commits on power loss.

/** Runs one PRAGMA and answers the value of its first column (absent for none). */
export type PragmaRunner = (pragma: string) => unknown;

export const DURABLE_JOURNAL = ['PRAGMA locking_mode=EXCLUSIVE', 'PRAGMA journal_mode=WAL', 'PRAGMA synchronous=FULL'] as const;

/** SQLite's number for synchronous=FULL. */
const SYNCHRONOUS_FULL = 2;

/** What is wrong with the open database's journal settings, or undefined when they are as set. */
export function journalSettingsProblem(pragma: PragmaRunner): string | undefined {
  const journal = String(pragma('PRAGMA journal_mode')).toLowerCase();
  const synchronous = Number(pragma('PRAGMA synchronous'));
  const locking = String(pragma('PRAGMA locking_mode')).toLowerCase();
  if (journal === 'wal' && synchronous === SYNCHRONOUS_FULL && locking === 'exclusive') {
    return undefined;
  }
  return `database journal is ${journal}, synchronous ${synchronous}, locking ${locking} (expected wal, 2, exclusive)`;
}

/** Sets the durable journal and reads it back; fails when the file would not take it. */
export function useDurableJournal(pragma: PragmaRunner): void {
  for (const setting of DURABLE_JOURNAL) {
    pragma(setting);
  }
  const problem = journalSettingsProblem(pragma);
  if (problem) {
    throw new Error(problem);
  }
}

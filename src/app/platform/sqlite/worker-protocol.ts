// What the page and the database worker say to each other.

/** Held by the worker that has the database file open, for as long as it lives. */
export const DATABASE_WORKER_LOCK = 'album-brisolino-database';

/** A statement for the worker, answered under the same id. */
export interface WorkerRequest {
  id: number;
  type: 'execute';
  statement: string;
  params: (string | number | null)[];
}

/** The worker's answer to one request. */
export interface WorkerAnswer {
  id: number;
  ok: boolean;
  error?: string;
  result?: { rows: Record<string, string | number | null>[]; rowsAffected: number };
}

/** What the worker says by itself: its file is open (it holds the lock), or it could not be opened. */
export type WorkerNotice = { type: 'opened' } | { type: 'open-failed'; error: string };

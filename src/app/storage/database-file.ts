/** The database file, opened once per run. Apart, so that the worker can be started before Angular loads. */
export const DATABASE_FILE = 'zarucas.db';

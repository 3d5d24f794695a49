// Imported first by main.ts, so that the browser's database worker is created
// before the rest of the program is even evaluated: it opens its file on its
// own thread while the game loads and boots.
import { Capacitor } from '@capacitor/core';
import { startDatabaseWorker } from './app/platform/sqlite/database-worker';
import { DATABASE_FILE } from './app/storage/database-file';

if (!Capacitor.isNativePlatform()) {
  startDatabaseWorker(DATABASE_FILE);
}

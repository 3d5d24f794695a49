import { COMMON_ENVIRONMENT } from './environment.common';
import { Environment } from './environment.model';

/**
 * Set by `npm start` (tools/start.mjs) to "/dev/": the dev server passes the game's API calls
 * on to the local API server on whatever port it was given. Absent in every other build.
 */
declare const BRISOLINO_API_BASE: string | undefined;

// Development and end-to-end builds: the API is the local server of tools/api-server, at
// its default address, or on the page's own origin when `npm start` serves the game.
export const environment: Environment = {
  ...COMMON_ENVIRONMENT,
  apiBaseUrl: typeof BRISOLINO_API_BASE === 'string' ? new URL(BRISOLINO_API_BASE, location.href).href : 'http://localhost:3080/dev/',
  testHooks: true,
};

import { COMMON_ENVIRONMENT } from './environment.common';
import { Environment } from './environment.model';

// Development and end-to-end builds: the API is the local server of
// tools/api-server, started beside the game by `npm start`.
export const environment: Environment = {
  ...COMMON_ENVIRONMENT,
  apiBaseUrl: 'http://localhost:3080/dev/',
  testHooks: true,
};

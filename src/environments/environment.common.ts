import { Environment } from './environment.model';

/** What every build shares; each build file sets its own API address and test hooks. */
export const COMMON_ENVIRONMENT: Omit<Environment, 'apiBaseUrl' | 'testHooks'> = {
  // Stays false in the shipped configuration, so errors are still printed to the
  // console of a connected device.
  production: false,
  routes: {
    users: 'users',
    userMe: 'users/me',
    anonymous: 'anonymousUser',
  },
  errorReport: {
    // Error reporting is off until a deployment fills in its endpoint and server.
    dns: '',
    server: '',
    release: '1.0.0',
    tags: {
      framework: 'angular-ionic',
      provider: 'norvel',
      type: 'app',
      name: 'br.com.brisolino.app.album',
    },
  },
};

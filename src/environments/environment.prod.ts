import { Environment } from './environment.model';

// Store build. `production` stays false in the shipped configuration so that
// errors are still printed to the console of a connected device.
export const environment: Environment = {
  production: false,
  testHooks: false,
  apiBaseUrl: 'https://api.brisolino.com.br/dev/',
  routes: {
    users: 'users',
    userMe: 'users/me',
    anonymous: 'anonymousUser',
  },
  errorReport: {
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

import { Environment } from './environment.model';

// Development build: the API is the local server of tools/api-server, started
// beside the game by `npm start`. Error reporting is off until a deployment
// fills in its endpoint.
export const environment: Environment = {
  production: false,
  testHooks: true,
  apiBaseUrl: 'http://localhost:3080/dev/',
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

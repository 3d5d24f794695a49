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
    userDeletion: 'users',
  },
  // Placeholders that the maker replaces in each build they ship (the store build does).
  privacy: {
    makerName: 'NOME DO RESPONSÁVEL PELO JOGO',
    contactEmail: 'EMAIL-DE-CONTATO@SUBSTITUA.EXEMPLO',
    retentionMonths: 12,
    noticeVersion: '2026-12',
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

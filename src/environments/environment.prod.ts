import { COMMON_ENVIRONMENT } from './environment.common';
import { Environment } from './environment.model';

// Store build.
export const environment: Environment = {
  ...COMMON_ENVIRONMENT,
  apiBaseUrl: 'https://api.brisolino.com.br/dev/',
  testHooks: false,
  privacy: {
    ...COMMON_ENVIRONMENT.privacy,
    makerName: 'Brisolino Jogos',
    contactEmail: 'privacidade@brisolino.com.br',
    retentionMonths: 12,
  },
};

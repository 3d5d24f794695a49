import { describe, expect, it } from 'vitest';
import { environment as development } from './environment';
import { environment as store } from './environment.prod';

describe('build configurations', () => {
  it.each([
    ['development', development],
    ['store', store],
  ])('%s: the API base ends in "/dev/", production stays false, reporting is off by default', (_name, env) => {
    expect(new URL(env.apiBaseUrl).pathname).toBe('/dev/');
    expect(env.production).toBe(false);
    expect(env.errorReport).toMatchObject({ dns: '', server: '', release: '1.0.0' });
    expect(env.errorReport.tags).toMatchObject({ provider: 'norvel', type: 'app' });
    expect(env.routes).toEqual({ users: 'users', userMe: 'users/me', anonymous: 'anonymousUser' });
  });

  it('the store build speaks https and has no test hooks', () => {
    expect(new URL(store.apiBaseUrl).protocol).toBe('https:');
    expect(store.testHooks).toBe(false);
  });
});

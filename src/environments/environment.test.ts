/*
 * Guards the values of the development and store configurations: first what both must share, then
 * what only the store build has to meet. Both are plain objects built on import, so nothing is
 * started or mocked.
 */
import { describe, expect, it } from 'vitest';
import { environment as development } from './environment';
import { environment as store } from './environment.prod';

describe('build configurations', () => {
  it.each([
    ['development', development],
    ['store', store],
  ])('%s: the API base ends in "/dev/", production stays false, reporting is off by default', (_name, env) => {
    // The closing slash matters when a route is resolved against the base as a URL: "users" on
    // "/dev/" gives "/dev/users", but on "/dev" it gives "/users".
    expect(new URL(env.apiBaseUrl).pathname).toBe('/dev/');
    expect(env.production).toBe(false);
    expect(env.errorReport).toMatchObject({ dns: '', server: '', release: '1.0.0' });
    expect(env.errorReport.tags).toMatchObject({ provider: 'norvel', type: 'app' });
    expect(env.routes).toEqual({ users: 'users', userMe: 'users/me', anonymous: 'anonymousUser', userDeletion: 'users' });
  });

  it('the store build speaks https and has no test hooks', () => {
    expect(new URL(store.apiBaseUrl).protocol).toBe('https:');
    expect(store.testHooks).toBe(false);
  });

  it('the store build names its maker, a contact address and a retention period instead of the placeholders', () => {
    const { makerName, contactEmail, retentionMonths, noticeVersion } = store.privacy;
    expect(makerName.trim()).not.toBe('');
    // Development keeps the common placeholders, so an equal name would mean the store build
    // forgot its override.
    expect(makerName).not.toBe(development.privacy.makerName);
    expect(makerName).not.toMatch(/NOME DO RESPONSÁVEL|SUBSTITU/i);
    expect(contactEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/);
    expect(contactEmail).not.toMatch(/SUBSTITU|EXEMPLO|example/i);
    expect(Number.isInteger(retentionMonths) && retentionMonths > 0 && retentionMonths <= 24).toBe(true);
    // One to 32 characters without white space.
    expect(noticeVersion).toMatch(/^\S{1,32}$/);
  });
});

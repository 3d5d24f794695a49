import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChooseType } from '../models/choose-type';
import { SqliteService } from '../storage/sqlite.service';
import { rows, requestTo, startAccountRun } from '../../testing/account-testing';
import { UserRegistration } from './registration';
import { UserInteractor } from './user.interactor';
import { UserService } from './user.service';

const ANA: UserRegistration = { name: 'Ana Souza', email: 'ana@example.com', password: 'k3x9pq2', role: 'user' };

describe('UserService', () => {
  let backend: HttpTestingController;
  let sqlite: SqliteService;
  let users: UserService;
  let lines: unknown[][];

  beforeEach(async () => {
    ({ backend, sqlite } = startAccountRun());
    users = TestBed.inject(UserService);
    await sqlite.executeSql('');
    lines = [];
    for (const method of ['log', 'error', 'warn', 'info', 'trace', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  async function register(user: UserRegistration, status: number, body: object | string | null): Promise<unknown> {
    const answer = users.registerUser(user);
    const request = await requestTo(backend, 'users');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(user);
    request.flush(body, { status, statusText: String(status) });
    return answer;
  }

  it('stores one registration row, sets the gift mark and answers the body on success', async () => {
    expect(await users.isRegistered()).toBe(false);
    const answer = await register(ANA, 201, { id: 1, email: ANA.email });
    expect(answer).toEqual({ id: 1, email: ANA.email });
    expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);
    expect(users.choose).toBe(ChooseType.REWARD);
    expect(await users.isRegistered()).toBe(true);
  });

  it.each([
    [409, { message: 'Email já cadastrado.' }, 'Email já cadastrado.'],
    [400, { message: 'ana@example.com não é aceito para Ana Souza' }, '… não é aceito para …'],
    [500, 'Internal error', undefined],
  ])('stores nothing and answers nothing on a %i, logging only the message', async (status, body, logged) => {
    const answer = await register(ANA, status, body);
    expect(answer).toBeUndefined();
    expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([]);
    expect(users.choose).toBe(ChooseType.ALBUM);
    expect(await users.isRegistered()).toBe(false);
    expect(lines).toEqual(logged === undefined ? [] : [[logged]]);
  });

  it('answers nothing when there is no network', async () => {
    const answer = users.registerUser(ANA);
    (await requestTo(backend, 'users')).error(new ProgressEvent('error'));
    expect(await answer).toBeUndefined();
    expect(await users.isRegistered()).toBe(false);
  });

  it('adds a row for each successful registration', async () => {
    await register(ANA, 201, { id: 1 });
    await register({ ...ANA, email: 'ana2@example.com' }, 201, { id: 2 });
    expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([{ isRegistered: 1 }, { isRegistered: 1 }]);
    expect(await users.isRegistered()).toBe(true);
  });

  it('counts a table it cannot read as empty', async () => {
    await register(ANA, 201, { id: 1 });
    await users.registerFCMTokenLocally('tok');
    await sqlite.executeSql('DROP TABLE USER_REGISTRATION');
    await sqlite.executeSql('DROP TABLE FCM_TOKEN');
    expect(await users.isRegistered()).toBe(false);
    expect(await users.hasFCMToken()).toBe(false);
  });

  it.each([
    [201, { ok: true }, true],
    [200, null, true],
    [400, { message: 'Campo "FCM" inválido.' }, false],
    [503, null, false],
  ])('posts the token as FCM and answers true only on success (%i)', async (status, body, expected) => {
    const uploaded = users.registerFCMTokenOnDB('device-token-1');
    const request = await requestTo(backend, 'anonymousUser');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ FCM: 'device-token-1' });
    request.flush(body, { status, statusText: String(status) });
    expect(await uploaded).toBe(expected);
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([]);
  });

  it('keeps tokens locally and knows it has one', async () => {
    expect(await users.hasFCMToken()).toBe(false);
    await users.registerFCMTokenLocally('device-token-1');
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN: 'device-token-1' }]);
    expect(await users.hasFCMToken()).toBe(true);
  });

  it('reads "users/me" unchanged through the interactor', async () => {
    const me = TestBed.inject(UserInteractor).getMe();
    const request = await requestTo(backend, 'users/me');
    expect(request.request.method).toBe('GET');
    request.flush({ message: 'Não autenticado.' }, { status: 401, statusText: 'Unauthorized' });
    expect(((await me).error as { status: number }).status).toBe(401);
  });

  describe('deleting the registration', () => {
    const KEY = '0123456789abcdef0123456789abcdef';
    const keyRow = () => sqlite.executeSql('SELECT value FROM PROPERTIES WHERE key = ?', 'REGISTRATION_DELETION_KEY').then((r) => r.successful?.rows);

    it.each([
      ['a well-formed key', { ok: true, deletionKey: KEY }, [{ value: KEY }]],
      ['no key', { id: 1 }, []],
      ['a key in capitals', { ok: true, deletionKey: KEY.toUpperCase() }, []],
      ['a key that would change the route', { ok: true, deletionKey: '../../users/me?x=0123456789abcdef' }, []],
      ['a number', { ok: true, deletionKey: 1234 }, []],
    ])('keeps the deletion key of a registration answer with %s only when well formed', async (_name, body, stored) => {
      await register(ANA, 201, body);
      expect(await keyRow()).toEqual(stored);
      expect(await users.hasDeletionKey()).toBe(stored.length > 0);
    });

    async function deleting(answer: (request: import('@angular/common/http/testing').TestRequest) => void) {
      await register(ANA, 201, { ok: true, deletionKey: KEY });
      const outcome = users.deleteRegistration();
      const request = await requestTo(backend, `users/${KEY}`);
      expect(request.request.method).toBe('DELETE');
      expect(request.request.body).toBeNull();
      answer(request);
      return outcome;
    }

    it('deletes at the API, then forgets the registration and its key here, so the invitation may come back', async () => {
      expect(await deleting((request) => request.flush(null, { status: 204, statusText: 'No Content' }))).toBe('deleted');
      expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([]);
      expect(await keyRow()).toEqual([]);
      expect(await users.isRegistered()).toBe(false);
      expect(JSON.stringify(lines)).not.toContain(KEY);
    });

    it.each([
      ['a refusal', 'refused', (request: import('@angular/common/http/testing').TestRequest) => request.flush({ message: 'Cadastro não encontrado.' }, { status: 404, statusText: 'Not Found' })],
      ['a server failure', 'refused', (request: import('@angular/common/http/testing').TestRequest) => request.flush(null, { status: 500, statusText: 'Error' })],
      ['no network', 'offline', (request: import('@angular/common/http/testing').TestRequest) => request.error(new ProgressEvent('error'))],
    ])('on %s keeps the registration and its key, and never logs the key', async (_name, expected, answer) => {
      expect(await deleting(answer)).toBe(expected);
      expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);
      expect(await keyRow()).toEqual([{ value: KEY }]);
      expect(await users.isRegistered()).toBe(true);
      expect(JSON.stringify(lines)).not.toContain(KEY);
    });

    it('sends nothing for a registration without a key, or when there is none', async () => {
      expect(await users.deleteRegistration()).toBe('not-registered');
      await register(ANA, 201, { id: 1 });
      expect(await users.deleteRegistration()).toBe('no-key');
      // A stored value that is not a key is never put into a route.
      await sqlite.set('REGISTRATION_DELETION_KEY', '../users/me');
      expect(await users.deleteRegistration()).toBe('no-key');
      expect(backend.match(() => true)).toEqual([]);
      expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);
    });
  });
});

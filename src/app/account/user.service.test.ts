/*
 * Drives the account service through its real interactor, with a test HTTP backend answering the
 * requests and a test database holding the rows. A typical case starts a call without awaiting it,
 * waits for the request to appear, answers it, and then compares the outcome, the stored rows and
 * the captured console lines. Registrations come first, since they leave the mark and the deletion
 * keys that the later deletion cases consume. The deletion cases check that a key and the mark
 * disappear on a confirmed answer and survive a refusal or a lost connection.
 */
import { HttpTestingBackend, TestRequest } from '../../testing/http-testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChooseType } from '../models/choose-type';
import { SqliteService } from '../storage/sqlite.service';
import { rows, requestTo, startAccountRun } from '../../testing/account-testing';
import { UserRegistration } from './registration';
import { UserInteractor } from './user.interactor';
import { UserService } from './user.service';
import { ProgressReset } from '../parents/progress-reset';

const ANA: UserRegistration = { name: 'Ana Souza', email: 'ana@example.com', password: 'k3x9pq2', role: 'user' };

describe('UserService', () => {
  let backend: HttpTestingBackend;
  let sqlite: SqliteService;
  let users: UserService;
  // Every captured console call is one entry holding its list of arguments, whichever of the six
  // methods was used. The spies read this variable when they are called, so it is emptied for the
  // next test by assigning a new array.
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

  // The promise is kept and not awaited at first: it settles only after the request is flushed, so
  // awaiting it before that would hang the test. Comparing the whole body with the user proves
  // that no field is added or dropped on the way.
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
    // A progress event stands for a connection that broke before any status came back, unlike the
    // refusals above, which do carry an answer.
    (await requestTo(backend, 'users')).error(new ProgressEvent('error'));
    expect(await answer).toBeUndefined();
    expect(await users.isRegistered()).toBe(false);
  });

  it('adds a row for each successful registration', async () => {
    await register(ANA, 201, { id: 1 });
    await register({ ...ANA, email: 'ana2@example.com' }, 201, { id: 2 });
    // The insert is unconditional, so two successes leave two identical rows. The check for being
    // registered asks just for more than zero rows and is not disturbed by the second.
    expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([{ isRegistered: 1 }, { isRegistered: 1 }]);
    expect(await users.isRegistered()).toBe(true);
  });

  it('counts a table it cannot read as empty', async () => {
    await register(ANA, 201, { id: 1 });
    await users.registerFCMTokenLocally('tok');
    // Both tables hold a row before they are dropped. The false answers below therefore come from
    // the failed query and cannot be mistaken for those of a table that was empty anyway.
    await sqlite.executeSql('DROP TABLE USER_REGISTRATION');
    await sqlite.executeSql('DROP TABLE FCM_TOKEN');
    expect(await users.isRegistered()).toBe(false);
    expect(await users.hasFCMToken()).toBe(false);
  });

  // Success is decided by the absence of an error and not by the body: a 200 with a null body
  // still counts as true, while a 503 with the same null body counts as false.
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
    // Uploading a token leaves the local table alone, even on success. Keeping the token on the
    // device is a separate call, which the caller has to make itself.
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
    // The error reaches the caller with its HTTP status intact, and the deletion code relies on
    // the same property to tell a 404 or a 0 from other failures.
    expect(((await me).error as { status: number }).status).toBe(401);
  });

  describe('deleting the registration', () => {
    const KEY = '0123456789abcdef0123456789abcdef';
    // Reads the raw property row and not the filtered key list, so a malformed value that had been
    // stored would show up here. An empty array means there is no row at all, which differs from a
    // row whose value is empty.
    const keyRow = () =>
      sqlite.executeSql('SELECT value FROM PROPERTIES WHERE key = ?', 'REGISTRATION_DELETION_KEY').then((r) => r.successful?.rows);

    // All five answers are successful registrations, so what varies is the key alone. The number
    // fails the type check; the capitals and the path fail the pattern, which must match the whole
    // string, so hex digits at the end of a path do not help.
    it.each([
      ['a well-formed key', { ok: true, deletionKey: KEY }, [{ value: KEY }]],
      ['no key', { id: 1 }, []],
      ['a key in capitals', { ok: true, deletionKey: KEY.toUpperCase() }, []],
      ['a key that would change the route', { ok: true, deletionKey: '../../users/me?x=0123456789abcdef' }, []],
      ['a number', { ok: true, deletionKey: 1234 }, []],
    ])('keeps the deletion key of a registration answer with %s only when well formed', async (_name, body, stored) => {
      await register(ANA, 201, body);
      expect(await keyRow()).toEqual(stored);
      expect(await users.deletionKeyCount()).toBe(stored.length);
    });

    // Registers first so that one key is held, then leaves the deletion pending while the caller's
    // function answers its request. The body must be null because the key travels in the route.
    async function deleting(answer: (request: TestRequest) => void) {
      await register(ANA, 201, { ok: true, deletionKey: KEY });
      const outcome = users.deleteRegistration();
      const request = await requestTo(backend, `users/${KEY}`);
      expect(request.request.method).toBe('DELETE');
      expect(request.request.body).toBeNull();
      answer(request);
      return outcome;
    }

    it('sends one deletion when asked again while it is on its way, and answers both askings alike', async () => {
      await register(ANA, 201, { ok: true, deletionKey: KEY });
      const first = users.deleteRegistration();
      expect(users.deleting()).toBe(true);
      const request = await requestTo(backend, `users/${KEY}`);
      // The second asking comes before the first is answered, so it receives the promise already
      // running. Asked after the flush had been processed, it would start a new run and find no
      // key.
      const second = users.deleteRegistration();
      request.flush(null, { status: 204, statusText: 'No Content' });
      expect(await first).toEqual(['deleted']);
      // Real time passes here to give a wrongly sent second request the chance to show up;
      // checking at once could miss it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(backend.match(() => true)).toEqual([]);
      expect(await second).toEqual(['deleted']);
      expect(users.deleting()).toBe(false);
    });

    it('deletes at the API, then forgets the registration and its key here, so the invitation may come back', async () => {
      expect(await deleting((request) => request.flush(null, { status: 204, statusText: 'No Content' }))).toEqual(['deleted']);
      expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([]);
      // Removing the last key first leaves an empty value, and a second statement then deletes the
      // row. The expected result is therefore no row, not a row with an empty string.
      expect(await keyRow()).toEqual([]);
      expect(await users.isRegistered()).toBe(false);
      expect(JSON.stringify(lines)).not.toContain(KEY);
    });

    // A status of 0 gives "offline"; 429 and 500 give "refused". In none of the three is a key
    // confirmed, so zero confirmed out of one held leaves the mark in place.
    it.each([
      [
        'a refusal',
        'refused',
        (request: TestRequest) => request.flush({ message: 'Muitos pedidos.' }, { status: 429, statusText: 'Too Many Requests' }),
      ],
      ['a server failure', 'refused', (request: TestRequest) => request.flush(null, { status: 500, statusText: 'Error' })],
      ['no network', 'offline', (request: TestRequest) => request.error(new ProgressEvent('error'))],
    ])('on %s keeps the registration and its key, and never logs the key', async (_name, expected, answer) => {
      expect(await deleting(answer)).toEqual([expected]);
      expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);
      expect(await keyRow()).toEqual([{ value: KEY }]);
      expect(await users.isRegistered()).toBe(true);
      expect(JSON.stringify(lines)).not.toContain(KEY);
    });

    describe('with several registrations, and answers that went missing', () => {
      // Both keys are 32 hex digits and so pass the pattern. Their long runs of one letter let the
      // log check at the end look for eight letters in a row, which would also catch a shortened
      // key.
      const FIRST = 'aaaaaaaaaaaaaaaa1111111111111111';
      const SECOND = 'bbbbbbbbbbbbbbbb2222222222222222';

      /** Answers one DELETE with a status; 0 is a request that never got an answer. */
      async function answerDeletion(key: string, status: number): Promise<void> {
        const request = await requestTo(backend, `users/${key}`);
        expect(request.request.method).toBe('DELETE');
        if (status === 0) {
          request.error(new ProgressEvent('error'));
        } else {
          request.flush(status === 204 ? null : { message: 'x' }, { status, statusText: String(status) });
        }
      }

      /** Deletes, answering the requests for `keys` in turn. */
      async function deleteAll(keys: string[], statuses: number[]) {
        // The service sends the next deletion after the previous one is answered. The answers must
        // therefore be given in the stored order, oldest key first, or the wait for a request
        // would not be met.
        const outcome = users.deleteRegistration();
        for (const [index, key] of keys.entries()) {
          await answerDeletion(key, statuses[index]);
        }
        return outcome;
      }

      it.each([
        ['one key, deleted', [FIRST], [204], ['deleted'], []],
        ['one key whose first deletion lost its answer: 404 now', [FIRST], [404], ['gone'], []],
        ['two keys, both deleted', [FIRST, SECOND], [204, 204], ['deleted', 'deleted'], []],
        ['two keys, the first gone already', [FIRST, SECOND], [404, 204], ['gone', 'deleted'], []],
        ['two keys, the first refused', [FIRST, SECOND], [500, 204], ['refused', 'deleted'], [FIRST]],
        ['two keys, the second without network', [FIRST, SECOND], [204, 0], ['deleted', 'offline'], [SECOND]],
      ])('%s: forgets each key the API confirmed, and the mark only with the last', async (_name, keys, statuses, outcomes, left) => {
        // Each registration made after "Recomeçar o álbum" emptied the mark of the one before.
        for (const [index, key] of keys.entries()) {
          if (index > 0) {
            expect(await TestBed.inject(ProgressReset).clearProgress()).toBe(true);
          }
          await register(ANA, 201, { ok: true, deletionKey: key });
        }
        // Clearing the progress between registrations empties the mark but must leave the keys, so
        // the count still equals the number of registrations made.
        expect(await users.deletionKeyCount()).toBe(keys.length);

        expect(await deleteAll(keys, statuses)).toEqual(outcomes);
        // With "FIRST SECOND" stored and FIRST confirmed, the value is padded with spaces, " FIRST
        // " is replaced by one space, and trimming leaves "SECOND" without a stray blank.
        expect(await keyRow()).toEqual(left.length ? [{ value: left.join(' ') }] : []);
        // For answers 500 and 204 one key of two is confirmed, so the mark stays. There is a
        // single row even after two registrations because the clearing in between removed the
        // earlier one.
        expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual(left.length ? [{ isRegistered: 1 }] : []);
        expect(await users.isRegistered()).toBe(left.length > 0);

        // The next try sends only what is left.
        if (left.length) {
          expect(await deleteAll(left, [204])).toEqual(['deleted']);
          expect(await keyRow()).toEqual([]);
          expect(await users.isRegistered()).toBe(false);
        }
        expect(JSON.stringify(lines)).not.toMatch(/aaaaaaaa|bbbbbbbb/);
      });

      it('reads the single key an earlier build kept as one key', async () => {
        // The mark and the lone key are written by hand to reproduce a device that registered
        // earlier. The registration that follows adds a second mark row and appends its key after
        // a space, and the deletion has to clear both rows.
        await sqlite.executeSql('INSERT INTO USER_REGISTRATION (isRegistered) VALUES (1)');
        await sqlite.set('REGISTRATION_DELETION_KEY', FIRST);
        await register(ANA, 201, { ok: true, deletionKey: SECOND });
        expect(await keyRow()).toEqual([{ value: `${FIRST} ${SECOND}` }]);
        expect(await deleteAll([FIRST, SECOND], [204, 204])).toEqual(['deleted', 'deleted']);
        expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([]);
      });
    });

    it('sends nothing for a registration without a key, or when there is none', async () => {
      expect(await users.deleteRegistration()).toEqual(['not-registered']);
      await register(ANA, 201, { id: 1 });
      expect(await users.deleteRegistration()).toEqual(['no-key']);
      // A stored value that is not a key is never put into a route.
      await sqlite.set('REGISTRATION_DELETION_KEY', '../users/me');
      expect(await users.deleteRegistration()).toEqual(['no-key']);
      // This value begins with a well-formed key. It has no blank to split on, so it is tested as
      // one piece and rejected; the valid beginning is not cut out and used.
      await sqlite.set('REGISTRATION_DELETION_KEY', `${KEY}/../me`);
      expect(await users.deleteRegistration()).toEqual(['no-key']);
      expect(backend.match(() => true)).toEqual([]);
      // The "no-key" answer returns before anything is forgotten, so the device still counts as
      // registered after all these attempts.
      expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);
    });
  });
});

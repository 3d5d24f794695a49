/*
 * Takes the notification service through whole starts of the game, with doubles for push, dialogs
 * and the web API and a database that outlives each start. A token event leads to a POST, an
 * accepted POST to a row in `FCM_TOKEN`, and that row makes the next start skip registration. The
 * second group copies the database to another phone without its installation mark and checks that
 * the copied token is dropped. Nothing hands the tests a promise for the listener's work, so they
 * emit an event, answer the request and call `settle` before reading the table.
 */
import { HttpTestingBackend } from '../../testing/http-testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../platform/dialogs';
import { PushNotifications } from '../platform/push';
import { PushInstallation } from '../platform/push-installation';
import { SqlitePlugin } from '../platform/sqlite/sqlite-plugin';
import { CapacitorSqliteDriver } from '../platform/sqlite/sqlite-plugin.capacitor';
import { SqliteService } from '../storage/sqlite.service';
import { RecordingDialogs } from '../../testing/dialogs-testing';
import { PLUGIN_FOLDER, RecordingCapacitorSqlite } from '../../testing/capacitor-sqlite-testing';
import { PhoneInstallation, RecordingPush } from '../../testing/push-testing';
import { SqlJsPlugin } from '../../testing/sqlite-testing';
import { rows, requestTo, startAccountRun } from '../../testing/account-testing';
import { NotificationService } from './notification.service';

const TOKEN = 'fcm:device-token-42';

describe('NotificationService', () => {
  let backend: HttpTestingBackend;
  let sqlite: SqliteService;
  let push: RecordingPush;
  let dialogs: RecordingDialogs;
  let notifications: NotificationService;
  let lines: string[];

  /** One start of the game on the device database `plugin`, up to the database being open. */
  async function start(plugin: SqlJsPlugin): Promise<void> {
    // Ending the previous run first lets one `plugin` serve several starts, and what it has stored
    // is what the next start finds.
    plugin.shutDown();
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block. Each start replaces these variables, so later assertions see only the newest run.
    ({ backend, sqlite } = startAccountRun(plugin));
    push = TestBed.inject(PushNotifications) as RecordingPush;
    dialogs = TestBed.inject(Dialogs) as RecordingDialogs;
    notifications = TestBed.inject(NotificationService);
    await sqlite.executeSql('');
  }

  // Call this after the steps whose output does not matter: `lines` begins empty here, and some
  // tests compare it whole.
  function watchConsole(): void {
    lines = [];
    for (const method of ['log', 'error', 'warn', 'info', 'trace', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
  }

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  /** Lets the listener's upload and store finish. */
  const settle = async () => {
    // The upload's answer and the database write are separate asynchronous steps, so a single
    // timer turn may not be enough for both.
    for (let turn = 0; turn < 10; turn++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  };

  it('registers and uploads the token on the first start, and does nothing on the second', async () => {
    const device = new SqlJsPlugin();
    await start(device);
    watchConsole();
    await notifications.Initialize();
    expect(push.registrations).toBe(1);
    // The permission request is left to an adult in the parents' area.
    expect(push.permissionRequests).toBe(0);
    expect(push.attached).toEqual(['registration', 'registrationError', 'received', 'action']);

    push.emitToken(TOKEN);
    // `emitToken` returns before the upload is sent, so the request is awaited here instead of
    // being expected at once.
    const upload = await requestTo(backend, 'anonymousUser');
    expect(upload.request.method).toBe('POST');
    expect(upload.request.body).toEqual({ FCM: TOKEN });
    upload.flush({ ok: true }, { status: 201, statusText: 'Created' });
    await settle();
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN }]);
    // The device token must not show up in console output on any of the watched methods.
    expect(lines.some((line) => line.includes(TOKEN))).toBe(false);

    // Same device, so the stored row is found: this start neither registers nor attaches
    // listeners, and the events emitted below reach nobody.
    await start(device);
    await notifications.Initialize();
    expect(push.registrations).toBe(0);
    expect(push.attached).toEqual([]);
    push.emitToken('another-token');
    push.emitNotification({ id: '1', title: 'Oi', body: 'Novidade', data: {} });
    await settle();
    backend.expectNone(() => true);
    expect(dialogs.calls).toEqual([]);
  });

  it('stores nothing after a failed upload and posts again on the next start', async () => {
    const device = new SqlJsPlugin();
    await start(device);
    await notifications.Initialize();
    push.emitToken(TOKEN);
    (await requestTo(backend, 'anonymousUser')).flush({ message: 'Indisponível' }, { status: 503, statusText: 'Unavailable' });
    await settle();
    // A row means that the server accepted the token, not merely that the phone received one.
    // Storing it before the answer would make the next start skip registration, and the server
    // would never get the token.
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([]);

    await start(device);
    await notifications.Initialize();
    expect(push.registrations).toBe(1);
    push.emitToken(TOKEN);
    (await requestTo(backend, 'anonymousUser')).flush({ ok: true });
    await settle();
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN }]);
  });

  it('uploads each token event, and never an empty token', async () => {
    await start(new SqlJsPlugin());
    await notifications.Initialize();
    push.emitToken('');
    await settle();
    backend.expectNone(() => true);
    // Both tokens are emitted before either upload is answered, so the second does not wait for
    // the first or cancel it.
    push.emitToken('t1');
    push.emitToken('t2');
    await settle();
    const uploads = backend.match(() => true);
    expect(uploads.map((request) => request.request.body)).toEqual([{ FCM: 't1' }, { FCM: 't2' }]);
    uploads.forEach((request) => request.flush({ ok: true }));
    await settle();
    // A later token adds a row and does not replace the earlier one.
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN: 't1' }, { TOKEN: 't2' }]);
  });

  it('fails when the push service refuses the device, attaching no listener', async () => {
    await start(new SqlJsPlugin());
    const refusal = new Error('push refused');
    push.answer = { fail: refusal };
    // `toBe` asks for the very same error object, so the refusal reaches the caller unwrapped, and
    // whoever calls `Initialize` has to handle the rejection.
    await expect(notifications.Initialize()).rejects.toBe(refusal);
    expect(push.attached).toEqual([]);
  });

  it('goes on without push where there is no push service', async () => {
    await start(new SqlJsPlugin());
    watchConsole();
    // Unlike a refusal, a missing push service is a normal outcome: `Initialize` resolves and
    // leaves exactly one console line.
    push.answer = 'unavailable';
    await expect(notifications.Initialize()).resolves.toBeUndefined();
    expect(push.attached).toEqual([]);
    expect(lines).toEqual(['Push notifications are not available here.']);
  });

  it('shows notifications and actions as text, and logs registration failures', async () => {
    await start(new SqlJsPlugin());
    await notifications.Initialize();
    // Watching starts after `Initialize`, so `lines` holds only what the three events below write.
    watchConsole();
    // The markup has to arrive at `nativeAlert` character for character, neither stripped nor
    // escaped.
    push.emitNotification({ id: '9', title: '<b>Oba!</b>', body: 'Novo álbum <img src=x onerror=alert(1)>', data: {} });
    const action = { actionId: 'tap', notification: { id: '9', title: 'Oba!', body: 'Novo álbum', data: { page: 'album' } } };
    push.emitAction(action);
    push.emitRegistrationError({ error: 'SERVICE_NOT_AVAILABLE' });
    // There are two dialogs for three events: the registration error goes to the console alone,
    // while an action is shown as its whole JSON.
    expect(dialogs.calls).toEqual([
      ['nativeAlert', { title: '<b>Oba!</b>', message: 'Novo álbum <img src=x onerror=alert(1)>' }],
      ['simpleAlert', 'Push action performed: ' + JSON.stringify(action)],
    ]);
    expect(lines).toEqual(['Error on registration: {"error":"SERVICE_NOT_AVAILABLE"}']);
  });
});

describe('NotificationService on a phone restored from a backup', () => {
  let backend: HttpTestingBackend;
  let sqlite: SqliteService;
  let push: RecordingPush;

  /** One start of the game on a phone: its SQLite plugin and its own installation mark. */
  async function start(phone: RecordingCapacitorSqlite, mark: PhoneInstallation): Promise<NotificationService> {
    // `phone` and `mark` belong to the test and outlive each run, so passing the same pair again
    // means restarting the same phone.
    phone.die();
    // No `SqlJsPlugin` is passed, because the provider below puts the database on the phone's own
    // plugin, whose files can be copied to another phone.
    ({ backend, sqlite } = startAccountRun(undefined, [
      { provide: SqlitePlugin, useValue: new CapacitorSqliteDriver(phone.asPlugin(), 'android') },
      { provide: PushInstallation, useValue: mark },
    ]));
    push = TestBed.inject(PushNotifications) as RecordingPush;
    await sqlite.executeSql('');
    return TestBed.inject(NotificationService);
  }

  /** The first start of a new phone: registers, uploads and keeps `token`. */
  async function firstStart(phone: RecordingCapacitorSqlite, mark: PhoneInstallation, token: string): Promise<void> {
    await (await start(phone, mark)).Initialize();
    // This also guards the callers: a start that still trusted a stored token would register 0
    // times and fail here.
    expect(push.registrations).toBe(1);
    push.emitToken(token);
    (await requestTo(backend, 'anonymousUser')).flush({ ok: true });
    await settle();
  }

  /** What the family's backup carries to a new phone: the database folder, never the mark. */
  function restoreOnto(old: RecordingCapacitorSqlite): RecordingCapacitorSqlite {
    old.die();
    const phone = new RecordingCapacitorSqlite();
    // Only the database folder is copied, so a test has to give the new phone a mark of its own. A
    // phone without that folder yields an empty one.
    for (const [file, bytes] of old.folders.get(PLUGIN_FOLDER) ?? []) {
      phone.placeBytes(PLUGIN_FOLDER, file, bytes);
    }
    return phone;
  }

  const settle = async () => {
    for (let turn = 0; turn < 10; turn++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  it("forgets the other phone's token, keeps the album, and registers and uploads its own", async () => {
    const oldPhone = new RecordingCapacitorSqlite();
    await firstStart(oldPhone, new PhoneInstallation(), 'token-of-the-old-phone');
    // These two rows show that forgetting the token leaves the other tables alone.
    await sqlite.executeSql('INSERT INTO STICKERS_UNLOCKED (stickerId) VALUES (7)');
    await sqlite.executeSql('INSERT INTO USER_REGISTRATION (isRegistered) VALUES (1)');

    const newPhone = restoreOnto(oldPhone);
    const newMark = new PhoneInstallation();
    // An unmarked installation holding a stored token is the sign of a restored backup.
    newMark.marked = false;
    await (await start(newPhone, newMark)).Initialize();
    expect(push.registrations).toBe(1);
    expect(push.attached).toEqual(['registration', 'registrationError', 'received', 'action']);
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([]);
    // The mark is already set although no new token has arrived yet. It records that this phone
    // has dealt with the stored token, not that an upload succeeded.
    expect(newMark.marked).toBe(true);
    push.emitToken('token-of-the-new-phone');
    const upload = await requestTo(backend, 'anonymousUser');
    expect(upload.request.body).toEqual({ FCM: 'token-of-the-new-phone' });
    upload.flush({ ok: true });
    await settle();
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN: 'token-of-the-new-phone' }]);
    // Everything else came along with the backup.
    expect((await sqlite.executeSql('SELECT stickerId FROM STICKERS_UNLOCKED')).successful?.rows).toEqual([{ stickerId: 7 }]);
    expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);

    // From now on it is this phone's own token: later starts skip push registration.
    await (await start(newPhone, newMark)).Initialize();
    expect(push.registrations).toBe(0);
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN: 'token-of-the-new-phone' }]);
  });

  it('keeps the token of the phone that uploaded it', async () => {
    const phone = new RecordingCapacitorSqlite();
    const mark = new PhoneInstallation();
    // The phone is new but its database is empty, so there is nothing to forget. The first start
    // must still write the mark, or the second would take the phone's own token for a copied one.
    mark.marked = false;
    await firstStart(phone, mark, 'own-token');
    await (await start(phone, mark)).Initialize();
    expect(push.registrations).toBe(0);
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN: 'own-token' }]);
  });

  it('asks again at the next start when the mark could not be written, and keeps the token when the mark cannot be read', async () => {
    const oldPhone = new RecordingCapacitorSqlite();
    await firstStart(oldPhone, new PhoneInstallation(), 'old-token');
    const newPhone = restoreOnto(oldPhone);
    const mark = new PhoneInstallation();
    mark.marked = false;
    // With writing the mark made to fail, the installation stays unmarked after each start.
    mark.failMark = true;
    await firstStart(newPhone, mark, 'new-token');
    // The old token is gone although the mark could not be written, so a failed write does not
    // stop the clean-up or the registration.
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN: 'new-token' }]);
    // Still unmarked: the token is forgotten once more and asked for again.
    await firstStart(newPhone, mark, 'new-token');
    // Token events add rows, so a single row here shows that the earlier copy was deleted before
    // the same token was stored again. A mark that cannot be written costs one more registration
    // and upload per start, not a duplicate.
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN: 'new-token' }]);

    // `marked` is still false, yet the token survives: an unreadable mark does not count as a
    // missing one, and only a clear "not marked" makes the service forget a token.
    mark.failCheck = true;
    await (await start(newPhone, mark)).Initialize();
    expect(push.registrations).toBe(0);
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN: 'new-token' }]);
  });
});

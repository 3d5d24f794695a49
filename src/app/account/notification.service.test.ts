import { HttpTestingBackend } from '../../testing/http-testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../platform/dialogs';
import { PushNotifications } from '../platform/push';
import { SqliteService } from '../storage/sqlite.service';
import { RecordingDialogs } from '../../testing/dialogs-testing';
import { RecordingPush } from '../../testing/push-testing';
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
    plugin.shutDown();
    ({ backend, sqlite } = startAccountRun(plugin));
    push = TestBed.inject(PushNotifications) as RecordingPush;
    dialogs = TestBed.inject(Dialogs) as RecordingDialogs;
    notifications = TestBed.inject(NotificationService);
    await sqlite.executeSql('');
  }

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
    const upload = await requestTo(backend, 'anonymousUser');
    expect(upload.request.method).toBe('POST');
    expect(upload.request.body).toEqual({ FCM: TOKEN });
    upload.flush({ ok: true }, { status: 201, statusText: 'Created' });
    await settle();
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN }]);
    expect(lines.some((line) => line.includes(TOKEN))).toBe(false);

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
    push.emitToken('t1');
    push.emitToken('t2');
    await settle();
    const uploads = backend.match(() => true);
    expect(uploads.map((request) => request.request.body)).toEqual([{ FCM: 't1' }, { FCM: 't2' }]);
    uploads.forEach((request) => request.flush({ ok: true }));
    await settle();
    expect(await rows(sqlite, 'FCM_TOKEN')).toEqual([{ TOKEN: 't1' }, { TOKEN: 't2' }]);
  });

  it('fails when the push service refuses the device, attaching no listener', async () => {
    await start(new SqlJsPlugin());
    const refusal = new Error('push refused');
    push.answer = { fail: refusal };
    await expect(notifications.Initialize()).rejects.toBe(refusal);
    expect(push.attached).toEqual([]);
  });

  it('goes on without push where there is no push service', async () => {
    await start(new SqlJsPlugin());
    watchConsole();
    push.answer = 'unavailable';
    await expect(notifications.Initialize()).resolves.toBeUndefined();
    expect(push.attached).toEqual([]);
    expect(lines).toEqual(['Push notifications are not available here.']);
  });

  it('shows notifications and actions as text, and logs registration failures', async () => {
    await start(new SqlJsPlugin());
    await notifications.Initialize();
    watchConsole();
    push.emitNotification({ id: '9', title: '<b>Oba!</b>', body: 'Novo álbum <img src=x onerror=alert(1)>', data: {} });
    const action = { actionId: 'tap', notification: { id: '9', title: 'Oba!', body: 'Novo álbum', data: { page: 'album' } } };
    push.emitAction(action);
    push.emitRegistrationError({ error: 'SERVICE_NOT_AVAILABLE' });
    expect(dialogs.calls).toEqual([
      ['nativeAlert', { title: '<b>Oba!</b>', message: 'Novo álbum <img src=x onerror=alert(1)>' }],
      ['simpleAlert', 'Push action performed: ' + JSON.stringify(action)],
    ]);
    expect(lines).toEqual(['Error on registration: {"error":"SERVICE_NOT_AVAILABLE"}']);
  });
});

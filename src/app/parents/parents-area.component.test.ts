/*
 * Drives the parents' area, and the button leading to it, through the rendered page, then checks
 * the result in the database, in the HTTP requests and in a restart counter. Most tests begin with
 * `open`, which fills the database before creating the component and assigns the variables that
 * the other helpers read, so no helper works before it. Buttons are found by their visible label,
 * which means a label that changes with state also proves the state. Requests stay pending until
 * the test answers them, which is why confirmations that send one are clicked directly and settled
 * only after the answer.
 */
import { HttpTestingBackend, TestRequest } from '../../testing/http-testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformService } from '../platform/platform.service';
import { PushNotifications } from '../platform/push';
import { ParentalGate } from '../privacy/parental-gate';
import { SqliteService, TABLE_NAMES } from '../storage/sqlite.service';
import { TestPlatform, RecordingAudio } from '../../testing/platform-testing';
import { RecordingPush } from '../../testing/push-testing';
import { requestTo, rows, startAccountRun } from '../../testing/account-testing';
import { NativeAudio } from '../platform/native-audio';
import { ParentsAreaComponent } from './parents-area.component';
import { ParentsButtonComponent } from './parents-button.component';
import { RESTART_GAME } from '../platform/restart';

/**
 * Deletion key saved on the device; the tests expect it as the last part of the DELETE address.
 */
const KEY = 'fedcba9876543210fedcba9876543210';

describe('the parents area', () => {
  let backend: HttpTestingBackend;
  let sqlite: SqliteService;
  let fixture: ComponentFixture<ParentsAreaComponent>;
  let restarts: number;

  // Starts a fresh run with the wanted platform and stored data, then creates the component. The
  // order matters, since what the component reads at creation must already be there. `registered`
  // and `key` are separate because a registration may exist without a deletion key, and that case
  // has its own screen.
  async function open(options: { phone?: boolean; registered?: boolean; key?: boolean } = {}): Promise<void> {
    restarts = 0;
    ({ backend, sqlite } = startAccountRun(undefined, [{ provide: RESTART_GAME, useValue: () => restarts++ }]));
    (TestBed.inject(PlatformService) as TestPlatform).name = options.phone ? 'android' : 'web';
    await sqlite.executeSql('');
    if (options.registered) await sqlite.executeSql('INSERT INTO USER_REGISTRATION (isRegistered) VALUES (1)');
    if (options.key) await sqlite.set('REGISTRATION_DELETION_KEY', KEY);
    fixture = TestBed.createComponent(ParentsAreaComponent);
    fixture.detectChanges();
    await settle();
  }

  // Waits until Angular is stable, gives remaining asynchronous work another 20 ms of real time,
  // then renders the outcome. It relies on real timers: under fake ones the 20 ms wait would not
  // end by itself.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
  }

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, so a sentence broken over several template lines still
  // matches.
  const text = () => host().textContent.replace(/\s+/g, ' ');
  // Matches the whole trimmed label and gives undefined when no button has it, which the tests use
  // to prove that a button is gone.
  const button = (label: string) => [...host().querySelectorAll('button')].find((b) => b.textContent.trim() === label);
  const status = () => host().querySelector('[data-test="deletion-status"]')!.textContent.trim();

  // Clicks and waits for the result. Not for a tap that sends a request: settling could then wait
  // for an answer that the test itself has still to give.
  async function tap(label: string): Promise<void> {
    button(label)!.click();
    fixture.detectChanges();
    await settle();
  }

  it('shows its parts in Portuguese, with no notification part in a browser', async () => {
    await open();
    expect(host().querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')).toBe('parents-heading');
    // Comparing the complete list of headings also proves that there is no notification heading.
    expect([...host().querySelectorAll('h3')].map((h) => h.textContent.trim())).toEqual([
      'Som',
      'Cadastro',
      'Recomeçar o álbum',
      'Privacidade',
    ]);
    expect(text()).toContain('Nenhum cadastro foi feito neste aparelho.');
    expect(button('Apagar meu cadastro')).toBeUndefined();
    await tap('Ler o aviso de privacidade');
    expect(host().querySelector('[data-test="privacy-notice"]')!.textContent).toContain('Seus direitos (LGPD, art. 18)');
  });

  it('switches the sound and remembers it', async () => {
    await open();
    await tap('Som do jogo: ligado');
    expect((TestBed.inject(NativeAudio) as RecordingAudio).muted).toBe(true);
    // The label itself has changed, so the button must be looked up again under its new text.
    expect(button('Som do jogo: desligado')!.getAttribute('aria-checked')).toBe('false');
    // `get` turns the stored text back into a value: the row holds 'true' and this returns the
    // boolean.
    expect(await sqlite.get('SOUND_MUTED')).toBe(true);
  });

  it('turns the first readings aloud off, remembered; "Recomeçar o álbum" keeps the choice and forgets what was read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    expect(button('Ler as instruções em voz alta: sim')!.getAttribute('aria-checked')).toBe('true');
    await tap('Ler as instruções em voz alta: sim');
    expect(button('Ler as instruções em voz alta: não')!.getAttribute('aria-checked')).toBe('false');
    expect(await sqlite.get('READ_INSTRUCTIONS_ALOUD')).toBe(false);

    // Written straight to the database to stand for an instruction already read. The whole
    // PROPERTIES table is compared below, so the mark has to disappear while the reading choice
    // remains.
    await sqlite.set('ALREADY_READ_ALOUD_tap-help', 'true');
    await tap('Recomeçar o álbum');
    await tap('Sim, recomeçar');
    expect((await sqlite.executeSql('SELECT key, value FROM PROPERTIES')).successful!.rows).toEqual([
      { key: 'READ_INSTRUCTIONS_ALOUD', value: 'false' },
    ]);
  });

  it('on a phone asks for the notification permission only when the adult taps for it', async () => {
    await open({ phone: true });
    const push = TestBed.inject(PushNotifications) as RecordingPush;
    // Still zero after the area has been drawn, so opening it does not trigger the system's
    // question.
    expect(push.permissionRequests).toBe(0);
    expect(text()).toContain('O jogo ainda não pediu para mostrar notificações.');
    await tap('Permitir notificações');
    expect(push.permissionRequests).toBe(1);
    expect(text()).toContain('As notificações do jogo estão permitidas.');
    expect(button('Permitir notificações')).toBeUndefined();
  });

  it('deletes the registration after a confirmation; the device forgets it', async () => {
    await open({ registered: true, key: true });
    await tap('Apagar meu cadastro');
    await tap('Cancelar');
    // Neither the first tap nor cancelling may send anything.
    expect(backend.match(() => true)).toEqual([]);
    await tap('Apagar meu cadastro');
    // A direct click instead of `tap`, because the DELETE has to be caught and answered before the
    // page can settle.
    button('Sim, apagar')!.click();
    const request = await requestTo(backend, `users/${KEY}`);
    expect(request.request.method).toBe('DELETE');
    request.flush(null, { status: 204, statusText: 'No Content' });
    await settle();
    expect(status()).toBe('Cadastro apagado. O nome e o e-mail foram apagados por NOME DO RESPONSÁVEL PELO JOGO.');
    expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([]);
    expect(button('Apagar meu cadastro')).toBeUndefined();
  });

  // Each row gives a title, a function that answers the pending request, and the message expected.
  // A 500 is an answer from the server, whereas an error event means none arrived, so the adult
  // gets different advice.
  it.each([
    [
      'a refusal',
      (r: TestRequest) => r.flush({ message: 'x' }, { status: 500, statusText: 'Server Error' }),
      'NOME DO RESPONSÁVEL PELO JOGO não confirmou a exclusão agora. Tente de novo mais tarde ou escreva para EMAIL-DE-CONTATO@SUBSTITUA.EXEMPLO.',
    ],
    [
      'no network',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
      'Sem conexão com a internet. Conecte o aparelho e tente de novo.',
    ],
  ])('after %s says so and keeps the registration and the button', async (_name, answer, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({ registered: true, key: true });
    await tap('Apagar meu cadastro');
    button('Sim, apagar')!.click();
    answer(await requestTo(backend, `users/${KEY}`));
    await settle();
    expect(status()).toBe(message);
    // Registration and button both survive a failure, so the adult can simply try again.
    expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);
    expect(button('Apagar meu cadastro')).toBeDefined();
  });

  // A 404 counts as done, not as a failure: the registration is no longer there, so the local row
  // and the key go as well.
  it('after a 404 for its own key (an earlier deletion whose answer was lost) says the API keeps nothing, and forgets it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({ registered: true, key: true });
    await tap('Apagar meu cadastro');
    button('Sim, apagar')!.click();
    (await requestTo(backend, `users/${KEY}`)).flush({ message: 'Cadastro não encontrado.' }, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(status()).toBe(
      'NOME DO RESPONSÁVEL PELO JOGO já não guardava este cadastro: ele já tinha sido apagado. Este aparelho também o esqueceu.',
    );
    expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([]);
    expect(await sqlite.get('REGISTRATION_DELETION_KEY', true)).toBeUndefined();
    expect(button('Apagar meu cadastro')).toBeUndefined();
  });

  it('with two registrations kept from before "Recomeçar o álbum" deletes both and tells what became of each', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const SECOND = '0123456789abcdef0123456789abcdef';
    await open({ registered: true });
    // Several keys share one property, separated by a space, oldest first.
    await sqlite.set('REGISTRATION_DELETION_KEY', `${KEY} ${SECOND}`);
    // The component made by `open` was created before the two keys were stored, so a new one is
    // created to start from them.
    fixture.destroy();
    fixture = TestBed.createComponent(ParentsAreaComponent);
    fixture.detectChanges();
    await settle();
    expect(text()).toContain('Há 2 cadastros (nome e e-mail) feitos neste aparelho.');
    await tap('Apagar meu cadastro');
    expect(text()).toContain('Apagar os 2 cadastros? Os nomes e os e-mails serão apagados.');
    button('Sim, apagar')!.click();
    // The requests come one after the other, in stored order. The 500 for the first does not stop
    // the second from being sent.
    (await requestTo(backend, `users/${KEY}`)).flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
    (await requestTo(backend, `users/${SECOND}`)).flush(null, { status: 204, statusText: 'No Content' });
    await settle();
    const lines = () => [...host().querySelectorAll('[data-test="deletion-status"] .area__line')].map((line) => line.textContent.trim());
    expect(lines()).toEqual([
      'Cadastros feitos neste aparelho: 2 (do mais antigo ao mais novo).',
      '1º cadastro: NOME DO RESPONSÁVEL PELO JOGO não confirmou a exclusão agora.',
      '2º cadastro: apagado por NOME DO RESPONSÁVEL PELO JOGO.',
      'Tente de novo mais tarde ou escreva para EMAIL-DE-CONTATO@SUBSTITUA.EXEMPLO.',
    ]);
    expect(text()).toContain('Há um cadastro (nome e e-mail) feito neste aparelho.');
    // The device still counts as registered while one of the two remains undeleted.
    expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);

    // Trying again sends only the one left; without a network it says so.
    await tap('Apagar meu cadastro');
    button('Sim, apagar')!.click();
    // Only the first key is sent this time, as the second was dropped after its 204.
    (await requestTo(backend, `users/${KEY}`)).error(new ProgressEvent('error'));
    await settle();
    // With a single registration left, the numbered report gives way to the plain message.
    expect(lines()).toEqual(['Sem conexão com a internet. Conecte o aparelho e tente de novo.']);
    // The property has shrunk from two keys to one, and the network failure leaves that one in
    // place for another attempt.
    expect(await sqlite.get('REGISTRATION_DELETION_KEY', true)).toBe(KEY);
  });

  it('explains how to ask the maker by e-mail when the API gave no key', async () => {
    await open({ registered: true });
    // Without a key the area cannot address the registration, so it offers the e-mail route in
    // place of the button.
    expect(button('Apagar meu cadastro')).toBeUndefined();
    expect(host().querySelector('[data-test="deletion-by-email"]')!.textContent.replace(/\s+/g, ' ').trim()).toBe(
      'Este aparelho não consegue pedir a exclusão sozinho. Para apagar o cadastro, escreva para EMAIL-DE-CONTATO@SUBSTITUA.EXEMPLO informando o nome e o e-mail usados.',
    );
  });

  it('starts the album again only after the second confirmation, keeping only the deletion key and the sound switch', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({ registered: true, key: true });
    // Every table gets at least one row, so an empty table at the end shows that it was really
    // cleared.
    await sqlite.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (1, 0), (2, 0)');
    await sqlite.executeSql('INSERT INTO STICKERS_UNLOCKED (stickerId) VALUES (3)');
    await sqlite.executeSql("INSERT INTO PACK_EARNED (count, earnedDate) VALUES (3, '23/12/2026')");
    await sqlite.executeSql("INSERT INTO FCM_TOKEN (TOKEN) VALUES ('t')");
    await sqlite.set('ALREADY_SHOW_INTRODUCTION', '1');
    await sqlite.set('SOUND_MUTED', 'true');

    await tap('Recomeçar o álbum');
    expect(text()).toContain('Tem certeza?');
    await tap('Cancelar');
    // Cancelling the confirmation neither restarts the game nor touches the stored rows.
    expect(restarts).toBe(0);
    expect(await rows(sqlite, 'USER_REGISTRATION')).toHaveLength(1);

    await tap('Recomeçar o álbum');
    await tap('Sim, recomeçar');
    expect(restarts).toBe(1);
    const left: Record<string, unknown[]> = {};
    // Reads whatever TABLE_NAMES lists, so a table added there fails the comparison below until
    // its expected content is written down. The deletion key outlives the registration row: it is
    // what a later deletion request would need.
    for (const table of TABLE_NAMES) {
      left[table] = (await sqlite.executeSql(`SELECT * FROM ${table}`)).successful!.rows;
    }
    // The parent's sound switch stays as it was set.
    expect(left).toEqual({
      PROPERTIES: [
        { key: 'REGISTRATION_DELETION_KEY', value: KEY },
        { key: 'SOUND_MUTED', value: 'true' },
      ],
      STICKERS_UNLOCKED: [],
      STICKERS_EARNED: [],
      PACK_EARNED: [],
      USER_REGISTRATION: [],
      FCM_TOKEN: [],
    });
  });

  // Starting again is all or nothing: if one step fails, every table keeps its rows and the game
  // does not restart.
  describe('when "Recomeçar o álbum" cannot empty everything', () => {
    /** Every row of every table, in table order. */
    async function everything(): Promise<Record<string, unknown[]>> {
      // Serves as a snapshot, taken before and after the attempt and compared as a whole.
      const all: Record<string, unknown[]> = {};
      for (const table of TABLE_NAMES) {
        all[table] = (await sqlite.executeSql(`SELECT * FROM ${table}`)).successful!.rows;
      }
      return all;
    }

    // The trigger fires once per row, so it refuses only if the table holds a row. ABORT undoes
    // the failing DELETE alone and leaves the transaction open; rows already deleted from other
    // tables return only through a rollback.
    const refuseDelete = (table: string) => [
      `CREATE TRIGGER KEEP_ROWS BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'these rows stay'); END`,
    ];
    // SQLite checks a deferred foreign key only at COMMIT: deleting a pack row then leaves one broken.
    const refuseCommit = [
      'PRAGMA foreign_keys = ON',
      'CREATE TABLE PACK_OWNER (id INTEGER PRIMARY KEY)',
      'CREATE TABLE PACK_CLAIM (owner INTEGER REFERENCES PACK_OWNER (id) DEFERRABLE INITIALLY DEFERRED)',
      'CREATE TRIGGER CLAIM_PACK AFTER DELETE ON PACK_EARNED BEGIN INSERT INTO PACK_CLAIM VALUES (1); END',
    ];

    // The first six cases fail at a different table each, so the rollback is tried with different
    // amounts of work already done. In the last case every DELETE succeeds and only the COMMIT
    // fails, because the claim refers to an owner that does not exist.
    it.each([
      ['PROPERTIES refuses its DELETE', refuseDelete('PROPERTIES')],
      ['STICKERS_UNLOCKED refuses its DELETE', refuseDelete('STICKERS_UNLOCKED')],
      ['STICKERS_EARNED refuses its DELETE', refuseDelete('STICKERS_EARNED')],
      ['PACK_EARNED refuses its DELETE', refuseDelete('PACK_EARNED')],
      ['USER_REGISTRATION refuses its DELETE', refuseDelete('USER_REGISTRATION')],
      ['FCM_TOKEN refuses its DELETE', refuseDelete('FCM_TOKEN')],
      ['the COMMIT is refused', refuseCommit],
    ])('when %s, says so, keeps every row of every table and does not restart', async (_case, statements) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'trace').mockImplementation(() => undefined);
      await open({ registered: true, key: true });
      // Two copies of the same sticker are two rows here, so a restore that merged duplicates
      // would be noticed.
      await sqlite.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (1, 0), (1, 0)');
      await sqlite.executeSql('INSERT INTO STICKERS_UNLOCKED (stickerId) VALUES (3)');
      await sqlite.executeSql("INSERT INTO PACK_EARNED (count, earnedDate) VALUES (3, '23/12/2026')");
      await sqlite.executeSql("INSERT INTO FCM_TOKEN (TOKEN) VALUES ('t')");
      await sqlite.set('ALREADY_SHOW_INTRODUCTION', '1');
      for (const statement of statements) {
        expect((await sqlite.executeSql(statement)).error).toBeUndefined();
      }
      // Taken after the triggers are in place, so the later comparison covers only what the
      // attempt itself did.
      const before = await everything();
      expect(before['STICKERS_EARNED']).toHaveLength(2);

      await tap('Recomeçar o álbum');
      await tap('Sim, recomeçar');
      expect(host().querySelector('.area__status[role="alert"]')!.textContent.trim()).toBe(
        'Não foi possível apagar tudo agora. Tente de novo.',
      );
      expect(restarts).toBe(0);
      expect(await everything()).toEqual(before);
      // Nothing was left open: the next write stands on its own.
      expect(await sqlite.set('ALREADY_SHOW_INTRODUCTION', '2')).toBe(true);
      // The number 2, not the text '2', because `get` converts the stored value.
      expect(await sqlite.get('ALREADY_SHOW_INTRODUCTION')).toBe(2);
    });
  });

  it('closes with its button and with Escape', async () => {
    await open();
    // The component only announces that it wants to close and stays in place, so both ways can be
    // tried in one test: one event from the button plus one from Escape makes 2.
    let closes = 0;
    fixture.componentInstance.closed.subscribe(() => closes++);
    button('Fechar')!.click();
    host().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(closes).toBe(2);
  });
});

describe('the parents button', () => {
  // The boundary is 1500 ms after creation: nothing at 1499, one fetch once the next millisecond
  // and any timer then pending have run. Another 60 seconds add no second fetch.
  it("fetches the gate's code once the menu has settled, not on the way to it", () => {
    vi.useFakeTimers();
    // The `finally` block brings the real clock back even if an expectation fails, since the next
    // tests wait in real time.
    try {
      let prefetched = 0;
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [{ provide: ParentalGate, useValue: { ask: async () => false, prefetch: () => prefetched++ } }],
      });
      const fixture = TestBed.createComponent(ParentsButtonComponent);
      fixture.detectChanges();
      vi.advanceTimersByTime(1499);
      expect(prefetched).toBe(0);
      vi.advanceTimersByTime(1);
      vi.runOnlyPendingTimers();
      expect(prefetched).toBe(1);
      vi.advanceTimersByTime(60_000);
      expect(prefetched).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row pairs the gate's answer with the number of areas that should then be on the page.
  it.each([
    [true, 1],
    [false, 0],
  ])('opens the area only past the gate (passed: %s)', async (passed, areas) => {
    TestBed.resetTestingModule();
    // The gate is replaced by one that answers at once, so no question has to be solved here.
    startAccountRun(undefined, [{ provide: ParentalGate, useValue: { ask: async () => passed, prefetch: () => undefined } }]);
    const fixture = TestBed.createComponent(ParentsButtonComponent);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    await fixture.whenStable();
    // The area's code arrives on first use.
    await vi.waitFor(
      () => {
        // Renders on every attempt, since the loaded area appears in the DOM only after change
        // detection. The 10 second limit leaves room for a slow first load.
        fixture.detectChanges();
        expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-parents-area')).toHaveLength(areas);
      },
      { timeout: 10_000 },
    );
    TestBed.inject(HttpTestingBackend).verify();
  });
});

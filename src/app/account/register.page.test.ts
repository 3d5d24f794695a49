/*
 * Drives the registration page through its rendered HTML and checks what reaches the HTTP backend,
 * the database and the navigation. A test starts with `open()`, which builds a fresh account run
 * and page and, unless told otherwise, passes the consent step so that the form is showing. Most
 * form tests then fill fields with `type()` and call `tapRegister()`, which clicks, answers the
 * request and waits for the page to finish with the answer. Navigation is a spy, so a "new menu"
 * here is a recorded `push('ChoosePage')` and the page under test stays in place. The last block
 * tests the password function by itself, with fixed draws and with the real random source.
 */
import { HttpTestingBackend } from '../../testing/http-testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChooseType } from '../models/choose-type';
import { NavigationService } from '../platform/navigation';
import { PlatformService } from '../platform/platform.service';
import { SqliteService } from '../storage/sqlite.service';
import { TestPlatform } from '../../testing/platform-testing';
import { rows, requestTo, startAccountRun } from '../../testing/account-testing';
import { throwAwayPassword } from './password';
import { RegisterPage } from './register.page';
import { UserRegistration } from './registration';
import { UserService } from './user.service';

/**
 * Both halves may be short or even empty, because a fragment has as many digits as its number
 * needs: 0.5 gives just "i". The pattern therefore also matches an empty text and says nothing
 * about length.
 */
const PASSWORD = /^[0-9a-z]{0,13}[0-9a-z]{0,13}$/;

describe('RegisterPage', () => {
  let backend: HttpTestingBackend;
  let sqlite: SqliteService;
  let fixture: ComponentFixture<RegisterPage>;
  let push: ReturnType<typeof vi.fn>;

  // The default 844 by 390 screen has a ratio of about 2.16, below the 2.5 limit, so the heading
  // shows. The size must be set before the component is created, because the page works out
  // `showHeading` once, while it is being constructed.
  function open(width = 844, height = 390, consent = true): void {
    push = vi.fn(async () => undefined);
    ({ backend, sqlite } = startAccountRun(undefined, [{ provide: NavigationService, useValue: { push } }]));
    const platform = TestBed.inject(PlatformService) as TestPlatform;
    platform.viewWidth = width;
    platform.viewHeight = height;
    fixture = TestBed.createComponent(RegisterPage);
    fixture.detectChanges();
    if (consent) {
      giveConsent();
    }
  }

  // These helpers use `host`, which is declared further down; that works because they run inside
  // tests, after the whole block has been set up. They search the page again at each call, so they
  // see what the last change detection rendered.
  const button = (label: string) => [...host().querySelectorAll('button')].find((b) => b.textContent.trim() === label)!;
  const consentBox = () => host().querySelector<HTMLInputElement>('.notice input[type="checkbox"]')!;

  // Setting `checked` from a script fires no event, so the change event is dispatched by hand to
  // reach the page's handler.
  function tick(checked: boolean): void {
    consentBox().checked = checked;
    consentBox().dispatchEvent(new Event('change'));
    fixture.detectChanges();
  }

  /** The parent ticks the box and goes on to the form. */
  function giveConsent(): void {
    // The order matters: `showForm()` does nothing until consent is given, and the button is
    // disabled until then.
    tick(true);
    button('CONTINUAR').click();
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // `backend` is the one assigned by this test's `open()`, so a test added to this block must
    // call `open()` too.
    backend.verify();
    vi.restoreAllMocks();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  const field = (placeholder: string) => host().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  const errorLine = () => host().querySelector('.error')?.textContent?.trim();

  // No change detection is needed here: the handlers copy the text into the plain `user` object,
  // which `register()` reads directly.
  function type(placeholder: string, text: string): void {
    field(placeholder).value = text;
    field(placeholder).dispatchEvent(new Event('input'));
  }

  /** Taps "REGISTRAR" and answers the registration call; resolves with what was sent. */
  async function tapRegister(status: number, body: object | string | null): Promise<UserRegistration> {
    // The spy still runs the real method; it is there to get hold of the promise that the click's
    // handler would otherwise drop. It has to be in place before the click.
    const registering = vi.spyOn(fixture.componentInstance, 'register');
    const button = [...host().querySelectorAll('button')].find((b) => b.textContent.trim() === 'REGISTRAR')!;
    button.click();
    const request = await requestTo(backend, 'users');
    const sent = request.request.body as UserRegistration;
    request.flush(body, { status, statusText: String(status) });
    // The promise settles only after the answer has been flushed, and waiting for it means the
    // page has handled the answer before anything is checked.
    await registering.mock.results[0].value;
    // Restoring lets a second call in the same test start with a new spy, whose `results[0]` is
    // again its own tap.
    registering.mockRestore();
    fixture.detectChanges();
    return sent;
  }

  it('sends the typed texts with a throw-away password and goes to a new menu on success', async () => {
    open();
    expect(host().textContent).toContain('Inscreva-se para receber novidades!');
    type('nome', ' Ana ');
    type('email', 'Ana@Example.com ');
    const sent = await tapRegister(201, { id: 1 });
    // The whole body is compared, so an unexpected extra field fails as well. The blanks and
    // capitals show that the texts go out as typed.
    expect(sent).toEqual({
      name: ' Ana ',
      email: 'Ana@Example.com ',
      password: expect.stringMatching(PASSWORD),
      role: 'user',
      consentAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      noticeVersion: '2026-12',
    });
    // Needed beside the pattern, which would accept an empty password.
    expect(sent.password.length).toBeGreaterThan(10);
    expect(push).toHaveBeenCalledExactlyOnceWith('ChoosePage');
    expect(errorLine()).toBeUndefined();
    expect(await rows(sqlite, 'USER_REGISTRATION')).toHaveLength(1);
    expect(TestBed.inject(UserService).choose).toBe(ChooseType.REWARD);
  });

  it('shows the error line on a refusal, and a second tap sends a new registration with a new password', async () => {
    open();
    type('nome', 'Ana');
    type('email', 'ana@example.com');
    const first = await tapRegister(409, { message: 'Email já cadastrado.' });
    expect(errorLine()).toBe('*Email inválido ou já cadastrado');
    expect(push).not.toHaveBeenCalled();
    const second = await tapRegister(409, { message: 'Email já cadastrado.' });
    // `register()` sends a copy of `user` made for that tap, so `first` keeps its own password
    // after the page has drawn another.
    expect(second.password).not.toBe(first.password);
    expect(errorLine()).toBe('*Email inválido ou já cadastrado');
    expect(await rows(sqlite, 'USER_REGISTRATION')).toEqual([]);
  });

  // The page looks for the "@" after the call has been answered, so the request goes out and its
  // effects are stored before the error line appears.
  it('shows the error line for an address without "@" even when the server takes it', async () => {
    open();
    type('nome', 'Ana');
    type('email', 'ana.example.com');
    await tapRegister(201, { id: 3 });
    expect(errorLine()).toBe('*Email inválido ou já cadastrado');
    expect(push).not.toHaveBeenCalled();
    // The registration and its gift stand all the same.
    expect(await rows(sqlite, 'USER_REGISTRATION')).toHaveLength(1);
    expect(TestBed.inject(UserService).choose).toBe(ChooseType.REWARD);
  });

  // The status alone is not enough: a null answer takes the same path as a failed call.
  it('treats a success with an empty answer as a failure', async () => {
    open();
    type('email', 'ana@example.com');
    await tapRegister(200, null);
    expect(errorLine()).toBe('*Email inválido ou já cadastrado');
    expect(push).not.toHaveBeenCalled();
  });

  it('tells the parent when the server refused the name, not that the e-mail is wrong', async () => {
    open();
    type('nome', 'Ana');
    type('email', 'ana@example.com');
    // All five taps happen on one page, so the order counts. The third sets the lasting e-mail
    // error; the fourth shows that a refused name still takes over the line, and the fifth that
    // the name refusal is worked out anew at each tap.
    const taps: [number, object, string][] = [
      [400, { message: 'Campo "name" com caracteres não permitidos.' }, '*Nome inválido'],
      [400, { message: 'Campo "name" inválido.' }, '*Nome inválido'],
      [409, { message: 'Email já cadastrado.' }, '*Email inválido ou já cadastrado'],
      [400, { message: 'Campo "name" inválido.' }, '*Nome inválido'],
      [400, { message: 'Email inválido.' }, '*Email inválido ou já cadastrado'],
    ];
    for (const [status, body, line] of taps) {
      await tapRegister(status, body);
      expect(errorLine(), JSON.stringify(body)).toBe(line);
    }
    expect(host().querySelectorAll('.error')).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('sends empty fields as empty texts', async () => {
    open();
    const sent = await tapRegister(400, { message: 'Email inválido.' });
    expect(sent.name).toBe('');
    expect(sent.email).toBe('');
    expect(errorLine()).toBe('*Email inválido ou já cadastrado');
  });

  it('closes to a new main menu, leaving this page below it', () => {
    open();
    host().querySelector<HTMLButtonElement>('button.close')!.click();
    expect(push).toHaveBeenCalledExactlyOnceWith('ChoosePage');
  });

  // The limit is 2.5 × 390 = 975. A width of 974 is below it and shows the heading; 975 is not,
  // because the comparison is strict.
  it.each([
    [974, 390, true],
    [975, 390, false],
    [1200, 390, false],
  ])('shows the heading on a %ix%i screen: %s', (width, height, shown) => {
    open(width, height);
    expect(host().textContent.includes('Inscreva-se para receber novidades!')).toBe(shown);
  });

  describe('one registration at a time', () => {
    const registerButton = () => host().querySelector<HTMLButtonElement>('button.register')!;

    // Columns: case name, status, answer, expected error line, and how many menus are opened.
    it.each([
      ['a success', 201, { ok: true }, undefined, 1],
      ['a refusal', 409, { message: 'Email já cadastrado.' }, '*Email inválido ou já cadastrado', 0],
    ])(
      'sends one registration however often the button is tapped while the answer is slow, then %s ends it',
      async (_case, status, body, line, menus) => {
        open();
        type('nome', 'Ana');
        type('email', 'ana@example.com');
        // Clicked directly, since `tapRegister()` would answer the request and leave no time in
        // which to tap again.
        registerButton().click();
        fixture.detectChanges();
        const request = await requestTo(backend, 'users');
        // The button shows it is busy and takes no tap until the answer comes.
        expect(registerButton().disabled).toBe(true);
        expect(registerButton().getAttribute('aria-busy')).toBe('true');
        expect(registerButton().textContent.trim()).toBe('ENVIANDO…');
        // Not awaited: a second request, were it sent, would wait for an answer that never comes.
        registerButton().click();
        // A disabled button ignores clicks, so the method is also called directly to test its own
        // `sending` guard.
        void fixture.componentInstance.register();
        void fixture.componentInstance.register();
        await settled();
        // The first request was already taken by `requestTo`, so anything found here would be a
        // second one.
        expect(backend.match(() => true)).toEqual([]);

        request.flush(body, { status, statusText: String(status) });
        await settled();
        expect(registerButton().disabled).toBe(false);
        expect(registerButton().textContent.trim()).toBe('REGISTRAR');
        expect(errorLine()).toBe(line);
        expect(push).toHaveBeenCalledTimes(menus);
      },
    );

    it('sends nothing more after a success, so no refusal line can follow it', async () => {
      open();
      type('email', 'ana@example.com');
      // With the page marked as left, the success opens no menu, yet it still sets `registered`,
      // which blocks the taps that follow.
      fixture.componentInstance.ionViewDidLeave();
      await tapRegister(201, { ok: true });
      registerButton().click();
      void fixture.componentInstance.register();
      await settled();
      expect(backend.match(() => true)).toEqual([]);
      expect(errorLine()).toBeUndefined();
      expect(await rows(sqlite, 'USER_REGISTRATION')).toHaveLength(1);
    });

    // A failed call clears `sending` and leaves `registered` false, so neither guard holds back
    // the next tap.
    it('takes taps again after a failed call', async () => {
      open();
      type('email', 'ana@example.com');
      await tapRegister(500, null);
      expect(errorLine()).toBe('*Email inválido ou já cadastrado');
      expect(registerButton().disabled).toBe(false);
      await tapRegister(201, { ok: true });
      expect(push).toHaveBeenCalledExactlyOnceWith('ChoosePage');
    });

    // Gives pending promise callbacks ten timer turns to run, then renders. It serves where there
    // is no promise to await; work that needs more turns would not be finished yet.
    async function settled(): Promise<void> {
      for (let turn = 0; turn < 10; turn++) {
        await new Promise((resolve) => setTimeout(resolve));
      }
      fixture.detectChanges();
    }
  });

  describe('the parent notice and consent before the form', () => {
    it('shows the notice with an unticked box and no form; unticking takes consent back', () => {
      open(844, 390, false);
      const text = host().textContent.replace(/\s+/g, ' ');
      expect(text).toContain('Para o adulto responsável');
      expect(text).toContain('Nada sobre como a criança joga');
      expect(text).toContain('Área dos pais');
      expect(consentBox().closest('label')!.textContent.replace(/\s+/g, ' ').trim()).toBe(
        'Sou o responsável e autorizo o envio do nome e do e-mail que vou digitar, para receber novidades do jogo e de outros jogos e apps.',
      );
      // The consent box has no placeholder, so counting inputs that have one tells whether the
      // form is there.
      expect(host().querySelectorAll('input[placeholder]')).toHaveLength(0);
      expect(consentBox().checked).toBe(false);
      expect(button('CONTINUAR').disabled).toBe(true);
      button('CONTINUAR').click();
      fixture.detectChanges();
      expect(host().querySelectorAll('input[placeholder]')).toHaveLength(0);

      tick(true);
      expect(button('CONTINUAR').disabled).toBe(false);
      expect(fixture.componentInstance.consent.fields()).toBeDefined();
      tick(false);
      expect(button('CONTINUAR').disabled).toBe(true);
      expect(fixture.componentInstance.consent.fields()).toBeUndefined();
    });

    it('opens the full privacy notice inside the page', () => {
      open(844, 390, false);
      expect(host().querySelector('[data-test="full-notice"]')).toBeNull();
      button('Ler o aviso de privacidade completo').click();
      fixture.detectChanges();
      expect(host().querySelector('[data-test="full-notice"]')!.textContent).toContain('Seus direitos (LGPD, art. 18)');
    });

    it('records the time the box was last ticked, and sends nothing if consent is gone', async () => {
      // Only `Date` is faked; real timers keep running for the helpers that wait.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-23T10:00:00.000Z'));
      open(844, 390, false);
      tick(true);
      vi.setSystemTime(new Date('2026-12-23T10:05:00.000Z'));
      tick(false);
      tick(true);
      button('CONTINUAR').click();
      fixture.detectChanges();
      // Unticking cleared the 10:00 time and the second tick stored 10:05.
      expect(fixture.componentInstance.consent.fields()).toEqual({ consentAt: '2026-12-23T10:05:00.000Z', noticeVersion: '2026-12' });
      // The form keeps its line for the adult above the heading and offers no saved names or addresses.
      expect(host().querySelector('.adult-line')!.textContent.trim()).toBe('Um adulto preenche estes campos.');
      // Three entries are the form and its two fields; a consent box still on the page would add a
      // fourth.
      expect([...host().querySelectorAll('form, input')].map((element) => element.getAttribute('autocomplete'))).toEqual([
        'off',
        'off',
        'off',
      ]);

      // Set on the object directly, because the form has replaced the box.
      fixture.componentInstance.consent.set(false);
      // The tap is over at once, and no request goes out (none waits for an answer that never comes).
      let over = false;
      void fixture.componentInstance.register().then(() => (over = true));
      await expect(requestTo(backend, 'users')).rejects.toThrow('no request to users');
      expect(over).toBe(true);
      // `restoreAllMocks()` does not bring back the real clock, so it is done here.
      vi.useRealTimers();
    });
  });
});

describe('throwAwayPassword', () => {
  // 0.5 is 18/36, the single digit "i". Nothing is padded, so the password has 1 + 11 = 12
  // characters.
  it('joins two base-36 fragments of at most 13 digits', () => {
    const draws = [0.5, 0.123456789];
    expect(throwAwayPassword(() => draws.shift()!)).toBe('i' + '4fzzzxjylrx');
  });

  // Leading zeros count towards the 13 digits: the second fragment is ten zeros and "em2". 2^-53
  // is also the smallest number above zero that `secureRandom()` can return.
  it('keeps only the first 13 digits of each fragment', () => {
    // 1e-10 is 0.0000007u3zudtyhc3 in base 36, 2^-53 is 0.0000000000em2djky0vz9.
    const draws = [1e-10, 2 ** -53];
    expect(throwAwayPassword(() => draws.shift()!)).toBe('0000007u3zudt' + '0000000000em2');
  });

  it('draws from the cryptographic random source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const passwords = new Set(Array.from({ length: 20 }, () => throwAwayPassword()));
    // Twenty passwords of two fragments each, with one call to the source per fragment.
    expect(spy).toHaveBeenCalledTimes(40);
    expect(passwords.size).toBe(20);
    for (const password of passwords) {
      expect(password).toMatch(PASSWORD);
    }
    // Restored by hand, as the `afterEach` above belongs to the other block.
    spy.mockRestore();
  });
});

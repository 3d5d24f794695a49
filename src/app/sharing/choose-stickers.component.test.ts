/*
 * Tests the list from which sticker packs are sent to WhatsApp, mounted in a small host that plays
 * the menu. A test sticks stickers in the album, opens the list on a platform and presses packs,
 * then reads the outcome from recording doubles of the plugin, the dialogs and the sound player.
 * Stickers must be stuck before opening, because the unlock state is counted when the component is
 * created. The tests run on a frozen clock that they advance themselves, and the program-wide pack
 * lists changed by the component are put back after each one.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../platform/dialogs';
import { NativeAudio } from '../platform/native-audio';
import { PlatformName, PlatformService } from '../platform/platform.service';
import { CapacitorWhatsAppSticker, WhatsAppSticker } from '../platform/whatsapp-sticker';
import { ParentalGate } from '../privacy/parental-gate';
import { StickerService } from '../stickers/sticker.service';
import { RecordingDialogs } from '../../testing/dialogs-testing';
import { RecordingAudio, TestPlatform } from '../../testing/platform-testing';
import { provideTestSqlite } from '../../testing/sqlite-testing';
import { RecordingWhatsAppSticker } from '../../testing/whatsapp-sticker-testing';
import { ChooseStickersComponent } from './choose-stickers.component';
import { StickerPackDownload } from './sticker-pack-download';
import { STICKERS_PACKS_DOWNLOAD_ANDROID } from './sticker-pack-download-android';
import { STICKERS_PACKS_DOWNLOAD_IOS } from './sticker-pack-download-ios';

/**
 * Plays the menu's part: it passes the leaving flag down and notes, in order, the pack index of
 * each request for an info card.
 */
@Component({
  imports: [ChooseStickersComponent],
  template: `<app-choose-stickers [isLeaving]="leaving()" (onClickOpenModal)="opened.push($event)" />`,
})
class MenuHost {
  readonly leaving = signal(false);
  readonly opened: number[] = [];
}

describe('ChooseStickersComponent', () => {
  let fixture: ComponentFixture<MenuHost>;
  let platform: TestPlatform;
  let audio: RecordingAudio;
  let dialogs: RecordingDialogs;
  let plugin: RecordingWhatsAppSticker;
  let stickers: StickerService;
  let errors: unknown[];
  /** The adult's gate: answered at once, passed unless a test says otherwise. */
  let gate: { passes: boolean; asked: number; ask(): Promise<boolean> };

  // Builds the injector and fetches the doubles from it. beforeEach has already called it when a
  // test starts, so a test that wants other options must reset TestBed first: an injector in use
  // takes no new providers.
  function configure(options: { realPlugin?: boolean } = {}): void {
    gate = {
      passes: true,
      asked: 0,
      // Reads passes at the moment of the call, so a test may change it even after the component
      // exists.
      ask() {
        this.asked++;
        return Promise.resolve(this.passes);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestSqlite(),
        { provide: ParentalGate, useValue: gate },
        ...(options.realPlugin ? [{ provide: WhatsAppSticker, useClass: CapacitorWhatsAppSticker }] : []),
      ],
    });
    platform = TestBed.inject(PlatformService) as TestPlatform;
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    audio.loaded.add('button-azul-click');
    dialogs = TestBed.inject(Dialogs) as RecordingDialogs;
    // With realPlugin this is a CapacitorWhatsAppSticker despite the cast, so such a test has no
    // recorded calls to read and judges by the dialogs instead.
    plugin = TestBed.inject(WhatsAppSticker) as RecordingWhatsAppSticker;
    stickers = TestBed.inject(StickerService);
  }

  // Saves through the service one sticker after another. Call it before open, which counts what is
  // stored.
  async function stick(...ids: number[]): Promise<void> {
    for (const id of ids) {
      await stickers.saveUnlockStickerToCache({ id });
    }
  }

  // Both ends are included: range(13, 24) has 24 - 13 + 1 = 12 ids.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  /** Opens the sharing content on `name` and waits until its items are shown. */
  async function open(name: PlatformName = 'web'): Promise<ChooseStickersComponent> {
    // The platform decides which pack list is used, so it is set before the component is created.
    // The 1000 ms below is the delay before the logo and the items appear.
    platform.name = name;
    fixture = TestBed.createComponent(MenuHost);
    fixture.detectChanges();
    await after(1000);
    return fixture.debugElement.children[0].componentInstance as ChooseStickersComponent;
  }

  // Advances the frozen clock, running promise callbacks on the way, then redraws. after(0) lets
  // no time pass and serves to finish pending promises.
  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const items = () => [...element().querySelectorAll<HTMLElement>('.stickers__item')];
  const button = (letter: string) => element().querySelector<HTMLElement>(`[data-pack="${letter}"] tufinho-buttom`)!;
  function press(letter: string): void {
    button(letter).querySelector<HTMLButtonElement>('button')!.click();
    fixture.detectChanges();
  }
  // For each pack: its letter, whether it can be pressed, and how many per cent of it are still
  // grey.
  const packsState = (component: ChooseStickersComponent) =>
    component.packsToDownload().map((pack) => [pack.buttonName, pack.enabled, pack.progress]);

  beforeEach(async () => {
    errors = [];
    vi.spyOn(console, 'error').mockImplementation((error: unknown) => errors.push(error));
    configure();
    // The database engine loads on real time; open it before the clock is frozen.
    await stickers.getStickersUnlockedFromCache();
    vi.useFakeTimers();
  });
  // The lists are the program's own, changed in place: each test leaves them as it found them.
  const unlockStates = () =>
    [...STICKERS_PACKS_DOWNLOAD_ANDROID, ...STICKERS_PACKS_DOWNLOAD_IOS].map(({ progress, enabled }) => ({ progress, enabled }));
  // Taken once, while the suite is declared and before any test runs. It holds copies of the two
  // values, Android packs first; the restoring loop pairs them by position, so it must join the
  // lists in the same order.
  const foundUnlockStates = unlockStates();
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    [...STICKERS_PACKS_DOWNLOAD_ANDROID, ...STICKERS_PACKS_DOWNLOAD_IOS].forEach((pack, index) =>
      Object.assign(pack, foundUnlockStates[index]),
    );
  });

  describe('the packs and their unlock state', () => {
    // Progress is the share still missing, so B and C stand at 100 when untouched and at 0 when
    // complete. A is open at 1 whatever these tests stick.
    it('with nothing stuck: A open at 1 % grey, B and C fully grey and closed', async () => {
      const component = await open();
      expect(packsState(component)).toEqual([
        ['A', true, 1],
        ['B', false, 100],
        ['C', false, 100],
      ]);
      expect(items().map((item) => item.querySelector('.caption')!.textContent.trim())).toEqual([
        'PACOTE DE FIGURINHAS A',
        'PACOTE DE FIGURINHAS B',
        'PACOTE DE FIGURINHAS C',
      ]);
      expect(['A', 'B', 'C'].map((letter) => button(letter).style.getPropertyValue('--current-progress'))).toEqual(['1%', '100%', '100%']);
      expect(['A', 'B', 'C'].map((letter) => !!button(letter).querySelector('.disable-button'))).toEqual([false, true, true]);
    });

    it('counts the blue and purple stickers stuck in the album, but not purple 43 and 44', async () => {
      // Each album is one sticker short. 11 of 12 blue ones leave 1/12, or 8.33 %, shown as 8; 17
      // of 18 purple ones leave 1/18, or 5.55 %, shown as 5, so the fraction is dropped. Stickers
      // 1 and 2 count for neither.
      await stick(...range(13, 23), ...range(25, 41), 43, 44, 1, 2);
      const component = await open();
      expect(packsState(component)).toEqual([
        ['A', true, 1],
        ['B', false, 8],
        ['C', false, 5],
      ]);
    });

    it('opens B and C once their albums are complete, and recounts each time the content is created', async () => {
      await stick(...range(13, 24));
      expect(packsState(await open())).toEqual([
        ['A', true, 1],
        ['B', true, 0],
        ['C', false, 100],
      ]);
      fixture.destroy();
      // 25 to 42 are enough to open C, so 43 and 44 are not needed for it.
      await stick(...range(25, 42));
      const again = await open();
      expect(packsState(again)).toEqual([
        ['A', true, 1],
        ['B', true, 0],
        ['C', true, 0],
      ]);
      // The list is the program-wide one, its records changed in place.
      expect(again.packsToDownload()).toBe(STICKERS_PACKS_DOWNLOAD_IOS);
    });

    it('uses the Android list on Android and the iOS list elsewhere', async () => {
      expect((await open('android')).packsToDownload()).toBe(STICKERS_PACKS_DOWNLOAD_ANDROID);
      fixture.destroy();
      expect((await open('ios')).packsToDownload()).toBe(STICKERS_PACKS_DOWNLOAD_IOS);
    });
  });

  describe('what the list shows', () => {
    it('brings the logo and the items after 1000 ms, each item 200 ms after the one before, and plays their exits when leaving', async () => {
      // Built by hand because open() would jump past the first 1000 ms. Advancing 999 and then 1
      // pins the arrival to the millisecond.
      platform.name = 'web';
      fixture = TestBed.createComponent(MenuHost);
      fixture.detectChanges();
      await after(999);
      expect(element().querySelector('.stickers__logo')).toBeNull();
      expect(items()).toEqual([]);
      await after(1);
      const logo = element().querySelector<HTMLImageElement>('.stickers__logo')!;
      expect(logo.getAttribute('src')).toBe('assets/imgs/logos/logo_stickers.png');
      expect(logo.alt).toBe('Logo de figurinhas');
      expect(logo.classList).toContain('zoomIn');
      expect(items().map((item) => [item.classList.contains('zoomInPulse'), item.style.animationDelay])).toEqual([
        [true, '0ms'],
        [true, '200ms'],
        [true, '400ms'],
      ]);

      // Leaving puts the exit classes on elements that are still in the page; they are removed
      // 1000 ms later, which leaves the animation time to play.
      fixture.componentInstance.leaving.set(true);
      fixture.detectChanges();
      expect(logo.classList).toContain('zoomOut');
      expect(items().every((item) => item.classList.contains('zoomOutPulse'))).toBe(true);
      await after(1000);
      expect(element().querySelector('.stickers__logo')).toBeNull();
      expect(items()).toEqual([]);
    });

    it("puts the info badge on B and C only; a tap asks the menu for that pack's card", async () => {
      await open();
      const badges = items().map((item) => item.querySelector<HTMLImageElement>('img.stickers__info'));
      expect(badges[0]).toBeNull();
      expect(badges.slice(1).map((badge) => [badge!.getAttribute('src'), badge!.alt])).toEqual([
        ['assets/imgs/buttons/info.png', 'Verificar as figurinhas que faltam'],
        ['assets/imgs/buttons/info.png', 'Verificar as figurinhas que faltam'],
      ]);
      // Clicked in reverse, so each badge has to give its own number: 1 for B and 2 for C, the
      // album indexes the info card takes.
      badges[2]!.click();
      badges[1]!.click();
      expect(fixture.componentInstance.opened).toEqual([2, 1]);
    });
  });

  describe('sharing a pack', () => {
    it('on Android names the pack to the plugin with the content provider authority, then plays the click', async () => {
      await open('android');
      press('A');
      await after(0);
      expect(gate.asked).toBe(1);
      expect(plugin.calls).toEqual([
        [
          'shareAndroid',
          {
            sticker_pack_id: 'brisolino-album-verde',
            sticker_pack_authority: 'br.com.brisolino.album.stickercontentprovider',
            sticker_pack_name: 'Brisolino - Álbum Verde',
          },
        ],
      ]);
      expect(audio.callsFor('button-azul-click')).toEqual(['play']);
    });

    it('on iOS hands over the whole pack as JSON, its menu fields and pictures included', async () => {
      // B stays closed until all 12 blue stickers are stuck, and a closed pack ignores the press.
      await stick(...range(13, 24));
      await open('ios');
      press('B');
      // The pictures come in first (a module of their own, loaded on real time).
      await vi.waitFor(() => expect(plugin.calls.map(([operation]) => operation)).toEqual(['shareIOS']), { timeout: 10_000 });
      const [, request] = plugin.calls[0] as ['shareIOS', { json: string }];
      const sent = JSON.parse(request.json) as StickerPackDownload;
      expect(sent).toMatchObject({ progress: 0, enabled: true, buttonName: 'B', identifier: 'brisolino-album-azul' });
      // The array comparison checks order too, so a field added, dropped or moved in the pack
      // fails here.
      expect(Object.keys(sent)).toEqual([
        'progress',
        'enabled',
        'buttonName',
        'ios_app_store_link',
        'android_play_store_link',
        'identifier',
        'name',
        'publisher',
        'publisher_website',
        'privacy_policy_website',
        'license_agreement_website',
        'tray_image',
        'stickers',
      ]);
      expect(sent.tray_image).toMatch(/^iVBORw0KGgo/);
      expect(sent.stickers).toHaveLength(12);
      expect(sent.stickers[0].image_data).toMatch(/^iVBORw0KGgo/);
    });

    it('in a browser shares nothing and says the packs come with the phone app, and the button still clicks', async () => {
      await open('web');
      press('A');
      await after(0);
      expect(plugin.calls).toEqual([]);
      expect(dialogs.calls).toEqual([
        [
          'toolkitAlert',
          {
            header: 'Alerta',
            message: 'As figurinhas vão para o WhatsApp pelo app do jogo no celular ou tablet.',
            buttons: [],
            backdropDismiss: true,
          },
        ],
      ]);
      expect(audio.callsFor('button-azul-click')).toEqual(['play']);
      // In a browser nothing is handed over, so no adult is asked and the alert comes straight
      // away.
      expect(gate.asked).toBe(0);
    });

    it.each<PlatformName>(['android', 'ios'])('on %s hands nothing over when the adult gate is not passed', async (name) => {
      // A refusal ends quietly, with no plugin call and no alert, though the button still clicks.
      gate.passes = false;
      await open(name);
      press('A');
      await after(0);
      expect(gate.asked).toBe(1);
      expect(plugin.calls).toEqual([]);
      expect(dialogs.calls).toEqual([]);
      expect(audio.callsFor('button-azul-click')).toEqual(['play']);
    });

    it('does nothing for a closed pack', async () => {
      await open('android');
      // With nothing stuck C is closed, and then even the click sound is left out, unlike after a
      // refusal at the gate.
      press('C');
      await after(0);
      expect(plugin.calls).toEqual([]);
      expect(audio.callsFor('button-azul-click')).toEqual([]);
    });

    // None of these answers has success: true, so each raises the alert. The error becomes the
    // message as it stands, markup characters included, and a missing one gives an empty message.
    it.each([
      ['a refusal', { error: 'WhatsApp não está instalado.' }, 'WhatsApp não está instalado.'],
      ['an answer with neither field', {}, ''],
      ['success false', { success: false, error: '<b>falhou</b>' }, '<b>falhou</b>'],
    ])('shows %s in the "Alerta" alert, closed by a tap outside it', async (_case, answer, message) => {
      plugin.answer = () => Promise.resolve(answer);
      await open('android');
      press('A');
      await after(0);
      expect(dialogs.calls).toEqual([['toolkitAlert', { header: 'Alerta', message, buttons: [], backdropDismiss: true }]]);
    });

    it('shows nothing once WhatsApp has taken the pack, nor when the call fails without an answer', async () => {
      plugin.answer = () => Promise.resolve({ success: true });
      await open('android');
      press('A');
      await after(0);
      const broken = new Error('bridge gone');
      // A rejected call brings no answer to show, so the error goes to console.error and no alert
      // opens. The second press also shows that the button works again after a finished share.
      plugin.answer = () => Promise.reject(broken);
      press('A');
      await after(0);
      expect(plugin.calls).toHaveLength(2);
      expect(dialogs.calls).toEqual([]);
      expect(errors).toEqual([broken]);
    });

    it('does not wait for the plugin: the list stays usable while WhatsApp opens', async () => {
      // This promise stays pending, as if WhatsApp were still opening. Both presses reach the
      // plugin, so a share under way locks nothing, and B's badge still responds.
      plugin.answer = () => new Promise(() => undefined);
      await open('android');
      press('A');
      press('A');
      items()[1].querySelector<HTMLImageElement>('img.stickers__info')!.click();
      await after(0);
      expect(plugin.calls).toHaveLength(2);
      expect(fixture.componentInstance.opened).toEqual([1]);
    });

    it.each<PlatformName>(['android', 'ios'])(
      'outside a phone but reported as %s, the fallback plugin answers and the alert says so',
      async (name) => {
        // beforeEach has already used the injector, so it is discarded before configure builds one
        // with the real plugin class. The gate, platform and dialogs variables then point at the
        // new objects.
        TestBed.resetTestingModule();
        configure({ realPlugin: true });
        await open(name);
        // open() moves the fake clock alone, while the new injector's first database read may need
        // real time. The three packs must be there before the redraw and the press.
        await vi.waitFor(() => expect(fixture.debugElement.children[0].componentInstance.packsToDownload()).toHaveLength(3), {
          timeout: 10_000,
        });
        fixture.detectChanges();
        press('A');
        // The fallback's answer arrives asynchronously, so the alert is waited for; its message is
        // shown the same way as a refusal on a phone.
        await vi.waitFor(() => expect(dialogs.calls).toHaveLength(1));
        expect(dialogs.calls).toEqual([
          ['toolkitAlert', { header: 'Alerta', message: 'Esse método não é suportado na versão Web.', buttons: [], backdropDismiss: true }],
        ]);
      },
    );
  });
});

import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, inject, signal } from '@angular/core';
import { CollectionProgressComponent } from './collection-progress/collection-progress.component';
import { SoundToggleComponent } from '../ui/sound-toggle/sound-toggle.component';
import { ParentsButtonComponent } from '../parents/parents-button.component';
import { RegisterModal } from '../account/register-modal.component';
import { UserService } from '../account/user.service';
import { IMG_CORNERS, IMG_ICONS } from '../content/assets';
import { ANIMATION_EFFECTS } from '../effects/animation-effects';
import { NativeAudio } from '../platform/native-audio';
import { fetchGestureRecogniser } from '../platform/gestures';
import { whenIdle } from '../platform/idle';
import { MissingCode } from '../platform/missing-code';
import { NavigationService } from '../platform/navigation';
import { ChooseStickersInfoComponent } from '../sharing/choose-stickers-info.component';
import { ChooseStickersComponent } from '../sharing/choose-stickers.component';
import { audioRequest, logAudioFailure, preloadSound } from '../audio/sounds';
import { StickerService } from '../stickers/sticker.service';
import { delay } from '../util/methods';
import { ELAPSED, LOCAL_DATE } from '../util/random';
import { atEveryLocalMidnight } from '../ui/wait-until-tomorrow';
import { ChooseAlbumComponent } from './choose-album/choose-album.component';
import { ChooseIntroductionComponent } from './choose-introduction/choose-introduction.component';
import { ChooseRewardComponent } from './choose-reward/choose-reward.component';
import { ChooseTapComponent } from './choose-tap/choose-tap.component';
import { ChooseType } from '../models/choose-type';

/** After a switch: no other switch for this long. */
export const SWITCH_LOCK = 3000;
/** After a switch: the corner buttons come back (unless the introduction was chosen)… */
export const CONTROLS_BACK_AFTER = 600;
/** …and the album or tap page may be opened. */
export const OPENING_ALLOWED_AFTER = 1000;
/** Between an open request and the push, while the content leaves. */
export const PAGE_OPEN_WAIT = 1100;
/** Returning to the last content: switches are refused this long… */
export const RETURN_SWITCH_LOCK = 1500;
/** …and on a page's first entry the controls wait this long. */
export const FIRST_ENTRY_CONTROLS_WAIT = 2100;

/** While the new day's pack waits for a content it may replace, it looks again this often (ms). */
export const NEW_DAY_RETRY = 500;

/** Said when the album's or the tap game's code could not be fetched (offline before it was kept). */
export const PAGE_NOT_OPENED = 'Ops! Não deu para abrir agora. Veja se a internet está ligada e toque de novo.';
/** How long that line stays. */
export const PAGE_NOT_OPENED_SHOWN = 6000;

/** Background class of the content area for a content; REWARD and NONE keep the current one. */
export function backgroundFor(content: ChooseType, current: string): string {
  switch (content) {
    case ChooseType.ALBUM:
    case ChooseType.INTRODUCTION:
      return 'album-content';
    case ChooseType.TAP:
      return 'tap-content';
    case ChooseType.STICKERS:
      return 'stickers-content';
    case ChooseType.REWARD:
    case ChooseType.NONE:
    case ChooseType.SPLASH_VIDEO:
      return current;
  }
}

/**
 * The main menu: one page holding the album and tap choosers, the sticker
 * packs, the daily pack and the introduction, switched in place. Each time it
 * becomes the active page it decides what to show first, and it plays the
 * menu music.
 */
@Component({
  selector: 'page-choose',
  imports: [
    ...ANIMATION_EFFECTS,
    ChooseAlbumComponent,
    ChooseTapComponent,
    ChooseStickersComponent,
    ChooseRewardComponent,
    ChooseIntroductionComponent,
    ChooseStickersInfoComponent,
    RegisterModal,
    SoundToggleComponent,
    CollectionProgressComponent,
    ParentsButtonComponent,
  ],
  templateUrl: './choose.page.html',
  styleUrl: './choose.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoosePage {
  readonly ChooseType = ChooseType;
  readonly corners = IMG_CORNERS;
  readonly icons = IMG_ICONS;

  readonly selectedContent = signal(ChooseType.NONE);
  oldSelectedContent = ChooseType.ALBUM;
  readonly currentColor = signal('album-content');
  readonly isShowingControls = signal(false);
  disableChangePage = true;
  isFirstOpening = true;
  chooseChangeDelay?: number;
  readonly showRegisterModal = signal(false);
  alreadyShowIntroduction?: boolean;
  readonly alreadyShowTutorial = signal(false);
  readonly isShowingStickerModal = signal(false);
  readonly stickerModalInfoIndex = signal<number | undefined>(undefined);
  /** A line for the player when a page could not be opened. */
  readonly notice = signal<string | undefined>(undefined);

  private readonly userService = inject(UserService);
  private readonly stickerService = inject(StickerService);
  private readonly navigation = inject(NavigationService);
  private readonly audio = inject(NativeAudio);
  private readonly clock = inject(ELAPSED);
  private readonly missingCode = inject(MissingCode);
  /** This page is the one on screen (between its enter and its leave). */
  private active = false;
  /** The new day's pack is being offered. */
  private offeringNewDay = false;

  constructor() {
    // Press and swipe listeners start once the recogniser is here: fetched as soon as the
    // menu is on screen, well before its contents come in 1000 ms later.
    afterNextRender(() => whenIdle(fetchGestureRecogniser));
    atEveryLocalMidnight(inject(LOCAL_DATE), inject(DestroyRef), () => void this.offerNewDaysPack());
  }

  /** The page became the active page: decide the content, then the music. */
  async ionViewDidEnter(): Promise<void> {
    this.active = true;
    await this.onViewDidEnter();
    try {
      await preloadSound(this.audio, 'mainMenu');
    } catch (error) {
      // Still loaded from before (the album page kept it playing): it simply goes on.
      logAudioFailure('preload', 'mainMenu')(error);
      return;
    }
    await audioRequest(this.audio.loop('mainMenu'), 'loop', 'mainMenu');
  }

  /** The page stopped being the active page: the music plays on over the album page only. */
  async ionViewDidLeave(): Promise<void> {
    this.active = false;
    if (this.oldSelectedContent === ChooseType.ALBUM) {
      return;
    }
    await audioRequest(this.audio.stop('mainMenu'), 'stop', 'mainMenu');
    await audioRequest(this.audio.unload('mainMenu'), 'unload', 'mainMenu');
  }

  /** The entry decision: registration gift, introduction, today's pack, else the last content. */
  async onViewDidEnter(): Promise<void> {
    const registered = await this.userService.isRegistered();
    this.showRegisterModal.set(!registered);

    if (registered && this.userService.choose === ChooseType.REWARD) {
      this.userService.choose = ChooseType.ALBUM;
      this.selectDirectly(ChooseType.REWARD);
      return;
    }

    if (this.alreadyShowIntroduction !== true && !(await this.stickerService.alreadyShowIntroduction())) {
      this.selectDirectly(ChooseType.INTRODUCTION);
      this.changeBackgroundColor(ChooseType.INTRODUCTION);
      return;
    }

    if (!(await this.stickerService.alreadyGiveStickerPack())) {
      this.selectDirectly(ChooseType.REWARD);
      return;
    }

    // A page re-entered right after its pack (a registration page was pushed over it)
    // goes to the album: only the daily pack and the registration gift hand out packs.
    const content = this.oldSelectedContent === ChooseType.REWARD ? ChooseType.ALBUM : this.oldSelectedContent;
    this.selectedContent.set(content);
    this.changeBackgroundColor(content);
    this.chooseChangeDelay = this.clock() + RETURN_SWITCH_LOCK;
    const wait = this.isFirstOpening ? FIRST_ENTRY_CONTROLS_WAIT : 0;
    this.isFirstOpening = false;
    void delay(wait).then(() => {
      this.isShowingControls.set(true);
      this.disableChangePage = false;
    });
  }

  showContent(content: ChooseType): void {
    const now = this.clock();
    if (
      content === this.selectedContent() ||
      this.isFirstOpening ||
      // A page is opening: its corner buttons are still leaving, but the menu is already gone.
      this.selectedContent() === ChooseType.NONE ||
      (this.chooseChangeDelay !== undefined && now < this.chooseChangeDelay)
    ) {
      return;
    }
    this.chooseChangeDelay = now + SWITCH_LOCK;
    this.oldSelectedContent = this.selectedContent();
    this.selectedContent.set(content);
    this.isShowingControls.set(false);
    this.disableChangePage = true;
    this.changeBackgroundColor(content);
    void delay(CONTROLS_BACK_AFTER)
      .then(() => {
        // The introduction and the day's pack (offered at midnight) are shown without corner buttons.
        if (content !== ChooseType.INTRODUCTION && content !== ChooseType.REWARD) {
          this.isShowingControls.set(true);
        }
        return delay(OPENING_ALLOWED_AFTER - CONTROLS_BACK_AFTER);
      })
      .then(() => (this.disableChangePage = false));
  }

  openAlbumPage(): void {
    this.openPage('AlbumPage');
  }

  openTapPage(): void {
    this.openPage('TapPage');
  }

  changeBackgroundColor(content: ChooseType): void {
    this.currentColor.set(backgroundFor(content, this.currentColor()));
  }

  showTutorialContent(): void {
    this.alreadyShowTutorial.set(true);
    this.showContent(ChooseType.INTRODUCTION);
  }

  toggleOpenStickerModal(index: number, isOpen: boolean): void {
    this.stickerModalInfoIndex.set(index);
    this.isShowingStickerModal.set(isOpen);
  }

  closeRegisterModal(): void {
    this.showRegisterModal.set(false);
  }

  /**
   * Local midnight came while the menu is on screen: the new day's pack is offered where
   * the child is, as the entry decision would offer it. The album, tap and sticker contents
   * give way to it (once the switch lock allows); the introduction and the pack on screen
   * are let finish first (the introduction's end runs the entry decision itself). A page
   * opened meanwhile ends the offer: coming back runs the entry decision.
   */
  private async offerNewDaysPack(): Promise<void> {
    if (this.offeringNewDay) {
      return;
    }
    this.offeringNewDay = true;
    try {
      while (this.active && !this.isFirstOpening) {
        const content = this.selectedContent();
        if (content === ChooseType.ALBUM || content === ChooseType.TAP || content === ChooseType.STICKERS) {
          if (await this.stickerService.alreadyGiveStickerPack()) {
            return;
          }
          this.showContent(ChooseType.REWARD);
          if (this.selectedContent() === ChooseType.REWARD) {
            return;
          }
        }
        const locked = (this.chooseChangeDelay ?? 0) - this.clock();
        await delay(Math.max(NEW_DAY_RETRY, locked));
      }
    } finally {
      this.offeringNewDay = false;
    }
  }

  /** Steps 2 to 4 of the entry decision: a content chosen for the player, without controls. */
  private selectDirectly(content: ChooseType): void {
    this.isFirstOpening = false;
    this.selectedContent.set(content);
    this.alreadyShowIntroduction = true;
  }

  private openPage(page: 'AlbumPage' | 'TapPage'): void {
    if (this.disableChangePage || this.selectedContent() === ChooseType.NONE) {
      return;
    }
    this.isShowingControls.set(false);
    this.oldSelectedContent = this.selectedContent();
    this.selectedContent.set(ChooseType.NONE);
    this.notice.set(undefined);
    void delay(PAGE_OPEN_WAIT)
      .then(() => this.navigation.push(page))
      .catch((error: unknown) => this.pageNotOpened(page, error));
  }

  /** The page's code could not be fetched: a new version is loaded, or the menu comes back and says why. */
  private pageNotOpened(page: string, error: unknown): void {
    console.warn(`${page} could not be opened:`, error instanceof Error ? error.message : error);
    if (this.missingCode.recover()) {
      return;
    }
    const content = this.oldSelectedContent;
    this.selectedContent.set(content);
    this.changeBackgroundColor(content);
    this.isShowingControls.set(true);
    this.disableChangePage = false;
    this.notice.set(PAGE_NOT_OPENED);
    void delay(PAGE_NOT_OPENED_SHOWN).then(() => {
      if (this.notice() === PAGE_NOT_OPENED) {
        this.notice.set(undefined);
      }
    });
  }
}

import { TapTargetDirective } from '../../effects/tap-target.directive';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { PAGE_PICTURE } from '../../content/album-layout';
import { IMG_ALBUM } from '../../content/assets';
import { Haptics } from '../../platform/haptics';
import { NativeAudio } from '../../platform/native-audio';
import { NavigationService } from '../../platform/navigation';
import { PageFlipBook, PageFlipFactory, PageFlipSettings } from '../../platform/page-flip';
import { PlatformService } from '../../platform/platform.service';
import { SoundId, audioRequest, pageTurnSoundId, preloadSound } from '../../audio/sounds';
import { Keys } from '../../models/keys';
import { Sticker, StickerEarned, StickerPack, StickerUnlocked } from '../../models/models';
import { StickerService } from '../../stickers/sticker.service';
import { delay, deepCopy } from '../../util/methods';
import { RANDOM } from '../../util/random';
import { BookPage, SlotState, bookBorders, buildBookPages, markStickers, slotState } from '../book-pages';
import { Confetti } from '../../platform/confetti';
import { completedBy } from '../../stickers/collection-progress';
import { readyTabs, spreadOf } from '../ready-tabs';
import { pageForKey, spreadName } from '../spreads';

/** How long the book glows for a finished page when confetti is not thrown (reduced motion). */
export const CELEBRATION_GLOW = 1600;

/** The book's own sounds, preloaded when it opens and unloaded when it closes, in this order. */
export const BOOK_SOUNDS: readonly SoundId[] = ['random-page-0', 'random-page-1', 'random-page-2', 'cola-figurinha'];

/** The book is laid out but invisible this long after the page-flip view exists. */
export const BOOK_REVEAL_DELAY = 500;
/** And the right page-edge strip comes this long after that. */
export const RIGHT_BORDER_DELAY = 1000;

/**
 * The album as a page-turning book: the front cover, the 14 sticker pages of
 * the green, blue and purple albums and the back cover. A held sticker waits
 * on its slot with a folded corner; a swipe, press or tap sticks it in.
 */
@Component({
  selector: 'app-album-book',
  imports: [TapTargetDirective],
  templateUrl: './album-book.component.html',
  styleUrl: './album-book.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'onWindowResize()' },
})
export class AlbumBookComponent implements OnInit, OnDestroy {
  /** While false the book carries its entrance effect, while true its exit effect. */
  readonly isLeaving = input(false);
  /** Raised with true when the player has just stuck the album's last sticker. */
  readonly showAlbumCompletedEvent = output<boolean>();
  /** Raised when a sticking finishes a page or a colour album while the album still has gaps. */
  readonly pageFinishedEvent = output<void>();
  /** Raised each time a held sticker is stuck. */
  readonly stickerStuckEvent = output<void>();

  /** The book's own copy of the catalogue; its `stick` and `lock` flags are this book's marks. */
  stickerPacks: StickerPack[] = [];
  stickerEarneds: StickerEarned[] = [];
  /** Stuck stickers as read when the book opened, plus those stuck since. */
  stickerUnlockeds: StickerUnlocked[] = [];
  readonly showLeftBookBorder = signal(false);
  readonly showRightBookBorder = signal(false);
  /** This book has already raised the completion event. */
  alreadyShowAlbumCompleted = false;

  readonly pages = signal<readonly BookPage[]>([]);
  /** The book is laid out from the start but shown only once it can be turned. */
  readonly visible = signal(false);
  readonly leftBorder = IMG_ALBUM.leftBorder;
  readonly rightBorder = IMG_ALBUM.rightBorder;

  private readonly platform = inject(PlatformService);
  private readonly audio = inject(NativeAudio);
  private readonly haptics = inject(Haptics);
  private readonly stickers = inject(StickerService);
  private readonly pageFlip = inject(PageFlipFactory);
  private readonly navigation = inject(NavigationService);
  private readonly random = inject(RANDOM);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly bookElement = viewChild.required<ElementRef<HTMLElement>>('book');

  /** Open book: the largest two pages in their pictures' proportions within 74 % of the screen's width and 80 % of its height. */
  readonly bookSize = signal(bookSize(this.platform.width(), this.platform.height()));

  /** Changes whenever the marks of the copy change, so that the slots are drawn again. */
  private readonly marks = signal(0);
  /** The spread open now (0 the front cover … 8 the back cover), from the turns begun. */
  private readonly spread = signal(0);
  /** Bookmark tabs of the pages holding a sticker ready to stick. */
  readonly readyTabs = computed(() => {
    this.marks();
    const pages = this.pages()
      .filter((page) => page.slots.some((slot) => slotState(slot.sticker) === 'ready'))
      .map((page) => page.number);
    return readyTabs(pages, this.spread());
  });
  /** Where the book stands, for screen readers: "páginas 4 e 5 de 16". */
  readonly spreadName = computed(() => spreadName(this.spread()));
  /** A finished page or colour shown by a glow instead of confetti. */
  readonly glowing = signal(false);
  private readonly confetti = inject(Confetti);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private book?: PageFlipBook;
  private destroyed = false;

  ngOnInit(): void {
    void this.create();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.book?.destroy();
    void this.unloadSounds();
  }

  /** What a slot shows now. */
  stateOf(sticker: Sticker): SlotState {
    this.marks();
    return slotState(sticker);
  }

  /**
   * Sticks a held sticker, once: the slot is stuck before any further gesture of
   * the same touch (a press and then the tap on release) is handled.
   */
  onSwipeSticker(sticker: Sticker): void {
    if (!sticker.lock || !sticker.stick) {
      return;
    }
    void this.stickers.saveUnlockStickerToCache(sticker);
    void audioRequest(this.audio.play('cola-figurinha'), 'play', 'cola-figurinha');
    void this.haptics.tap();
    const finished = completedBy(
      this.stickerUnlockeds.map((row) => row.stickerId),
      sticker.id,
    );
    this.stickerUnlockeds.push({ stickerId: sticker.id });
    const anyLocked = markStickers(this.stickerPacks, this.stickerEarneds, this.stickerUnlockeds);
    this.marks.update((n) => n + 1);
    this.stickerStuckEvent.emit();
    if (finished.pages.length > 0 || finished.colours.length > 0) {
      void this.celebrate();
      // The album's last sticker is celebrated by the completion picture instead.
      if (anyLocked) {
        this.pageFinishedEvent.emit();
      }
    }
    if (anyLocked || this.alreadyShowAlbumCompleted) {
      return;
    }
    void this.completeAlbum();
  }

  /** A tap on a bookmark tab opens its page. */
  turnToTab(page: number): void {
    this.book?.turnTo(page);
  }

  /** Arrow keys and Page Up/Down turn one spread, Home and End to the covers. */
  onBookKey(event: KeyboardEvent): void {
    const page = pageForKey(event.key, this.spread());
    if (page === undefined || event.altKey || event.ctrlKey || event.metaKey) {
      return;
    }
    event.preventDefault();
    // A sticker focused on the spread turned away would take the focus with it.
    this.bookElement().nativeElement.focus();
    this.book?.turnTo(page);
  }

  /** A resize or a rotation: the book takes the size the new screen gives it, on the same spread. */
  onWindowResize(): void {
    const size = bookSize(this.platform.width(), this.platform.height());
    const now = this.bookSize();
    if (size.width === now.width && size.height === now.height) {
      return;
    }
    this.bookSize.set(size);
    // The library centres the book in its holder: the holder takes the new size first.
    this.changeDetector.detectChanges();
    this.book?.resize(size.width, size.height);
  }

  private async create(): Promise<void> {
    for (const id of BOOK_SOUNDS) {
      await audioRequest(preloadSound(this.audio, id), 'preload', id);
    }
    this.stickerPacks = deepCopy(Keys.STICKERS_PACKS) as StickerPack[];
    this.stickerEarneds = await this.stickers.getStickersEarnedFromCache();
    this.stickerUnlockeds = await this.stickers.getStickersUnlockedFromCache();
    markStickers(this.stickerPacks, this.stickerEarneds, this.stickerUnlockeds);
    if (this.destroyed) {
      return;
    }
    this.pages.set(buildBookPages(this.stickerPacks));
    this.changeDetector.detectChanges();

    const container = this.bookElement().nativeElement;
    const pageElements = Array.from(container.querySelectorAll<HTMLElement>(':scope > .book-page'));
    const settings: PageFlipSettings = {
      width: this.bookSize().width,
      height: this.bookSize().height,
      startPage: 1,
      showPageCorners: false,
      drawShadow: false,
      flippingTime: 800,
    };
    try {
      this.book = await this.pageFlip.create(container, pageElements, settings, (page) => this.onPageTurn(page));
    } catch (error) {
      console.error('The album book could not be created:', error);
      void this.navigation.popToRoot();
      return;
    }
    if (this.destroyed) {
      this.book.destroy();
      return;
    }
    decodePictures(container);

    await delay(BOOK_REVEAL_DELAY);
    this.visible.set(true);
    await delay(RIGHT_BORDER_DELAY);
    this.showRightBookBorder.set(true);
  }

  /** A page or a colour album just finished: confetti over the book, or a glow under reduced motion. */
  private async celebrate(): Promise<void> {
    const book = this.host.nativeElement.querySelector('.album-book')?.getBoundingClientRect();
    const thrown = book ? await this.confetti.burst(book) : false;
    if (!thrown && !this.destroyed) {
      this.glowing.set(true);
      await delay(CELEBRATION_GLOW);
      this.glowing.set(false);
    }
  }

  /** A page turn begins towards `page` (1-based). */
  private onPageTurn(page: number): void {
    this.spread.set(spreadOf(page));
    const sound = pageTurnSoundId(this.random());
    const borders = bookBorders(page);
    this.showRightBookBorder.set(borders.right);
    this.showLeftBookBorder.set(borders.left);
    // The strips change with the start of the turn, not a frame later.
    this.changeDetector.detectChanges();
    void audioRequest(this.audio.play(sound), 'play', sound);
  }

  private async completeAlbum(): Promise<void> {
    if (await this.stickers.alreadyShowAlbumCompleted()) {
      return;
    }
    this.alreadyShowAlbumCompleted = await this.stickers.markShowAlbumCompleted();
    this.showAlbumCompletedEvent.emit(true);
  }

  private async unloadSounds(): Promise<void> {
    for (const id of BOOK_SOUNDS) {
      await audioRequest(this.audio.unload(id), 'unload', id);
    }
  }
}

/** The open book within 74 % × 80 % of the screen, each page in the proportions of the page pictures. */
export function bookSize(screenWidth: number, screenHeight: number): { width: number; height: number } {
  const pageAspect = PAGE_PICTURE.width / PAGE_PICTURE.height;
  const pageWidth = Math.min((screenWidth * 0.74) / 2, screenHeight * 0.8 * pageAspect);
  return { width: Math.floor(pageWidth) * 2, height: Math.floor(pageWidth / pageAspect) };
}

/** Decodes every picture of the book ahead, so that no page turn waits for a decode. */
function decodePictures(container: HTMLElement): void {
  for (const picture of Array.from(container.querySelectorAll('img'))) {
    picture.decode?.().catch(() => undefined);
  }
}

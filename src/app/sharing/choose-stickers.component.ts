import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IMG_BUTTONS, IMG_LOGOS } from '../content/assets';
import { ANIMATION_EFFECTS } from '../effects/animation-effects';
import { TufinhoButtomComponent } from '../ui/tufinho-buttom/tufinho-buttom.component';
import { Dialogs } from '../platform/dialogs';
import { PlatformService } from '../platform/platform.service';
import { ParentalGate } from '../privacy/parental-gate';
import { STICKER_CONTENT_PROVIDER_AUTHORITY, WhatsAppSticker, WhatsAppStickerResult } from '../platform/whatsapp-sticker';
import { StickerService } from '../stickers/sticker.service';
import { applyUnlockCounts } from './pack-unlock';
import { StickerPackDownload } from './sticker-pack-download';
import { STICKERS_PACKS_DOWNLOAD_ANDROID } from './sticker-pack-download-android';
import { STICKERS_PACKS_DOWNLOAD_IOS, loadStickerPacksIosPictures } from './sticker-pack-download-ios';

/** Each pack's item starts its entrance (and exit) this much after the one before. */
export const PACK_ITEM_STAGGER_MS = 200;

/**
 * The menu's sticker content: the three WhatsApp packs, green always open, blue
 * and purple opening as their album fills. A pack's button hands it to
 * WhatsApp; the info badge of blue and purple asks the menu for the card that
 * lists the stickers the pack needs.
 */
/** Said in the browser when a pack is pressed: only the phone apps can hand packs to WhatsApp. */
export const PACKS_ON_PHONES_ONLY = 'As figurinhas vão para o WhatsApp pelo app do jogo no celular ou tablet.';

@Component({
  selector: 'app-choose-stickers',
  imports: [...ANIMATION_EFFECTS, TufinhoButtomComponent],
  templateUrl: './choose-stickers.component.html',
  styleUrl: './choose-stickers.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseStickersComponent {
  readonly isLeaving = input(false);
  readonly onClickOpenModal = output<number>();

  /** The descriptor list in use, once its unlock state is known. */
  readonly packsToDownload = signal<StickerPackDownload[]>([]);

  protected readonly logo = IMG_LOGOS.logoStickers;
  protected readonly info = IMG_BUTTONS.info;
  protected readonly stagger = PACK_ITEM_STAGGER_MS;

  private readonly platform = inject(PlatformService);
  private readonly stickerService = inject(StickerService);
  private readonly plugin = inject(WhatsAppSticker);
  private readonly dialogs = inject(Dialogs);
  private readonly gate = inject(ParentalGate);

  constructor() {
    void this.buildPackList();
  }

  openStickerModal(index: number): void {
    this.onClickOpenModal.emit(index);
  }

  /**
   * Hands one pack to WhatsApp, on phones only once an adult has answered the gate;
   * nothing waits for WhatsApp, so the menu stays usable meanwhile.
   */
  shareWhatsAppStickerPack(pack: StickerPackDownload): void {
    if (!this.platform.is('android') && !this.platform.is('ios')) {
      // The browser cannot hand a pack to WhatsApp: say where it can be had instead of doing nothing.
      void this.showRefusal({ error: PACKS_ON_PHONES_ONLY });
      return;
    }
    this.gate.ask().then(
      (passed) => passed && this.handOver(pack),
      (error: unknown) => console.error(error),
    );
  }

  private handOver(pack: StickerPackDownload): void {
    let answer: Promise<WhatsAppStickerResult>;
    if (this.platform.is('android')) {
      answer = this.plugin.shareAndroid({
        sticker_pack_id: pack.identifier,
        sticker_pack_authority: STICKER_CONTENT_PROVIDER_AUTHORITY,
        sticker_pack_name: pack.name,
      });
    } else if (this.platform.is('ios')) {
      // The pictures travel with the pack: make sure they are in before it is written out.
      answer = loadStickerPacksIosPictures().then(() => this.plugin.shareIOS({ json: JSON.stringify(pack) }));
    } else {
      return;
    }
    answer.then(
      (result) => this.showRefusal(result),
      // A call that fails without answering shows the player nothing.
      (error: unknown) => console.error(error),
    );
  }

  private async buildPackList(): Promise<void> {
    const packs = this.platform.is('android') ? STICKERS_PACKS_DOWNLOAD_ANDROID : STICKERS_PACKS_DOWNLOAD_IOS;
    if (this.platform.is('ios')) {
      // Fetched now so that a press finds the pictures ready; a failure is tried again on that press.
      loadStickerPacksIosPictures().catch((error: unknown) => console.error(error));
    }
    const blue = await this.stickerService.countToUnlockedBlueAlbum();
    const purple = await this.stickerService.countToUnlockedPurpleAlbum();
    applyUnlockCounts(packs, blue, purple);
    this.packsToDownload.set(packs);
  }

  private async showRefusal(result: WhatsAppStickerResult | undefined): Promise<void> {
    if (result?.success === true) {
      return; // WhatsApp has taken over.
    }
    const error = result?.error;
    try {
      await this.dialogs.toolkitAlert({
        header: 'Alerta',
        message: typeof error === 'string' ? error : error == null ? '' : String(error),
        buttons: [],
        backdropDismiss: true,
      });
    } catch (failure) {
      console.error(failure);
    }
  }
}

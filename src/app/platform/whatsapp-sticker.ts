import { Injectable } from '@angular/core';
import { WebPlugin, registerPlugin } from '@capacitor/core';

/** The name the app's native layer registers its sticker plugin under. */
export const WHATSAPP_STICKER_PLUGIN = 'WhatsAppSticker';

/** What the fallback answers wherever the native plugin is missing. */
export const UNSUPPORTED_ON_WEB = 'Esse método não é suportado na versão Web.';

/**
 * Authority of the Android app's sticker content provider. It must equal the
 * `android:authorities` of the provider in the Android manifest: the app id
 * followed by ".stickercontentprovider".
 */
export const STICKER_CONTENT_PROVIDER_AUTHORITY = 'br.com.brisolino.album.stickercontentprovider';

/** Android: the pack is named; the app's content provider serves its pictures to WhatsApp. */
export interface ShareAndroidRequest {
  sticker_pack_id: string;
  sticker_pack_authority: string;
  sticker_pack_name: string;
}

/** iOS: the whole pack, pictures included, as JSON text. */
export interface ShareIOSRequest {
  json: string;
}

/**
 * `success` true when the pack was handed over (Android: WhatsApp added it; iOS: WhatsApp
 * opened with it, which is all iOS tells, so the game says nothing of its own either
 * way); otherwise `error` is a text for the player.
 */
export interface WhatsAppStickerResult {
  success?: boolean;
  error?: string;
}

/** The program's side of the app's own native sticker plugin. */
export interface WhatsAppStickerPlugin {
  shareAndroid(request: ShareAndroidRequest): Promise<WhatsAppStickerResult>;
  shareIOS(request: ShareIOSRequest): Promise<WhatsAppStickerResult>;
}

/** Stands in for the native plugin outside the phone apps: every call answers that it is not supported. */
export class WhatsAppStickerWeb extends WebPlugin implements WhatsAppStickerPlugin {
  shareAndroid(): Promise<WhatsAppStickerResult> {
    return Promise.resolve({ error: UNSUPPORTED_ON_WEB });
  }

  shareIOS(): Promise<WhatsAppStickerResult> {
    return Promise.resolve({ error: UNSUPPORTED_ON_WEB });
  }
}

let registered: WhatsAppStickerPlugin | undefined;

/**
 * Registers the plugin with Capacitor, with the fallback for platforms that lack
 * the native side. Done once at program start; later calls answer the same plugin.
 */
export function registerWhatsAppSticker(): WhatsAppStickerPlugin {
  registered ??= registerPlugin<WhatsAppStickerPlugin>(WHATSAPP_STICKER_PLUGIN, {
    web: () => new WhatsAppStickerWeb(),
  });
  return registered;
}

/** The sticker plugin as the screens see it. */
export abstract class WhatsAppSticker implements WhatsAppStickerPlugin {
  abstract shareAndroid(request: ShareAndroidRequest): Promise<WhatsAppStickerResult>;
  abstract shareIOS(request: ShareIOSRequest): Promise<WhatsAppStickerResult>;
}

/** Calls through Capacitor: the native plugin in the phone apps, the fallback elsewhere. */
@Injectable()
export class CapacitorWhatsAppSticker extends WhatsAppSticker {
  private readonly plugin = registerWhatsAppSticker();

  shareAndroid(request: ShareAndroidRequest): Promise<WhatsAppStickerResult> {
    return this.plugin.shareAndroid(request);
  }

  shareIOS(request: ShareIOSRequest): Promise<WhatsAppStickerResult> {
    return this.plugin.shareIOS(request);
  }
}

/*
 * Checks what the sticker plugin does without a phone behind it: both share calls resolve with an
 * error object instead of rejecting, so a caller has to look at the answer. Registration and the
 * provider name are checked too.
 */
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import {
  CapacitorWhatsAppSticker,
  STICKER_CONTENT_PROVIDER_AUTHORITY,
  UNSUPPORTED_ON_WEB,
  registerWhatsAppSticker,
} from './whatsapp-sticker';

describe('WhatsAppSticker outside the phone apps', () => {
  it('answers both operations at once with the fallback error, never with success', async () => {
    const plugin = new CapacitorWhatsAppSticker();
    const android = await plugin.shareAndroid({
      sticker_pack_id: 'brisolino-album-verde',
      sticker_pack_authority: STICKER_CONTENT_PROVIDER_AUTHORITY,
      sticker_pack_name: 'Brisolino - Álbum Verde',
    });
    const ios = await plugin.shareIOS({ json: '{}' });
    // Spelled out instead of using the constant, so a change in the answered wording fails here.
    expect(android).toEqual({ error: 'Esse método não é suportado na versão Web.' });
    expect(ios).toEqual({ error: UNSUPPORTED_ON_WEB });
  });

  it('is registered once, however often the registration runs', () => {
    // toBe compares identity: the second call must return the very same object.
    expect(registerWhatsAppSticker()).toBe(registerWhatsAppSticker());
  });

  it('names the content provider after the app id, as the Android manifest must', () => {
    expect(STICKER_CONTENT_PROVIDER_AUTHORITY).toBe(`${capacitorConfig.appId}.stickercontentprovider`);
  });
});

// A sticker plugin for tests: records every request and answers what the test sets
// (by default what the fallback answers outside the phone apps).
import { Injectable } from '@angular/core';
import {
  ShareAndroidRequest,
  ShareIOSRequest,
  UNSUPPORTED_ON_WEB,
  WhatsAppSticker,
  WhatsAppStickerResult,
} from '../app/platform/whatsapp-sticker';

export type WhatsAppStickerCall = ['shareAndroid', ShareAndroidRequest] | ['shareIOS', ShareIOSRequest];

@Injectable()
export class RecordingWhatsAppSticker extends WhatsAppSticker {
  readonly calls: WhatsAppStickerCall[] = [];
  /** The next answers; a function may also reject, as a broken bridge would. */
  answer: () => Promise<WhatsAppStickerResult> = () => Promise.resolve({ error: UNSUPPORTED_ON_WEB });

  shareAndroid(request: ShareAndroidRequest): Promise<WhatsAppStickerResult> {
    this.calls.push(['shareAndroid', { ...request }]);
    return this.answer();
  }

  shareIOS(request: ShareIOSRequest): Promise<WhatsAppStickerResult> {
    this.calls.push(['shareIOS', { ...request }]);
    return this.answer();
  }
}

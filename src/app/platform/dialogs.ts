import { Injectable, Injector, inject } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import type { AlertController } from '@ionic/angular';
import { Config } from '@ionic/angular/common';

/** Native alert: a title, a message and one confirming button. */
export interface NativeAlertOptions {
  title: string;
  message: string;
  /** Text of the confirming button; the platform's own "OK" when absent. */
  buttonTitle?: string;
}

export interface ToolkitAlertButton {
  text: string;
  role?: string;
  cssClass?: string | string[];
  /** Answer false to keep the alert open. */
  handler?: () => boolean | void | Promise<boolean | void>;
}

/** The toolkit's in-page alert. Every text is shown as plain text, never as markup. */
export interface ToolkitAlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons?: (string | ToolkitAlertButton)[];
  cssClass?: string | string[];
  backdropDismiss?: boolean;
}

/** How a toolkit alert was closed: the role of the button (or "backdrop"). */
export interface ToolkitAlertResult {
  role?: string;
}

/**
 * The three kinds of dialog the game shows. Texts that come from outside (a push
 * notification, a plugin's answer) may be passed as they are: none of these renders markup.
 */
export abstract class Dialogs {
  /** The operating system's alert dialog; resolves when the player confirms it. */
  abstract nativeAlert(options: NativeAlertOptions): Promise<void>;
  /** A simple alert box with one message; resolves when it is closed. */
  abstract simpleAlert(message: string): Promise<void>;
  /** The toolkit's alert over the page; resolves when it is dismissed. */
  abstract toolkitAlert(options: ToolkitAlertOptions): Promise<ToolkitAlertResult>;
}

/** Escapes the characters that markup would read, for a toolkit set up to render HTML. */
export function escapeMarkup(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;').replaceAll("'", '&#39;');
}

/** Ionic's AlertController, shared by both implementations; its code is fetched with the first alert. */
abstract class IonicDialogs extends Dialogs {
  private readonly injector = inject(Injector);
  private readonly config = inject(Config);
  private controller?: Promise<AlertController>;

  private alerts(): Promise<AlertController> {
    this.controller ??= import('./ionic-alert-controller').then(
      ({ AlertController }) => this.injector.get(AlertController),
      (error: unknown) => {
        // A chunk that could not be fetched is asked for again by the next alert.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  async toolkitAlert(options: ToolkitAlertOptions): Promise<ToolkitAlertResult> {
    // Ionic renders header and buttons as text; the message only becomes markup when
    // HTML templates are switched on, and then it must arrive escaped.
    const html = this.config.getBoolean('innerHTMLTemplatesEnabled', false);
    const message = options.message === undefined ? undefined : html ? escapeMarkup(options.message) : options.message;
    const alert = await (await this.alerts()).create({ ...options, message });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return { role };
  }
}

@Injectable()
export class WebDialogs extends IonicDialogs {
  nativeAlert(options: NativeAlertOptions): Promise<void> {
    // The browser's alert box is the nearest thing: it shows text only and has one button.
    window.alert(options.title ? `${options.title}\n\n${options.message}` : options.message);
    return Promise.resolve();
  }

  simpleAlert(message: string): Promise<void> {
    window.alert(message);
    return Promise.resolve();
  }
}

@Injectable()
export class CapacitorDialogs extends IonicDialogs {
  nativeAlert(options: NativeAlertOptions): Promise<void> {
    return Dialog.alert({ title: options.title, message: options.message, buttonTitle: options.buttonTitle });
  }

  simpleAlert(message: string): Promise<void> {
    // The web view hands window.alert to the system's own alert box on both phones.
    window.alert(message);
    return Promise.resolve();
  }
}

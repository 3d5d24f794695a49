import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/**
 * Whether this installation of the app has started before. The mark lives where no
 * backup or transfer to a new phone carries it (Android's no-backup files folder, an
 * iOS file excluded from backup), while the database travels with the backup: a
 * database without the mark came from another device, and so did its push token.
 */
export abstract class PushInstallation {
  /** Rejects when the phone cannot tell (the caller keeps what it has). */
  abstract isMarked(): Promise<boolean>;
  abstract mark(): Promise<void>;
}

/** A browser's storage is never restored onto another device: it always counts as this installation. */
@Injectable()
export class WebPushInstallation extends PushInstallation {
  isMarked(): Promise<boolean> {
    return Promise.resolve(true);
  }
  mark(): Promise<void> {
    return Promise.resolve();
  }
}

/** The app's own native plugin that keeps the mark (Android: `InstallationMarkerPlugin`, iOS: the same name). */
export interface InstallationMarkerPlugin {
  isMarked(): Promise<{ marked: boolean }>;
  mark(): Promise<void>;
}

export const INSTALLATION_MARKER_PLUGIN = 'InstallationMarker';

/** The phones' mark, given the native plugin. */
export class CapacitorPushInstallationDriver extends PushInstallation {
  constructor(private readonly plugin: InstallationMarkerPlugin) {
    super();
  }

  async isMarked(): Promise<boolean> {
    return (await this.plugin.isMarked()).marked === true;
  }

  mark(): Promise<void> {
    return this.plugin.mark();
  }
}

let marker: InstallationMarkerPlugin | undefined;

@Injectable()
export class CapacitorPushInstallation extends CapacitorPushInstallationDriver {
  constructor() {
    super((marker ??= registerPlugin<InstallationMarkerPlugin>(INSTALLATION_MARKER_PLUGIN)));
  }
}

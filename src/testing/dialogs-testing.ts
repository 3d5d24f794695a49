// A dialog double that records what would have been shown and closes at once.
import { Injectable } from '@angular/core';
import { Dialogs, NativeAlertOptions, ToolkitAlertOptions, ToolkitAlertResult } from '../app/platform/dialogs';

export type DialogCall = ['nativeAlert', NativeAlertOptions] | ['simpleAlert', string] | ['toolkitAlert', ToolkitAlertOptions];

@Injectable()
export class RecordingDialogs extends Dialogs {
  readonly calls: DialogCall[] = [];
  /** The role the next toolkit alerts are closed with. */
  toolkitRole: string | undefined = 'cancel';

  nativeAlert(options: NativeAlertOptions): Promise<void> {
    this.calls.push(['nativeAlert', { ...options }]);
    return Promise.resolve();
  }
  simpleAlert(message: string): Promise<void> {
    this.calls.push(['simpleAlert', message]);
    return Promise.resolve();
  }
  toolkitAlert(options: ToolkitAlertOptions): Promise<ToolkitAlertResult> {
    this.calls.push(['toolkitAlert', { ...options }]);
    return Promise.resolve({ role: this.toolkitRole });
  }
}

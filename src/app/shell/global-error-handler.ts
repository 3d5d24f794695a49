import { ErrorHandler, Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { ErrorReporter } from '../platform/error-reporting';

/** Every error no code handles: reported, printed in development, never shown to the player. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly reporter = inject(ErrorReporter);

  handleError(error: unknown): void {
    this.reporter.captureException(error);
    if (!environment.production) {
      console.error(error);
    }
  }
}

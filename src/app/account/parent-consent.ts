import { signal } from '@angular/core';
import { Clock } from '../util/random';

/** What a registration carries once a parent has consented. */
export interface ConsentFields {
  consentAt: string;
  noticeVersion: string;
}

/**
 * The parent's consent on the registration page: it starts not given, follows the
 * box as it is ticked and unticked, and remembers when it was last given.
 */
export class ParentConsent {
  readonly given = signal(false);
  private givenAt?: number;

  constructor(
    private readonly clock: Clock,
    private readonly noticeVersion: string,
  ) {}

  set(ticked: boolean): void {
    this.given.set(ticked);
    this.givenAt = ticked ? this.clock() : undefined;
  }

  /** The consent fields of a registration; nothing while consent is not given. */
  fields(): ConsentFields | undefined {
    if (!this.given() || this.givenAt === undefined) {
      return undefined;
    }
    return { consentAt: new Date(this.givenAt).toISOString(), noticeVersion: this.noticeVersion };
  }
}

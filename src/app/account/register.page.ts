import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { IMG_BUTTONS, IMG_REGISTER } from '../content/assets';
import { NavigationService } from '../platform/navigation';
import { PlatformService } from '../platform/platform.service';
import { NoticeSectionsComponent } from '../privacy/notice-sections.component';
import { CONSENT_SENTENCE, NoticeSection, parentNotice, privacyNotice } from '../privacy/privacy-notice';
import { CLOCK } from '../util/random';
import { ParentConsent } from './parent-consent';
import { throwAwayPassword } from './password';
import { UserRegistration } from './registration';
import { UserService } from './user.service';

/** From this width-to-height ratio on, the card has no room for its heading. */
export const HEADING_HIDDEN_RATIO = 2.5;

/**
 * The registration page. First a notice for the parent, who must tick the consent box
 * (it starts unticked) before the form shows; then the form: a name and an e-mail address, sent as typed. A refusal,
 * a failed call, an empty answer or an address without "@" shows the error line (a refused name its own line);
 * a success goes to a new main menu, which then hands out the gift pack.
 */
@Component({
  selector: 'page-register',
  imports: [NoticeSectionsComponent],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformService);

  readonly user: UserRegistration = { name: '', email: '', password: '', role: '' };
  readonly consent = new ParentConsent(inject(CLOCK), environment.privacy.noticeVersion);
  /** The parent consented and went on: the form replaces the notice. */
  readonly formShown = signal(false);
  readonly fullNoticeShown = signal(false);
  readonly notice: NoticeSection[] = parentNotice(environment.privacy);
  readonly consentSentence = CONSENT_SENTENCE;
  readonly fullNotice: NoticeSection[] = privacyNotice(environment.privacy);
  /** Once shown, the error line stays for the life of the page. */
  readonly emailAlreadyUsed = signal(false);
  /** The server refused the name at the last tap: the parent is told so, not that the e-mail is wrong. */
  readonly nameRefused = signal(false);
  readonly closePressed = signal(false);
  /** A registration is on its way: the button waits, and a tap meanwhile sends nothing. */
  readonly sending = signal(false);
  /** A registration succeeded: this page sends no other. */
  private registered = false;
  /** False once another page has been opened over this one (the player closed the form). */
  private isActivePage = true;

  readonly showHeading = this.platform.width() < HEADING_HIDDEN_RATIO * this.platform.height();
  readonly images = IMG_REGISTER;
  readonly backButton = IMG_BUTTONS.backButton;
  readonly backButtonActive = IMG_BUTTONS.backButtonActive;

  onConsentChange(event: Event): void {
    this.consent.set((event.target as HTMLInputElement).checked);
  }

  showForm(): void {
    if (this.consent.given()) {
      this.formShown.set(true);
    }
  }

  onNameInput(event: Event): void {
    this.user.name = (event.target as HTMLInputElement).value;
  }

  onEmailInput(event: Event): void {
    this.user.email = (event.target as HTMLInputElement).value;
  }

  /**
   * Each tap sends a new registration with a new password, one at a time: taps while an
   * answer is awaited, or after a success, send nothing.
   */
  async register(): Promise<void> {
    const consent = this.consent.fields();
    if (consent === undefined || this.sending() || this.registered) {
      return; // Nothing is sent without a parent's consent, nor twice at once.
    }
    this.user.role = 'user';
    this.user.password = throwAwayPassword();
    const sent: UserRegistration = { ...this.user, ...consent };
    this.sending.set(true);
    const answer = await this.userService.registerUser(sent).finally(() => this.sending.set(false));
    this.nameRefused.set(answer === undefined && this.userService.nameRefused && sent.email.includes('@'));
    if (answer === undefined || answer === null || answer === '' || !sent.email.includes('@')) {
      this.emailAlreadyUsed.update((shown) => shown || !this.nameRefused());
      return;
    }
    this.registered = true;
    // An answer that comes after the player has left the form does not pull them back to a
    // menu over whatever they are doing: the gift waits for the next menu they enter.
    if (this.isActivePage) {
      this.goToHome();
    }
  }

  ionViewDidEnter(): void {
    this.isActivePage = true;
  }

  ionViewDidLeave(): void {
    this.isActivePage = false;
  }

  /** A new main menu on top; this page stays below it. */
  goToHome(): void {
    void this.navigation.push('ChoosePage');
  }
}

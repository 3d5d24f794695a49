import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { environment } from '../../environments/environment';
import { DeletionOutcome, UserService } from '../account/user.service';
import { SoundSettings } from '../audio/sound-settings';
import { PlatformService } from '../platform/platform.service';
import { PushNotifications, PushPermission } from '../platform/push';
import { NoticeSectionsComponent } from '../privacy/notice-sections.component';
import { privacyNotice } from '../privacy/privacy-notice';
import { RESTART_GAME } from '../platform/restart';
import { ProgressReset } from './progress-reset';
import { VoiceSettings } from '../voice/voice-settings';

/**
 * The destructive action waiting for a yes, or undefined when there is none. One value covers
 * both, so they can't be pending together.
 */
type Confirming = 'delete' | 'reset' | undefined;

const { makerName, contactEmail } = environment.privacy;

/** What the parent reads once a deletion request has been answered (or could not be sent). */
export const DELETION_MESSAGES: Record<DeletionOutcome, string> = {
  deleted: `Cadastro apagado. O nome e o e-mail foram apagados por ${makerName}.`,
  gone: `${makerName} já não guardava este cadastro: ele já tinha sido apagado. Este aparelho também o esqueceu.`,
  refused: `${makerName} não confirmou a exclusão agora. Tente de novo mais tarde ou escreva para ${contactEmail}.`,
  offline: 'Sem conexão com a internet. Conecte o aparelho e tente de novo.',
  'no-key':
    `Este aparelho não consegue pedir a exclusão sozinho. Para apagar o cadastro, escreva para ${contactEmail} ` +
    'informando o nome e o e-mail usados.',
  'not-registered': 'Nenhum cadastro foi feito neste aparelho.',
};

/** One registration's line when the device held several. */
const EACH_DELETION: Partial<Record<DeletionOutcome, string>> = {
  deleted: `apagado por ${makerName}.`,
  gone: `${makerName} já não o guardava (já tinha sido apagado); este aparelho também o esqueceu.`,
  refused: `${makerName} não confirmou a exclusão agora.`,
  offline: 'sem conexão com a internet, ficou para depois.',
};

/** The parent's lines after "Sim, apagar": one message, or a line for each registration the device held. */
export function deletionLines(outcomes: readonly DeletionOutcome[]): string[] {
  // A lone outcome uses the full message, which already carries its own advice, so no heading or
  // closing line is added.
  if (outcomes.length === 1) {
    return [DELETION_MESSAGES[outcomes[0]]];
  }
  // For ['deleted', 'offline'] this gives a heading with the count 2, then "1º cadastro: apagado
  // por…" and "2º cadastro: sem conexão…", and the check below adds the advice to connect. The
  // order promised in the heading is simply the order of `outcomes`, so callers must pass the
  // oldest first.
  const lines = [
    `Cadastros feitos neste aparelho: ${outcomes.length} (do mais antigo ao mais novo).`,
    ...outcomes.map((outcome, index) => `${index + 1}º cadastro: ${EACH_DELETION[outcome]}`),
  ];
  // One piece of advice at most: a refusal wins over a missing connection, and a list of only
  // 'deleted' and 'gone' gets none.
  if (outcomes.includes('refused')) {
    lines.push(`Tente de novo mais tarde ou escreva para ${contactEmail}.`);
  } else if (outcomes.includes('offline')) {
    lines.push('Conecte o aparelho e tente de novo.');
  }
  return lines;
}

const PERMISSION_TEXTS: Record<PushPermission, string> = {
  granted: 'As notificações do jogo estão permitidas.',
  denied: 'As notificações foram recusadas. Para mudar, use os ajustes do aparelho.',
  prompt: 'O jogo ainda não pediu para mostrar notificações.',
  unavailable: '',
};

/**
 * The parents' area, opened from the menu once an adult has answered the gate: the sound
 * switch, the notification permission on phones, deleting the registration, starting the
 * album again, and the privacy notice.
 */
@Component({
  selector: 'app-parents-area',
  imports: [NoticeSectionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown.escape)': 'closed.emit()' },
  templateUrl: './parents-area.component.html',
  styleUrl: './parents-area.component.scss',
})
export class ParentsAreaComponent implements OnInit, AfterViewInit {
  readonly closed = output<void>();

  protected readonly sound = inject(SoundSettings);
  protected readonly voice = inject(VoiceSettings);
  private readonly users = inject(UserService);
  private readonly push = inject(PushNotifications);
  private readonly platform = inject(PlatformService);
  private readonly reset = inject(ProgressReset);
  private readonly restart = inject(RESTART_GAME);
  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');

  readonly contactEmail = contactEmail;
  readonly notice = privacyNotice(environment.privacy);
  /**
   * Field initialisers run from top to bottom, so `platform` has to stay declared above this line.
   */
  readonly onPhone = this.platform.isNative();

  readonly registered = signal(false);
  /** Registrations this device can have deleted by itself (one per deletion key it holds). */
  readonly deletable = signal(0);
  readonly deletionMessage = signal<readonly string[]>([]);
  /** A reset on its way here, or a deletion on its way from any opening of this area. */
  private readonly resetting = signal(false);
  readonly busy = computed(() => this.resetting() || this.users.deleting());
  readonly confirming = signal<Confirming>(undefined);
  readonly permission = signal<PushPermission>('unavailable');
  readonly noticeShown = signal(false);
  readonly resetFailed = signal(false);

  /**
   * Reads the signal on each call, so a template calling it is refreshed under OnPush when the
   * permission changes.
   */
  readonly permissionText = () => PERMISSION_TEXTS[this.permission()];

  ngOnInit(): void {
    // Angular does not wait for this; a failure still reaches the global error listener.
    void this.readState();
    void this.voice.restore();
  }

  /**
   * The permission is asked for only after the registration has been read; if that read fails,
   * `permission` stays 'unavailable'.
   */
  private async readState(): Promise<void> {
    await this.readRegistration();
    if (this.onPhone) {
      // A failed permission check counts as 'unavailable' and does not reject the whole read.
      this.permission.set(await this.push.permission().catch(() => 'unavailable' as const));
    }
  }

  /**
   * The heading is a required view query, which throws if read before the view exists, so this
   * can't move to `ngOnInit`. The Escape listener sits on the host and hears only keys pressed
   * while focus is inside it.
   */
  ngAfterViewInit(): void {
    this.heading().nativeElement.focus();
  }

  async askPermission(): Promise<void> {
    // When the request fails, the permission already known is set again, so the text shown does
    // not change.
    this.permission.set(await this.push.requestPermission().catch(() => this.permission()));
  }

  async deleteRegistration(): Promise<void> {
    this.confirming.set(undefined);
    const outcomes = await this.users.deleteRegistration();
    this.deletionMessage.set(deletionLines(outcomes));
    await this.readRegistration();
  }

  async restartAlbum(): Promise<void> {
    this.confirming.set(undefined);
    this.resetting.set(true);
    const cleared = await this.reset.clearProgress();
    this.resetting.set(false);
    if (!cleared) {
      this.resetFailed.set(true);
      return;
    }
    this.restart();
  }

  private async readRegistration(): Promise<void> {
    this.registered.set(await this.users.isRegistered());
    this.deletable.set(await this.users.deletionKeyCount());
  }
}

import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, output, signal, viewChild } from '@angular/core';
import { environment } from '../../environments/environment';
import { DeletionOutcome, UserService } from '../account/user.service';
import { SoundSettings } from '../audio/sound-settings';
import { PlatformService } from '../platform/platform.service';
import { PushNotifications, PushPermission } from '../platform/push';
import { NoticeSectionsComponent } from '../privacy/notice-sections.component';
import { privacyNotice } from '../privacy/privacy-notice';
import { RESTART_GAME } from '../platform/restart';
import { ProgressReset } from './progress-reset';

type Confirming = 'delete' | 'reset' | undefined;

const { makerName, contactEmail } = environment.privacy;

/** What the parent reads once a deletion request has been answered (or could not be sent). */
export const DELETION_MESSAGES: Record<DeletionOutcome, string> = {
  deleted: `Cadastro apagado. O nome e o e-mail foram apagados por ${makerName}.`,
  refused: `${makerName} não confirmou a exclusão agora. Tente de novo mais tarde ou escreva para ${contactEmail}.`,
  offline: 'Sem conexão com a internet. Conecte o aparelho e tente de novo.',
  'no-key':
    `Este aparelho não consegue pedir a exclusão sozinho. Para apagar o cadastro, escreva para ${contactEmail} ` +
    'informando o nome e o e-mail usados.',
  'not-registered': 'Nenhum cadastro foi feito neste aparelho.',
};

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
  private readonly users = inject(UserService);
  private readonly push = inject(PushNotifications);
  private readonly platform = inject(PlatformService);
  private readonly reset = inject(ProgressReset);
  private readonly restart = inject(RESTART_GAME);
  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');

  readonly contactEmail = contactEmail;
  readonly notice = privacyNotice(environment.privacy);
  readonly onPhone = this.platform.isNative();

  readonly registered = signal(false);
  readonly canDelete = signal(false);
  readonly deletionMessage = signal('');
  readonly busy = signal(false);
  readonly confirming = signal<Confirming>(undefined);
  readonly permission = signal<PushPermission>('unavailable');
  readonly noticeShown = signal(false);
  readonly resetFailed = signal(false);

  readonly permissionText = () => PERMISSION_TEXTS[this.permission()];

  ngOnInit(): void {
    // Angular does not wait for this; a failure still reaches the global error listener.
    void this.readState();
  }

  private async readState(): Promise<void> {
    await this.readRegistration();
    if (this.onPhone) {
      this.permission.set(await this.push.permission().catch(() => 'unavailable' as const));
    }
  }

  ngAfterViewInit(): void {
    this.heading().nativeElement.focus();
  }

  async askPermission(): Promise<void> {
    this.permission.set(await this.push.requestPermission().catch(() => this.permission()));
  }

  async deleteRegistration(): Promise<void> {
    this.confirming.set(undefined);
    this.busy.set(true);
    const outcome = await this.users.deleteRegistration();
    this.busy.set(false);
    this.deletionMessage.set(DELETION_MESSAGES[outcome]);
    await this.readRegistration();
  }

  async restartAlbum(): Promise<void> {
    this.confirming.set(undefined);
    this.busy.set(true);
    const cleared = await this.reset.clearProgress();
    this.busy.set(false);
    if (!cleared) {
      this.resetFailed.set(true);
      return;
    }
    this.restart();
  }

  private async readRegistration(): Promise<void> {
    this.registered.set(await this.users.isRegistered());
    this.canDelete.set(await this.users.hasDeletionKey());
  }
}

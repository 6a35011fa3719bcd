/*
 * Drives a live session from the drawer: form controls hold the input, methods hand it to Network,
 * and computed signals read the outcome back. Joining starts in openConnectModal, which fills both
 * fields, and ends in connectToSharedSession, which checks them and closes the dialog and the
 * drawer only when a session record comes back. The loading signal is raised around creating,
 * joining and leaving, and lowered in a finally block so that a failure can't leave it on. Form
 * state is not made of signals, so a counter tells the computed values when to look again.
 */
import { ClipboardModule } from '@angular/cdk/clipboard';
import { AfterViewInit, ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDividerModule } from 'ng-zorro-antd/divider';
import { NzEmptyModule } from 'ng-zorro-antd/empty';
import { NzFormModule } from 'ng-zorro-antd/form';
import { NzInputModule } from 'ng-zorro-antd/input';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { NzSpinModule } from 'ng-zorro-antd/spin';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { Layout } from '../../core/layout/layout';
import { Storage } from '../../core/storage/storage';
import { AppIconsModule, Tutor } from '../../frame';
import { NICK_KEY, Network } from '../network';
import { Pairs } from '../pairs';
import { UiConnectionListComponent } from './connection-list';
import {
  CODE_VALIDATORS,
  FIELD_MAX_LENGTH,
  MESSAGE_MAX_LENGTH,
  NICK_VALIDATORS,
  offeredNick,
  onIdChange,
  parseErrors,
} from './connection-fields';
import { UiCopyTextComponent } from './copy-text';

/** The drawer's content: create, join, message, close or leave a live session, and the pairing below. */
@Component({
  selector: 'ui-connection-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ClipboardModule,
    ReactiveFormsModule,
    NzButtonModule,
    NzDividerModule,
    NzEmptyModule,
    NzFormModule,
    NzInputModule,
    NzModalModule,
    NzSpinModule,
    NzTooltipModule,
    AppIconsModule,
    UiConnectionListComponent,
    UiCopyTextComponent,
  ],
  templateUrl: './connection-panel.html',
  styleUrl: './connection-panel.css',
})
export class UiConnectionPanelComponent implements AfterViewInit {
  private readonly network = inject(Network);
  private readonly pairs = inject(Pairs);
  private readonly general = inject(General);
  private readonly globals = inject(Globals);
  private readonly layout = inject(Layout);
  private readonly storage = inject(Storage);
  private readonly tutor = inject(Tutor);
  private readonly router = inject(Router);

  /** A code to join as soon as the panel starts. */
  readonly sessionId = input<string | null | undefined>(null);
  /**
   * Set only while ngAfterViewInit runs, so that openConnectModal can prefill the code.
   */
  private pendingCode: string | null = null;

  readonly fieldMax = FIELD_MAX_LENGTH;
  readonly messageMax = MESSAGE_MAX_LENGTH;
  readonly loading = signal(false);
  readonly showConnectModal = signal(false);
  readonly showSendMessageModal = signal(false);
  /**
   * False when the dialog was opened by a code given at start; dismissing it then leads to the
   * splash page.
   */
  canCloseConnectModal = true;

  readonly nickControl = new FormControl<string>('', { nonNullable: true, validators: NICK_VALIDATORS });
  readonly idControl = new FormControl<string>('', { nonNullable: true, validators: CODE_VALIDATORS });
  readonly messageControl = new FormControl<string>('', { nonNullable: true });

  readonly online = this.network.isOnline.signal;
  readonly isOpen = this.network.isOpen.signal;
  private readonly session = this.network.session.signal;
  private readonly peers = this.network.peers.signal;
  /**
   * The number itself means nothing; its change makes the error and validity signals recompute.
   */
  private readonly fields = signal(0);

  readonly hosting = computed(() => {
    this.isOpen();
    return this.isOpen() && this.network.hosting;
  });
  readonly mirroring = computed(() => this.isOpen() && this.network.mirroring);
  readonly code = computed(() => this.session()?.id ?? '');
  /**
   * Reading peers makes it a dependency, so the nick is read again whenever the peer list changes.
   */
  readonly myNick = computed(() => {
    this.peers();
    return this.network.myNick;
  });
  readonly peerCount = computed(() => Object.keys(this.session()?.peers ?? {}).length);
  /**
   * The comma expression reads the counter for tracking and returns only the second part.
   */
  readonly nickErrors = computed(() => (this.fields(), this.shownErrors(this.nickControl)));
  readonly idErrors = computed(() => (this.fields(), this.shownErrors(this.idControl)));
  readonly invalid = computed(() => (this.fields(), this.nickControl.invalid || this.idControl.invalid));

  constructor() {
    for (const control of [this.nickControl, this.idControl]) {
      // The events stream also reports touched and pristine changes, which valueChanges would miss
      // and shownErrors depends on.
      control.events.pipe(takeUntilDestroyed()).subscribe(() => this.fields.update((n) => n + 1));
    }
    // Writing the cleaned value emits again, but the second pass finds nothing to clean and stops:
    // 'GV-a b' becomes 'GV-ab', which is left alone.
    this.idControl.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => onIdChange(this.idControl));
  }

  /**
   * The sessionId input is set by now, unlike in the constructor. With a session already open, the
   * code is ignored.
   */
  ngAfterViewInit(): void {
    this.pendingCode = this.sessionId() || null;
    if (this.pendingCode && !this.network.isOpen.value) this.openConnectModal(false);
    this.pendingCode = null;
  }

  openConnectModal(canClose = true, code?: string): void {
    this.canCloseConnectModal = canClose;
    this.tutor.disable();
    // An explicit code comes first, then the code given at start, then that of the current
    // session. reset() also marks the field pristine and untouched, so a reopened dialog shows no
    // old errors.
    this.idControl.reset(code || this.pendingCode || this.sessionId() || this.code() || '');
    this.nickControl.reset(offeredNick(this.network.myNick, this.storage.User.get<unknown>(NICK_KEY)));
    this.showConnectModal.set(true);
  }

  /**
   * The way out without joining; a successful join hides the dialog itself and does not pass
   * through here.
   */
  closeConnectModal(): void {
    this.tutor.enable();
    this.showConnectModal.set(false);
    if (!this.canCloseConnectModal) void this.general.goToSplash();
  }

  async connectToSharedSession(code: string, nick: string): Promise<void> {
    // Validity is taken from the controls, not from the arguments, so both must hold the same
    // values.
    if (this.nickControl.invalid || this.idControl.invalid) return;
    this.loading.set(true);
    try {
      const stored = this.storage.User.get<unknown>(NICK_KEY);
      // The network gets the trimmed nick, ' Anna ' as 'Anna'; a blank one falls back to the
      // stored nick.
      const sent = nick.trim() || (typeof stored === 'string' ? stored : '');
      // A rejected join counts as no record: the dialog stays open with its fields as they were.
      const record = await this.network.joinToSession(code, sent).catch(() => undefined);
      if (record) {
        this.network.myNick = nick;
        this.storage.User.set(NICK_KEY, nick);
        this.showConnectModal.set(false);
        this.layout.toggleSharedSessionsPanel(false);
      }
    } finally {
      this.loading.set(false);
    }
  }

  async openNewSessionModal(): Promise<void> {
    await this.startSharedSession();
    this.tutor.hide();
  }

  async startSharedSession(): Promise<void> {
    this.loading.set(true);
    try {
      // Pairings are reset before the session exists, so the old ones are not carried into it.
      this.pairs.reset();
      await this.network.createSession();
    } finally {
      this.loading.set(false);
    }
  }

  async endSharedSession(): Promise<void> {
    const yes = await this.globals.confirm('Chiudi sessione', 'Sei sicuro di voler chiudere la sessione corrente?', {
      okText: 'CHIUDI',
      okDanger: true,
    });
    if (yes) await this.network.destroySession();
  }

  /**
   * The steps depend on their order: if leaving fails, neither the reset nor the navigation runs.
   */
  async diconnectFromSharedSession(): Promise<void> {
    this.loading.set(true);
    try {
      await this.network.leaveSession();
      await this.globals.resetAll(false);
      await this.router.navigateByUrl('/');
    } finally {
      this.loading.set(false);
    }
  }

  willSendMessage(): void {
    this.messageControl.reset('');
    this.showSendMessageModal.set(true);
  }

  async sendMessage(text: string): Promise<void> {
    await this.network.sendMessage(text);
    // Reached only once the message is sent, so a failure leaves the dialog and its text in place.
    this.showSendMessageModal.set(false);
  }

  /**
   * Errors wait until the field has been both edited and left; a field just opened empty is
   * invalid but shows none.
   */
  private shownErrors(control: FormControl<string>): string[] {
    return control.touched && control.dirty && control.invalid ? parseErrors(control.errors) : [];
  }
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzInputModule } from 'ng-zorro-antd/input';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import type { AdminLogin } from '../db';

export interface AdminAccessData {
  /** Plain text, shown above the fields. */
  text: string;
  /** The configured server's address, shown as the field's hint. */
  configuredAddress: string;
  /** Runs the task with what was typed: null when done, else why not, in Italian. */
  run(login: AdminLogin): Promise<string | null>;
}

/** Whether the typed text is a server address a connection can take; empty means the configured one. */
export function validServerAddress(text: string): boolean {
  if (!text.trim()) return true;
  try {
    const url = new URL(text.trim());
    return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) && !!url.hostname;
  } catch {
    return false;
  }
}

/**
 * Asks for the server's administration credential before a task that needs it and runs the task
 * on OK. The credential lives in this dialog's field only: it is gone when the dialog closes.
 */
@Component({
  selector: 'modal-admin-access',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, NzInputModule],
  template: `
    <p class="text">{{ data.text }}</p>
    <label class="field">
      <span>Indirizzo del server</span>
      <input
        nz-input
        name="address"
        autocomplete="off"
        spellcheck="false"
        [placeholder]="data.configuredAddress || 'http://127.0.0.1:4318'"
        [ngModel]="address()"
        (ngModelChange)="address.set($event); error.set(null)"
      />
    </label>
    <label class="field">
      <span>Credenziale di amministrazione</span>
      <input
        nz-input
        type="password"
        name="credential"
        autocomplete="off"
        cdkFocusInitial
        [ngModel]="credential()"
        (ngModelChange)="credential.set($event); error.set(null)"
      />
    </label>
    @if (error(); as message) {
      <div class="error" role="alert">{{ message }}</div>
    }
  `,
  styles: `
    .text {
      margin-bottom: 16px;
    }
    .field {
      display: flex;
      flex-direction: column;
      gap: 4px;
      margin-bottom: 12px;
    }
    .error {
      color: var(--status-danger, #ff4d4f);
    }
  `,
})
export class ModalAdminAccessComponent {
  readonly data: AdminAccessData = inject(NZ_MODAL_DATA);
  readonly address = signal('');
  readonly credential = signal('');
  readonly error = signal<string | null>(null);

  /** The dialog's OK: false keeps the dialog open with the reason shown. */
  async submit(): Promise<boolean> {
    const credential = this.credential();
    const address = this.address().trim();
    if (!credential) {
      this.error.set('Scrivi la credenziale di amministrazione del server.');
      return false;
    }
    if (!validServerAddress(address)) {
      this.error.set('L’indirizzo del server non è valido (per esempio http://127.0.0.1:4318).');
      return false;
    }
    const failure = await this.data.run(address ? { credential, address } : { credential });
    if (failure !== null) {
      this.error.set(failure);
      return false;
    }
    this.credential.set('');
    return true;
  }
}

import { Component, inject } from '@angular/core';
import { Validators } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { Globals } from '../../core/globals/globals';
import { escapeHtml } from '../../core/util/escape';

/** A name as hostile as data can get: it must show as text wherever it is inserted. */
const HOSTILE_NAME = '<img src=x onerror=alert(1)>';

/** Its own warning key, so that ticking the box here silences no real warning. */
export const DEV_ADVICE_KEY = 'devDialogsPage';

/**
 * Developer page (address only, no menu entry): opens each generic dialog
 * through the command layer and shows what it gave back, for manual checks and
 * the browser tests.
 */
@Component({
  selector: 'page-dev-dialogs',
  imports: [NzButtonModule],
  template: `
    <main class="dev-page">
      <h1>Sviluppo: finestre di dialogo</h1>
      <p>Pagina per gli sviluppatori: apre ogni finestra generica e mostra il risultato.</p>
      <div class="dev-buttons">
        <button nz-button id="apri-prompt" (click)="prompt()">Richiesta testo</button>
        <button nz-button id="apri-avviso" (click)="advice()">Avviso</button>
        <button nz-button id="apri-valore" (click)="editValue()">Modifica valore</button>
        <button nz-button id="apri-range" (click)="editRange()">Modifica intervallo</button>
        <button nz-button id="apri-conferma" (click)="confirm()">Conferma</button>
        <button nz-button id="apri-caricamento" (click)="loader()">Caricamento</button>
      </div>
      <p>
        Esito: <output id="esito">{{ outcome }}</output>
      </p>
    </main>
  `,
  styles: `
    .dev-page {
      padding: 24px;
    }
    .dev-buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
  `,
})
export class DevDialogsPageComponent {
  private readonly dialogs = inject(Globals);
  outcome = 'nessuno';

  private show(result: unknown): void {
    this.outcome = result === undefined ? 'chiusa senza risultato' : JSON.stringify(result);
  }

  async prompt(): Promise<void> {
    this.show(
      await this.dialogs.prompt({
        title: 'Codice sessione',
        text: `Codice per <b>${escapeHtml(HOSTILE_NAME)}</b>:`,
        maxlength: 6,
        validators: [Validators.required, Validators.pattern(/^[A-Z0-9]+$/)],
        errors: { pattern: () => 'Solo lettere maiuscole e cifre.', required: () => 'Il codice è obbligatorio.' },
      }),
    );
  }

  async advice(): Promise<void> {
    this.show(await this.dialogs.showAdvice(DEV_ADVICE_KEY, { invalid: `La rosa di <b>${escapeHtml(HOSTILE_NAME)}</b> è piena.` }));
  }

  async editValue(): Promise<void> {
    this.show(await this.dialogs.editValue({ min: 0, max: 999, value: 10, title: 'Budget', label: 'Crediti per squadra' }));
  }

  async editRange(): Promise<void> {
    this.show(await this.dialogs.editValue({ min: 1, max: 15, value: [3, 3], title: 'Età', label: 'Anni' }));
  }

  async confirm(): Promise<void> {
    this.show(await this.dialogs.confirm(`Elimina squadra ${escapeHtml(HOSTILE_NAME)}`, 'Sei sicuro?'));
  }

  /** Asked twice: the second call must open nothing. */
  loader(): void {
    this.dialogs.showLoader();
    this.dialogs.showLoader();
    this.outcome = 'caricamento aperto';
    setTimeout(() => {
      this.dialogs.hideLoader();
      this.outcome = 'caricamento chiuso';
    }, 1500);
  }
}

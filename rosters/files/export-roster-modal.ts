/*
 * Asks for the options of the roster CSV and returns them as the result of the dialog. The
 * checkboxes write to two plain fields through `ngModel`; the button copies both into one object
 * and closes the modal with it, so the opener learns the choice from the close result. The service
 * names in the text become links when the environment holds a usable web address.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzCheckboxModule } from 'ng-zorro-antd/checkbox';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzModalRef } from 'ng-zorro-antd/modal';
import { ENVIRONMENT } from '../../core/environments/environment-token';

/** What the roster CSV export is asked to leave out. */
export interface RosterExportOptions {
  /**
   * In the CSV writer the option of this name puts 0 in the cost field, so a line keeps its three
   * fields.
   */
  omitCosts: boolean;
  /**
   * The CSV writer has no such flag, just a start index below which picks are left out.
   */
  onlyNewOperations: boolean;
}

/** The options of the roster CSV; "Esporta" closes with them, any other close gives nothing. */
@Component({
  selector: 'export-roster-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, NzButtonModule, NzCheckboxModule, NzIconModule],
  template: `
    <p class="export-info">
      Puoi scegliere di generare il file tralasciando i costi d'acquisto per semplificare l'importazione su
      @if (leagueLink) {
        <a [href]="leagueLink" target="_blank" rel="noopener noreferrer">LUMORA PALLARIS</a>
      } @else {
        <b>LUMORA PALLARIS</b>
      }
      /
      @if (euroLink) {
        <a [href]="euroLink" target="_blank" rel="noopener noreferrer">VANTORA PALLARIS</a>
      } @else {
        <b>VANTORA PALLARIS</b>
      }
      soprattutto in caso di aste DRAFT.
    </p>
    <div class="export-options">
      <label nz-checkbox class="omit-costs" [(ngModel)]="omitCosts">Tralascia costi</label>
      <label nz-checkbox class="only-new" [(ngModel)]="onlyNewOperations">Solo nuovi acquisti</label>
    </div>
    <div class="export-actions">
      <button nz-button nzType="primary" nzSize="large" (click)="confirm()"><nz-icon nzType="export" />Esporta</button>
    </div>
  `,
  styles: `
    .export-options {
      display: flex;
      flex-direction: column;
      gap: 8px;
      margin: 16px 0;
    }
    .export-options label {
      margin-left: 0;
    }
    .export-actions {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
export class ExportRosterModalComponent {
  private readonly ref = inject(NzModalRef);
  /**
   * Must stay above the two links, whose initialisers read it.
   */
  private readonly env = inject(ENVIRONMENT);

  /**
   * Null makes the template print the name in bold instead of a link.
   */
  readonly leagueLink = safeLink(this.env.leagueServiceLink);
  readonly euroLink = safeLink(this.env.euroLeagueServiceLink);
  /**
   * Both options start unticked, so confirming at once asks for a full export.
   */
  omitCosts = false;
  onlyNewOperations = false;

  confirm(): void {
    const result: RosterExportOptions = { omitCosts: this.omitCosts, onlyNewOperations: this.onlyNewOperations };
    this.ref.close(result);
  }
}

/** Only web addresses become links: a setting is outside input too. */
function safeLink(address: string | null | undefined): string | null {
  return address && /^https?:\/\//i.test(address) ? address : null;
}

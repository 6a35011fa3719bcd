/*
 * Offers the roster exports, the CSV import and the resets as menu entries and hands each click to
 * the service that does the work. The state of the draft decides what is on offer: once it has
 * started, the import is disabled and the resets are gone. A mirroring session gets no entries at
 * all.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { LIVE_SESSION } from '../../core/session/live-session';
import { BaseComponent } from '../../frame';
import { Rosters } from '../files/rosters';
import { DRAFT_RUN } from '../../core/draft/draft-parts';
import { MARKET_COMMANDS } from '../../core/globals/globals-parts';

/** Menu entries of the roster files and the two resets; placed inside a host's `nz-menu`. */
@Component({
  selector: 'ui-rosters-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzMenuModule, NzIconModule],
  host: { style: 'display: contents' },
  template: `
    @if (!mirroring) {
      <li nz-menu-item class="export-csv" (click)="exportCsv()"><nz-icon nzType="export" /> Esporta CSV (per Lumora pallaris)</li>
      <li nz-menu-item class="import-csv" [nzDisabled]="started()" (click)="importCsv()">
        <nz-icon nzType="import" /> Importa CSV (di Lumora Pallaris)
      </li>
      <li nz-menu-divider></li>
      <li nz-menu-item class="export-xlsx" (click)="exportXlsx()"><nz-icon nzType="table" /> Esporta XLSX</li>
      <li nz-menu-item class="export-image" (click)="exportImage()"><nz-icon nzType="picture" /> Esporta immagine</li>
      @if (!started()) {
        <li nz-menu-divider></li>
        <li nz-menu-item nzDanger class="reset-picks" (click)="resetPicks()"><nz-icon nzType="delete" /> Resetta rose</li>
        <li nz-menu-item nzDanger class="remove-teams" (click)="removeTeams()">
          <nz-icon nzType="close-square" /> Rimuovi tutte le squadre
        </li>
      }
    }
  `,
})
export class UiRostersMenuComponent extends BaseComponent {
  private readonly rosters = inject(Rosters);
  private readonly globals = inject(MARKET_COMMANDS);
  private readonly draft = inject(DRAFT_RUN);
  private readonly status = this.draft.status.signal;
  /**
   * Read once when the menu is created; the template tests it as a plain value, so a later change
   * would not redraw an open menu.
   */
  readonly mirroring = inject(LIVE_SESSION).mirroring;

  /**
   * `started` is a plain property of the draft, so the status signal is read first to have this
   * recomputed when the status changes.
   */
  readonly started = computed(() => {
    this.status();
    return this.draft.started;
  });

  constructor() {
    super();
    // Asked for here and not inside the computed, so that reading `started` never sets off a load.
    this.draft.fetch();
  }

  exportCsv(): void {
    void this.rosters.export();
  }

  importCsv(): void {
    // Asks the draft directly at the moment of the click, so the rule does not rest on the entry's
    // disabled state alone.
    if (this.draft.started) return;
    // A rejected import, whatever its cause, ends here silently; this menu shows nothing for it.
    this.rosters.import().catch(() => undefined);
  }

  exportXlsx(): void {
    void this.rosters.exportXLSX();
  }

  exportImage(): void {
    void this.rosters.exportImage();
  }

  resetPicks(): void {
    void this.globals.resetAllPicks();
  }

  removeTeams(): void {
    void this.globals.removeAllTeam();
  }
}

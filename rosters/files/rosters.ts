import { Injectable, inject, signal } from '@angular/core';
import { NzModalService } from 'ng-zorro-antd/modal';
import { firstValueFrom } from 'rxjs';
import { CONFIRM_DANGER, Notices } from '../../core/dialogs/notices';
import { Draft } from '../../core/draft/draft';
import type { Pick } from '../../core/draft/pick';
import { Layout } from '../../core/layout/layout';
import { MyLeague } from '../../core/league/my-league';
import { Players } from '../../core/players/players';
import { Teams } from '../../core/teams/teams';
import { escapeHtml } from '../../core/util/escape';
import { Logger } from '../../core/util/logger';
import { sleep } from '../../core/util/helpers';
import { ExportRosterModalComponent, type RosterExportOptions } from './export-roster-modal';
import { RosterFileAccess } from './roster-file-access';
import { parseRosters, writeRostersCsv } from './roster-csv';
import { fillRostersSheet, rosterSheetBlock } from './rosters-sheet';
import type { RosterSlot } from './roster-slot';
import { FILE_COMMANDS } from '../../core/globals/globals-parts';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const IMPORT_ERROR = "Errore nell'importazione delle rose!";

/**
 * Turns the market's picks into what the roster views and the roster files need: the slots of
 * a team, the roster CSV (written and read back), the workbook and the picture of the grid.
 * It keeps nothing of its own.
 */
@Injectable({ providedIn: 'root' })
export class Rosters {
  private readonly draft = inject(Draft);
  private readonly teams = inject(Teams);
  private readonly players = inject(Players);
  private readonly league = inject(MyLeague);
  private readonly globals = inject(FILE_COMMANDS);
  private readonly layout = inject(Layout);
  private readonly notices = inject(Notices);
  private readonly modal = inject(NzModalService);
  private readonly files = inject(RosterFileAccess);
  private readonly picturingState = signal(false);

  /** True while the grid's picture is taken: the rosters render all their rows for the copy. */
  readonly picturing = this.picturingState.asReadonly();

  /** Every pick of the team, released ones included, newest first. */
  getSlotsInfo(teamId: number): { slots: RosterSlot[] } {
    this.league.fetch();
    const game = this.league.game ?? 'classic';
    const hash = this.players.hash;
    const slots = this.draft.getTeamPicks(teamId, 0).map((pick): RosterSlot => {
      const known = hash[pick.playerId];
      const player = known ? { ...known, id: pick.playerId } : ({ id: pick.playerId } as RosterSlot['player']);
      const value = pick.value ? pick.value : (known?.stats?.zmv?.[game] ?? pick.value);
      const slot: RosterSlot = { zone: null, pickIndex: pick.index, player, value, cost: pick.cost };
      if (pick.released) slot.released = pick.released;
      return slot;
    });
    return { slots };
  }

  /** Asks the options, then offers the roster CSV; a dismissed dialog does nothing. */
  async export(startIndex?: number): Promise<void> {
    const ref = this.modal.create<ExportRosterModalComponent, unknown, RosterExportOptions>({
      nzTitle: 'Esportazione rose',
      nzContent: ExportRosterModalComponent,
      nzFooter: null,
    });
    const options = await firstValueFrom(ref.afterClose, { defaultValue: undefined });
    if (!options) return;
    const start = startIndex ?? (options.onlyNewOperations ? this.draft.firstPickIndex || 0 : 0);
    const { text, blocks } = writeRostersCsv(this.draft.getPicks(), (id) => this.teams.getById(id), {
      omitCosts: options.omitCosts,
      startIndex: start,
    });
    const fileName = `${this.globals.getFileName()}-rosters-${Date.now()}.csv`;
    this.files.downloadText(text, fileName);
    this.notices.message(`${blocks} rose esportate nel file <b>${escapeHtml(fileName)}</b>`);
  }

  /**
   * Replaces the teams and picks with a roster file's; resolves with every team name read.
   * Rejects, with no value, without a file, on a file that cannot be read or is not a roster
   * file, and when the user keeps the current teams.
   */
  async import(): Promise<string[]> {
    const files = await this.files.pickFiles('.csv');
    if (!files.length) throw undefined;
    let text: string;
    try {
      text = await this.files.readFileAsText(files[0]);
    } catch (error) {
      Logger.error('[ROSTERS] file not read', error);
      this.notices.notify('error', IMPORT_ERROR, 'Impossibile leggere il file!');
      throw undefined;
    }
    const parsed = parseRosters(text);
    if (!parsed) {
      this.notices.notify('error', IMPORT_ERROR, 'Il file contiente degli errori!');
      throw undefined;
    }
    if (this.teams.getCount() > 0 || this.draft.getPicks().length > 0) {
      const confirmed = await this.notices.confirm(
        'Importa rose',
        'Le squadre e le rose attuali saranno sostituite da quelle del file. Vuoi proseguire?',
        CONFIRM_DANGER,
      );
      if (!confirmed) throw undefined;
    }
    const max = this.teams.maxTeams;
    const names = parsed.teams;
    // Blocks follow one another in the file, so the dropped picks are its last ones.
    const picks = parsed.picks.filter((pick) => pick.teamId < max);
    const dropped = parsed.picks.length - picks.length;
    this.teams.reset(names.slice(0, max));
    this.draft.setPicks([...picks].reverse());
    this.draft.setFirstPickIndex(picks.length ? maxIndex(picks) + 1 : 0);
    this.draft.updateRosterValues();
    const skipped = parsed.failedLines ? ` ${parsed.failedLines} righe non valide sono state tralasciate.` : '';
    if (names.length > max) {
      const lost = dropped
        ? ` ${dropped} ${dropped === 1 ? 'calciatore delle squadre escluse non è stato importato' : 'calciatori delle squadre escluse non sono stati importati'}.`
        : '';
      this.notices.notify(
        'warning',
        'Importazione parziale!',
        `Il file conteneva ${names.length} squadre ma è stato possibile importarne solo ${max}.${lost}${skipped}`,
      );
    } else {
      this.notices.notify('success', 'Importazione completata!', `Rose caricate correttamente.${skipped}`);
    }
    return names.map((name) => name ?? '');
  }

  /** Offers the workbook: every team in list order, its picks by zone, its total. */
  async exportXLSX(): Promise<void> {
    const excel = await loadExcel();
    const workbook = new excel.Workbook();
    const hash = this.players.hash;
    const blocks = this.teams.get().map((team) => rosterSheetBlock(team, this.draft.getTeamPicks(team.id, 0), (id) => hash[id]));
    fillRostersSheet(workbook, blocks);
    const buffer = await workbook.xlsx.writeBuffer();
    this.files.downloadBlob(new Blob([buffer], { type: XLSX_TYPE }), `rosters-${Date.now()}.xlsx`);
  }

  /** Offers a PNG of a copy of the rosters grid in its "exporting" look, every roster row in it. */
  async exportImage(): Promise<void> {
    this.layout.showLoader();
    // The rosters scroll virtually, holding only the rows in view: the wait lets them render all.
    this.picturingState.set(true);
    await sleep(500);
    const grid = document.querySelector('ui-rosters-grid');
    const copy = grid?.cloneNode(true) as HTMLElement | undefined;
    try {
      if (!grid || !copy) throw new Error('no rosters grid on the page');
      copy.classList.add('exporting');
      grid.parentElement?.appendChild(copy);
      const { toPng } = await import('html-to-image');
      const url = await toPng(copy);
      this.files.downloadUrl(url, `rosters-${Date.now()}.png`);
    } catch (error) {
      Logger.error('oops, something went wrong!', error);
    } finally {
      copy?.remove();
      this.picturingState.set(false);
      this.layout.hideLoader();
    }
  }
}

function maxIndex(picks: readonly Pick[]): number {
  return picks.reduce((max, pick) => Math.max(max, pick.index), -1);
}

/** The workbook library, whichever way the bundle exposes the module. */
async function loadExcel(): Promise<typeof import('exceljs')> {
  const module = await import('exceljs');
  return ((module as { default?: typeof import('exceljs') }).default ?? module) as typeof import('exceljs');
}

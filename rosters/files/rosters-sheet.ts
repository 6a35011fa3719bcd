// The rosters workbook: one sheet "default", each team a block of three columns (names, costs,
// spacer) side by side from row 1, closed by the "totale" row.
import type { Borders, Fill, Font, Workbook, Worksheet } from 'exceljs';
import type { Pick } from '../../core/draft/pick';
import { columnWidth } from '../../core/globals/player-list-sheet';
import { Player, ZoneIndex } from '../../core/players/player';
import { Team, teamDisplayName } from '../../core/teams/team';

export const ROSTERS_SHEET = 'default';
export const ROSTERS_WIDTHS_PX = [100, 32, 8];

interface CellStyle {
  font: Partial<Font>;
  fill?: Fill;
}

function solid(argb: string): Fill {
  return { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF' + argb } };
}

/** Fonts and fills of the workbook, colours as RGB hex. */
export const ROSTERS_XLSX_STYLES = {
  HEADER: { font: { bold: true, color: { argb: 'FFEEEEEE' } }, fill: solid('333333') },
  FOOTER: { font: { bold: true, italic: true, color: { argb: 'FFCCCCCC' } }, fill: solid('EEEEEE') },
  gk: { font: {}, fill: solid('F0EEDD') },
  def: { font: {}, fill: solid('EAF1DD') },
  mid: { font: {}, fill: solid('DDE6F0') },
  atk: { font: {}, fill: solid('F0DDE2') },
  BORDER: { style: 'thin', color: { argb: 'FF000000' } },
} as const satisfies Record<string, CellStyle | Borders['left']>;

type ZoneStyle = 'gk' | 'def' | 'mid' | 'atk';

/** One team's block as it is written: the rows between the header and the total. */
export interface RosterSheetBlock {
  team: Team;
  rows: { name: string; cost: number | null; zone: ZoneStyle | null }[];
  total: number;
}

/**
 * The block of a team: every pick (released ones too) ordered by the player's classic zone,
 * the pick-list order kept inside a zone; a player not in the list keeps his id and goes last.
 */
export function rosterSheetBlock(team: Team, picks: readonly Pick[], playerById: (id: number) => Player | undefined): RosterSheetBlock {
  const rows = picks.map((pick, order) => {
    const player = playerById(pick.playerId);
    const zone = player?.zone?.classic;
    const known = zone && zone in ZoneIndex ? (zone as ZoneStyle) : null;
    const cost = typeof pick.cost === 'number' && Number.isFinite(pick.cost) ? pick.cost : null;
    return { name: player?.name || `[Calciatore #${pick.playerId}]`, cost, zone: known, rank: known ? ZoneIndex[known] : 5, order };
  });
  rows.sort((a, b) => a.rank - b.rank || a.order - b.order);
  return {
    team,
    rows: rows.map(({ name, cost, zone }) => ({ name, cost, zone })),
    total: rows.reduce((sum, row) => sum + (row.cost ?? 0), 0),
  };
}

/** Writes the blocks side by side; every text goes in as a string cell, never as a formula. */
export function fillRostersSheet(workbook: Workbook, blocks: readonly RosterSheetBlock[]): Worksheet {
  const sheet = workbook.addWorksheet(ROSTERS_SHEET);
  blocks.forEach((block, p) => {
    const nameCol = 3 * p + 1;
    const costCol = nameCol + 1;
    sheet.getColumn(nameCol).width = columnWidth(ROSTERS_WIDTHS_PX[0]);
    sheet.getColumn(costCol).width = columnWidth(ROSTERS_WIDTHS_PX[1]);
    sheet.getColumn(costCol + 1).width = columnWidth(ROSTERS_WIDTHS_PX[2]);
    const put = (row: number, name: string, cost: number | string | null, style: CellStyle | null, bottom = false) => {
      const left = sheet.getCell(row, nameCol);
      const right = sheet.getCell(row, costCol);
      left.value = name;
      right.value = cost;
      for (const cell of [left, right]) {
        if (style) {
          cell.font = style.font;
          if (style.fill) cell.fill = style.fill;
        }
      }
      left.border = { left: ROSTERS_XLSX_STYLES.BORDER, ...(bottom ? { bottom: ROSTERS_XLSX_STYLES.BORDER } : {}) };
      right.border = { right: ROSTERS_XLSX_STYLES.BORDER, ...(bottom ? { bottom: ROSTERS_XLSX_STYLES.BORDER } : {}) };
    };
    put(1, teamDisplayName(block.team), 'costo', ROSTERS_XLSX_STYLES.HEADER);
    block.rows.forEach((row, i) => put(i + 2, row.name, row.cost, row.zone ? ROSTERS_XLSX_STYLES[row.zone] : null));
    put(block.rows.length + 2, 'totale', block.total, ROSTERS_XLSX_STYLES.FOOTER, true);
  });
  return sheet;
}

// The player-list workbook written for the user: one sheet "default", never read back.
import type { Workbook } from 'exceljs';
import type { GameKey } from '../league/league-settings';
import { ClassicRole, Player, ZoneIndex } from '../players/player';

export const PLAYER_LIST_SHEET = 'default';
export const PLAYER_LIST_HEADER = ['R', 'Nome', 'Squadra', 'Quot.', 'ZVMp'];
export const PLAYER_LIST_WIDTHS_PX = [60, 150, 120, 50, 50];

/** A pixel width in the sheet's character units (7-pixel digits, 5 pixels of padding). */
export function columnWidth(px: number): number {
  return Math.trunc(((px - 5) / 7) * 100 + 0.5) / 100;
}

/** The role cell: the classic zone's letter, or the Varnel role codes joined by "/". */
export function roleCell(player: Player, game: GameKey): string {
  if (game === 'varnel') return player.roles.join('/').toUpperCase();
  const zone = player.zone.classic;
  const index = zone ? ZoneIndex[zone as keyof typeof ZoneIndex] : undefined;
  return index ? ClassicRole[index].toUpperCase() : '';
}

function numberCell(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Any text from data goes in as a plain string cell: the sheet never evaluates it. */
function textCell(value: string | null | undefined): string {
  return value ?? '';
}

/** Fills a new workbook with the header and one row per player, in the given order. */
export function fillPlayerListSheet(
  workbook: Workbook,
  players: readonly Player[],
  game: GameKey,
  marketValue: (zmv: number) => number,
): void {
  const sheet = workbook.addWorksheet(PLAYER_LIST_SHEET);
  sheet.columns = PLAYER_LIST_WIDTHS_PX.map((px) => ({ width: columnWidth(px) }));
  const header = sheet.addRow(PLAYER_LIST_HEADER);
  header.font = { bold: true };
  for (const player of players) {
    sheet.addRow([
      roleCell(player, game),
      textCell(player.name),
      textCell(player.team),
      numberCell(player.stats?.quotation?.[game]),
      marketValue(player.stats?.zmv?.[game]),
    ]);
  }
}

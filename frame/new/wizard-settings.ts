import { deepCopy } from '../../core/util/copies';
import { GeneralSettings } from '../../core/general/general';
import type { EditValueOptions, EditValueResult } from '../../core/globals/dialog-openers';
import {
  GameType,
  LeagueSettings,
  ROLES_MAX,
  ROLES_MIN,
  ROLE_LABEL,
  defaultLeagueSettings,
  rolesForGameType,
  updateRolesSize,
} from '../../core/league/league-settings';
import { MarketType } from '../../core/market-type';
import {
  BidsOptions,
  BuzzActionType,
  BuzzerKit,
  DEFAULT_BIDS_OPTIONS,
  PlayerStackType,
  PlayersCallConfig,
} from '../../core/options/option-types';
import { PlayerListType, Zone } from '../../core/players/player';
import { ownEntry } from '../../core/util/own-entries';

/** The two ways of running a market of the default edition. */
export type InteractionStyle = 'desktop' | 'live';

/** The call order picked in the wizard, or the draft market (which has none of its own). */
export type WizardMarketChoice = PlayerStackType.Default | PlayerStackType.Name | PlayerStackType.Random | MarketType.Draft;

/** The one record the wizard edits: the league, general and bids settings, and its own choices. */
export interface WizardSettings extends LeagueSettings {
  style: InteractionStyle;
  buzzAction: BuzzActionType;
  type: WizardMarketChoice | PlayerStackType;
  participants: number;
  listType: PlayerListType;
  buzzerKit: BuzzerKit;
  marketType: MarketType;
  playersCallConfig?: PlayersCallConfig;
  [key: string]: unknown;
}

export const DEFAULT_PARTICIPANTS = 10;
export const BUDGET_MIN = 100;
export const BUDGET_MAX = 9999;
export const PARTICIPANTS_MIN = 2;

/** The teams asked for by the address; 10 when missing, 0 or not a number. A larger count stands as it is. */
export function parseParticipants(value: string | null | undefined): number {
  const count = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(count) || count === 0 ? DEFAULT_PARTICIPANTS : count;
}

export interface WizardSources {
  league: LeagueSettings | null;
  general: GeneralSettings;
  bids: BidsOptions;
  isMobile: boolean;
  participants: string | null;
}

/** The record the wizard starts from: later sources win over earlier ones. */
export function buildWizardSettings(sources: WizardSources): WizardSettings {
  return {
    ...deepCopy(sources.league ?? defaultLeagueSettings()),
    marketType: MarketType.Bids,
    ...sources.general,
    ...DEFAULT_BIDS_OPTIONS,
    ...deepCopy(sources.bids),
    style: sources.isMobile ? 'live' : 'desktop',
    participants: parseParticipants(sources.participants),
    type: PlayerStackType.Default,
    listType: PlayerListType.Default,
    buzzerKit: BuzzerKit.Blue,
  } as WizardSettings;
}

/** The market type and call order a choice of "Tipologia Asta" stands for. */
export function marketOfChoice(type: WizardSettings['type']): { marketType: MarketType; playersCallConfig: PlayersCallConfig } {
  if (type === MarketType.Draft) return { marketType: MarketType.Draft, playersCallConfig: { type: PlayerStackType.Default } };
  return { marketType: MarketType.Bids, playersCallConfig: { type: type as PlayerStackType } };
}

/** The record `start` stores: the wizard's choices with the market type and call order they mean. */
export function startRecord(settings: WizardSettings): WizardSettings {
  return { ...deepCopy(settings), ...marketOfChoice(settings.type) };
}

/** Where the default edition goes once the market is set up: the main page creates the teams. */
export function mainAddress(settings: Pick<WizardSettings, 'style' | 'participants'>): string {
  return `/main?style=${encodeURIComponent(settings.style)}&participants=${encodeURIComponent(String(settings.participants))}`;
}

/** What the wizard's editor can change: the budget, the number of teams, or one zone's range. */
export type WizardEditTarget = 'budget' | 'participants' | Zone;

/** The editor's label, bounds and starting value for a target. */
export function editOptions(settings: WizardSettings, what: WizardEditTarget, maxTeams: number): EditValueOptions {
  if (what === 'budget') return { label: 'Budget', min: BUDGET_MIN, max: BUDGET_MAX, value: settings.budget };
  if (what === 'participants') return { label: 'Partecipanti', min: PARTICIPANTS_MIN, max: maxTeams, value: settings.participants };
  const range = settings.roles[what] ?? [0, 0];
  return {
    label: ROLE_LABEL[what],
    min: ownEntry(ROLES_MIN, settings.game)?.[what] ?? 0,
    max: ownEntry(ROLES_MAX, settings.game)?.[what] ?? 0,
    value: [range[0], range[1]],
  };
}

/** A copy of the record with the edited value in place and the roster size summed again. */
export function applyEdit(settings: WizardSettings, what: WizardEditTarget, value: EditValueResult): WizardSettings {
  const copy = deepCopy(settings);
  if (what === 'budget' || what === 'participants') {
    if (typeof value === 'number') copy[what] = value;
  } else if (Array.isArray(value)) copy.roles[what] = [value[0], value[1]];
  return updateRolesSize(copy) ?? copy;
}

/** A copy for another game: its roles as that game reads them, the roster size summed over its zones. */
export function withGameType(settings: WizardSettings, game: GameType): WizardSettings {
  const copy = deepCopy(settings);
  copy.game = game;
  copy.roles = rolesForGameType(copy);
  return updateRolesSize(copy) ?? copy;
}

// Applying a batch of the session's state to this copy's market, key by key in a fixed order.
// The state is written by another copy: every key is checked before anything is applied, and a
// batch with a key of the wrong shape changes nothing.
import type { CurrentBid, Pick } from '../core/draft/pick';
import { DraftStatus } from '../core/draft/draft-run';
import { isPickShape, pickListProblem } from '../core/draft/pick-checks';
import { isMarketType, isPickList, isStoredOptions, isTeamList } from '../core/globals/saved-file-shapes';
import { isSoundLeagueSettings } from '../core/league/league-settings';
import type { Player } from '../core/players/player';
import { revivePlayers } from '../core/players/stored-players';
import type { Team } from '../core/teams/team';
import { isRecord } from '../core/util/copies';
import { escapeHtml } from '../core/util/escape';
import { Logger } from '../core/util/logger';
import type { MarketServices } from './network-market';
import type { Session } from './session';
import { parseCurrentBid } from './session-records';

/** A pick this old or older is neither replayed nor announced on a mirror. */
export const PICK_REPLAY_AGE = 30_000;
export const PLAYER_LIST_KEY = 'playerList';
export const BAD_STATE_TITLE = 'Dati della sessione non validi';

/** What the application needs of `Network` while it applies a batch. */
export interface ApplyHost {
  readonly mirroring: boolean;
  readonly clientUid: string;
  turnTeam: Team | null;
  sessionStateTimestamp: number | undefined;
  /** The nick of the peer of that uid, when known. */
  nickOf(uid: string | undefined): string | undefined;
  notify(message: { title?: string; message: string; type: 'info' | 'error' }): void;
  /** The host's pick for a user, asked in the state. */
  pickForUser(playerId: number): void;
}

type Batch = Record<string, unknown>;

const isInt = (v: unknown): v is number => Number.isInteger(v);
const isId = (v: unknown) => v === '' || v === null || (isInt(v) && v >= 0);
const isIdList = (v: unknown) => v === null || (Array.isArray(v) && v.every((id) => isInt(id)));
const orEmpty = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const idOrNull = (v: unknown): number | null => (isInt(v) ? v : null);

/** Each key's check; a key that no check names is carried but changes nothing in the market. */
const KEY_CHECKS: Record<string, (value: unknown) => boolean> = {
  marketType: isMarketType,
  settings: isSoundLeagueSettings,
  options: (v) => isRecord(v) && isStoredOptions({ bids: v['bids'] ?? undefined, draft: v['draft'] ?? undefined }),
  lastPlayerListUpdate: (v) => typeof v === 'number' && Number.isFinite(v),
  // A list emptied on the host reaches a database that keeps no empty lists as removed.
  teams: (v) => v === null || isTeamList(v),
  status: (v) => isInt(v) && v in DraftStatus,
  selectedPlayerId: isId,
  turnTeamId: isId,
  pickOrder: isIdList,
  currentBid: (v) => v === null || parseCurrentBid(v) !== null,
  picks: (v) => v === null || (isPickList(v) && pickListProblem(v) === null),
  lastPick: (v) => v === null || isPickShape(v, 1),
  willPick: (v) => v === null || (isRecord(v) && isInt(v['playerId'])),
};

/** The keys of the batch that fail their check. */
export function unsoundStateKeys(batch: Batch): string[] {
  return Object.keys(batch).filter((key) => Object.hasOwn(KEY_CHECKS, key) && !KEY_CHECKS[key](batch[key]));
}

/** The host's list in the order a mirror installs it: market value of the game first, then id, both descending. */
export function sortedPlayerList(list: Player[], game: string | null): Player[] {
  const value = (p: Player) => {
    const zmv = game ? (p.stats?.zmv as unknown as Record<string, number> | undefined)?.[game] : undefined;
    return typeof zmv === 'number' && Number.isFinite(zmv) ? zmv : 0;
  };
  return [...list].sort((a, b) => value(b) - value(a) || b.id - a.id);
}

export class StateApplier {
  /** Batches wait for the one being applied, so an older batch's keys never land after a newer one's. */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The turn as the host's state names it. A mirror finds its team again whenever the teams come:
   * the id may arrive before the team it names, and the host writes it once.
   */
  private turnTeamId: number | null | undefined = undefined;
  /** The batch being applied now. */
  private current: Batch | null = null;

  constructor(
    private readonly market: MarketServices,
    private readonly session: Session,
    private readonly host: ApplyHost,
  ) {}

  /**
   * The key is being applied from a user's request (a batch that names it in `request`): the
   * host has written it with the request, and its market's change of it is not published again.
   */
  applyingRequest(key: string): boolean {
    const batch = this.current;
    return batch !== null && typeof batch['request'] === 'string' && Object.hasOwn(batch, key);
  }

  /** A new session's state says nothing of the last one's turn. */
  forgetTurn(): void {
    this.turnTeamId = undefined;
  }

  applySessionChanges(batch: Batch | null | undefined): Promise<boolean> {
    const run = this.queue.then(async () => {
      this.current = batch ?? null;
      try {
        return await this.apply(batch);
      } finally {
        this.current = null;
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async apply(batch: Batch | null | undefined): Promise<boolean> {
    Logger.info('[NETWORK] APPLY SESSION CHANGE FROM:', batch?.['from']);
    if (!batch) return false;
    const stamp = batch['_lastUpdate'];
    const last = this.host.sessionStateTimestamp;
    if (typeof stamp === 'number' && last !== undefined && last >= stamp) return false;
    const bad = unsoundStateKeys(batch);
    if (bad.length) {
      Logger.danger('[NETWORK] UNSOUND SESSION STATE: ' + bad.join(', '), batch);
      this.host.notify({ title: BAD_STATE_TITLE, message: 'Valori non validi ignorati: ' + bad.join(', ') + '.', type: 'error' });
      return false;
    }
    if (typeof stamp === 'number') this.host.sessionStateTimestamp = stamp;
    const { general, league, options, teams, draft } = this.market;
    const has = (key: string) => Object.hasOwn(batch, key);
    const mirror = this.host.mirroring;

    if (has('marketType')) general.setMarketType(batch['marketType'] as never);
    if (has('settings')) league.saveSettings(batch['settings'] as never);
    if (has('options')) {
      const value = batch['options'] as Batch;
      options.set({ bids: value['bids'], draft: value['draft'] } as never);
    }
    if (has('lastPlayerListUpdate') && mirror) await this.installPlayerList(batch['lastPlayerListUpdate'] as number);
    if (has('teams')) {
      teams.save(orEmpty<Team>(batch['teams']));
      const stated = mirror && this.turnTeamId !== undefined;
      draft.setTurnTeamById(stated ? this.turnTeamId : (this.host.turnTeam?.id ?? null));
    }
    if (has('status')) draft.setStatus(batch['status'] as DraftStatus);
    if (has('selectedPlayerId')) draft.setSelectedPlayerById(idOrNull(batch['selectedPlayerId']));
    if (has('turnTeamId')) {
      this.turnTeamId = idOrNull(batch['turnTeamId']);
      draft.setTurnTeamById(this.turnTeamId);
    }
    if (has('pickOrder')) draft.setPickOrder(orEmpty<number>(batch['pickOrder']));
    if (has('currentBid')) {
      const bid = batch['currentBid'] === null ? '' : parseCurrentBid(batch['currentBid']);
      draft.setCurrentBid(bid ? (bid as CurrentBid) : null);
    }
    if (has('picks')) draft.setPicks(orEmpty<Pick>(batch['picks']));
    if (has('lastPick') && mirror && isRecord(batch['lastPick'])) this.replayPick(batch['lastPick'] as unknown as Pick);
    if (has('willPick') && !mirror && isRecord(batch['willPick']))
      this.host.pickForUser((batch['willPick'] as { playerId: number }).playerId);
    return true;
  }

  /** Installs the host's list once per change: the timebook says which one this copy has. */
  private async installPlayerList(time: number): Promise<void> {
    if (time <= this.session.readTimebook(PLAYER_LIST_KEY)) return;
    const stored = await this.session.getEnvValue(PLAYER_LIST_KEY);
    const list = isRecord(stored) ? revivePlayers(Object.values(stored)) : null;
    // The list goes in before the timebook says so: a missing or unreadable list is asked for again.
    if (!list) {
      Logger.danger('[NETWORK] SESSION PLAYER LIST MISSING OR UNREADABLE');
      return;
    }
    try {
      this.market.players.onImportSuccess(sortedPlayerList(list, this.market.league.game));
    } catch (e) {
      Logger.error('[NETWORK] SESSION PLAYER LIST NOT STORED', e);
      return;
    }
    this.session.writeTimebook(PLAYER_LIST_KEY, time);
  }

  private replayPick(pick: Pick): void {
    const { general, draft, players, teams } = this.market;
    if (general.getTimestamp() - (pick.timestamp ?? 0) >= PICK_REPLAY_AGE) return;
    draft.replayPick(pick);
    const mine = teams.getByUid(this.host.clientUid);
    if (!mine || mine.id === pick.teamId || !isInt(pick.playerId) || !isInt(pick.teamId)) return;
    const team = teams.getById(pick.teamId);
    const uid = team?.connection ? team.connection.uid : undefined;
    // Names and nicks come from other copies: escaped before they go into the notice's markup.
    const nick = escapeHtml(this.host.nickOf(uid) ?? '[TEAM#' + pick.teamId + ']');
    this.host.notify({
      title:
        '<b>' + escapeHtml(players.getNameById(pick.playerId)) + '</b> preso da <b>' + escapeHtml(teams.getNameById(pick.teamId)) + '</b>!',
      message: general.isBids
        ? nick + ' ha acquistato il calciatore per <b>' + (pick.cost ?? 0) + '</b> crediti!'
        : '<b>' + nick + '</b> ottima scelta!',
      type: 'info',
    });
  }
}

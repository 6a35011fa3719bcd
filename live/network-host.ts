// The host's side of a session: every change of its market published to the session's state, the
// mirrors' requests checked and applied one by one, the pick made for a user, and the check of
// everybody's heartbeats.
import {
  MonoTypeOperatorFunction,
  Observable,
  debounceTime,
  distinctUntilChanged,
  filter,
  identity,
  interval,
  map,
  takeUntil,
  timer,
} from 'rxjs';
import type { CurrentBid } from '../core/draft/pick';
import type { Player } from '../core/players/player';
import { type Team, onlyCountersChanged } from '../core/teams/team';
import { Logger } from '../core/util/logger';
import { AUCTION_STORAGE_KEYS, parseAuctionOptions } from '../core/options/auction-options';
import { HEARTBEAT_TIMEOUT } from './network-times';
import { PLAYER_LIST_KEY } from './network-apply';
import type { MarketServices } from './network-market';
import { REFUSALS, RequestMarket, requestRefusal, stampedOffer, willPickRefusal } from './request-checks';
import type { Session } from './session';
import type { SessionRequest, SessionRequestWhat } from './session-records';

/** How long after its request the host makes a user's pick: every copy sees the player first. */
export const PICK_FOR_USER_DELAY = 1000;
const WRITE_FAILED = 'Il server non ha accettato la modifica: riprova.';

/** Values as the database keeps them: plain JSON (a number that is not finite becomes null). */
function json<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The host's market as the session's state carries it. */
export function currentState(market: MarketServices): Record<string, unknown> {
  const { general, options, draft } = market;
  const state: Record<string, unknown> = {
    marketType: general.marketType.value,
    options: { bids: options.bids.value, draft: options.draft.value },
    currentBid: draft.currentBid.value ?? '',
    picks: draft.picks.value ?? [],
  };
  const selected = draft.selectedPlayer.value;
  if (selected) state['selectedPlayerId'] = selected.id;
  const turn = draft.turnTeam.value;
  if (turn) state['turnTeamId'] = turn.id;
  return json(state);
}

/** What the host's part is given by `Network`, which keeps the session's flags and clock. */
export interface HostPorts {
  readonly market: MarketServices;
  readonly sessionService: Session;
  readonly clientUid: string;
  /** Ends every subscription of the part when the session ends on this copy. */
  readonly closed: Observable<void>;
  readonly hosting: boolean;
  /** `_lastUpdate` of the last state written, read to turn down requests made against an older one. */
  sessionStateTimestamp: number | undefined;
  readonly peers: { readonly value: readonly { readonly uid: string }[] };
  applySessionChanges(batch: Record<string, unknown> | null | undefined): Promise<boolean>;
  /** True while a request's batch that wrote this state key is being applied. */
  applyingRequest(key: string): boolean;
  setLoading(loading: boolean): void;
}

interface PendingPick {
  team: Team | null;
  request: string;
  from: string;
}

export class NetworkHost {
  private readonly market: MarketServices;
  /** Requests are handled one after the other, each against the market the previous one left. */
  private queue: Promise<void> = Promise.resolve();
  private readonly pendingPicks = new Map<number, PendingPick>();

  constructor(private readonly network: HostPorts) {
    this.market = network.market;
  }

  private get session() {
    return this.network.sessionService;
  }

  private until<T>(): MonoTypeOperatorFunction<T> {
    return takeUntil<T>(this.network.closed);
  }

  start(): void {
    this.publish();
    this.session.onSessionRequest(
      (request) => (this.queue = this.queue.then(() => this.validateSessionRequest(request))),
      (key, from) =>
        (this.queue = this.queue.then(async () => {
          await this.remove(key);
          if (from) await this.answer(from, key, false, 'Richiesta non valida.');
        })),
    );
    void this.restoreStoredState();
    this.session.onStateTimestampUpdate((time) => {
      if (time === null) return;
      this.network.sessionStateTimestamp = time;
      Logger.info('[NETWORK] UPDATE LAST-UPDATE-TIME: ', time);
    });
    interval(HEARTBEAT_TIMEOUT)
      .pipe(this.until())
      .subscribe(() => void this.checkHeartbeats());
  }

  /** A host back with its footprint takes the stored market first; otherwise its own goes out whole. */
  private async restoreStoredState(): Promise<void> {
    const stored = await this.session.getState();
    const applied = await this.network.applySessionChanges(stored ?? null);
    if (!applied) await this.session.updateState(currentState(this.market))?.catch((e) => Logger.error('[NETWORK] PUBLISH STATE', e));
  }

  private publish(): void {
    const { players, options, league, teams, draft, general } = this.market;
    const state = (changes: Record<string, unknown>) =>
      void this.session.onStateChanged(json(changes))?.catch((e) => Logger.error('[NETWORK] PUBLISH ' + Object.keys(changes), e));
    const follow = <T>(source: Observable<T>, ms: number, write: (value: T) => void) =>
      source.pipe(ms ? debounceTime(ms) : identity, this.until()).subscribe(write);

    follow(players.list, 1000, (list) => void this.publishPlayerList(list));
    follow(options.all, 1000, (all) => state({ options: { bids: all.bids, draft: all.draft } }));
    follow(league.settings, 200, (settings) => state({ settings }));
    // A mirror derives the counters from the picks it is sent: a sale publishes the picks alone.
    follow(teams.onChange().pipe(distinctUntilChanged(onlyCountersChanged)), 200, (list) => state({ teams: list }));
    follow(draft.picks, 500, (picks) => state({ picks: picks ?? [] }));
    follow(draft.status, 200, (status) => state({ status }));
    follow(general.marketType, 1000, (marketType) => state({ marketType }));
    // What a user's request changed went out with the request: one write for each change.
    const own = <T>(key: string) => filter<T>(() => !this.network.applyingRequest(key));
    follow(
      draft.selectedPlayer.pipe(
        own('selectedPlayerId'),
        map((p) => p?.id ?? ''),
      ),
      100,
      (selectedPlayerId) => state({ selectedPlayerId }),
    );
    follow(draft.turnTeam.pipe(map((t) => t?.id ?? '')), 100, (turnTeamId) => state({ turnTeamId }));
    follow(draft.currentBid.pipe(own('currentBid')), 0, (bid: CurrentBid | null) => state({ currentBid: bid ?? '' }));
    follow(draft.assignPlayer, 0, (pick) => {
      state({ lastPick: pick });
      draft.setCurrentBid(null);
    });
    follow(draft.pickOrder, 0, (pickOrder) => state({ pickOrder }));
  }

  private async publishPlayerList(list: Player[]): Promise<void> {
    const byId: Record<string, Player> = {};
    for (const player of list) byId[player.id] = player;
    try {
      const written = await this.session.onEnvChanged(json({ [PLAYER_LIST_KEY]: byId }));
      if (written) await this.session.onStateChanged({ lastPlayerListUpdate: this.market.players.lastUpdate?.getTime() ?? 0 });
    } catch (e) {
      Logger.error('[NETWORK] PUBLISH PLAYER LIST', e);
    }
  }

  // ---- requests ----

  private requestMarket(request: SessionRequest): RequestMarket {
    const { draft, teams, players, general, options } = this.market;
    return {
      marketType: general.marketType.value,
      senderIsPeer: this.network.peers.value.some((p) => p.uid === request.from),
      turnTeam: draft.turnTeam.value,
      senderTeam: teams.getByUid(request.from),
      openBid: draft.currentBid.value,
      selectedPlayer: draft.selectedPlayer.value,
      bids: options.getBidsOptions(),
      minimumBid: draft.getMinimumBid(),
      player: (id) => players.hash[id],
      team: (id) => teams.getById(id),
      validatePick: (player, team, cost) => draft.validatePick(player, team, cost),
    };
  }

  /** Checks one request; a valid one is written to the state, then applied here. Every sender gets its answer. */
  async validateSessionRequest(request: SessionRequest): Promise<void> {
    if (!this.network.hosting) return;
    const market = this.requestMarket(request);
    const sender = market.senderTeam;
    Logger.info('[NETWORK] VALIDATING SESSION REQUEST FROM ' + (sender ? this.market.teams.getNameById(sender.id) : '(nessuna squadra)'));
    const last = this.network.sessionStateTimestamp;
    let refusal: string | null;
    if (last !== undefined && last > request._lastUpdate) {
      Logger.info('[NETWORK] EXPIRED SESSION REQUEST');
      refusal = REFUSALS.expired;
    } else {
      refusal = requestRefusal(request, market);
      if (refusal !== null) Logger.info('[NETWORK] INVALID SESSION REQUEST: ' + refusal);
    }
    if (refusal !== null) {
      await this.remove(request.id);
      await this.answer(request.from, request.id, false, refusal);
      return;
    }
    const what: SessionRequestWhat =
      'currentBid' in request.what && request.what.currentBid
        ? { currentBid: stampedOffer(request.what.currentBid as CurrentBid, request, market.openBid, this.gavelBeats()) }
        : request.what;
    if ('willPick' in what) {
      this.pendingPicks.set(what.willPick.playerId, { team: market.turnTeam, request: request.id, from: request.from });
    }
    this.network.setLoading(true);
    let accepted = true;
    try {
      // The request's key goes with it: its sender knows its own change by it (older copies read `from`).
      await this.session.updateState({ ...json(what), from: request.from, request: request.id });
      await this.network.applySessionChanges({ ...json(what), request: request.id });
    } catch (e) {
      Logger.error('[NETWORK] REQUEST NOT WRITTEN', e);
      accepted = false;
    } finally {
      this.network.setLoading(false);
    }
    await this.remove(request.id);
    await this.answer(request.from, request.id, accepted, accepted ? undefined : WRITE_FAILED);
  }

  /** The beats of this copy's own auction screen. */
  private gavelBeats(): number {
    return parseAuctionOptions(this.market.storage.User.get(AUCTION_STORAGE_KEYS.options)).beats;
  }

  /** Selects the user's player at once and picks it a moment later, for the team fixed when the request was checked. */
  pickForUser(playerId: number): void {
    const { draft, players } = this.market;
    const pending = this.pendingPicks.get(playerId);
    this.pendingPicks.delete(playerId);
    draft.setSelectedPlayerById(playerId);
    timer(PICK_FOR_USER_DELAY)
      .pipe(this.until())
      .subscribe(() => {
        const team = pending ? pending.team : (draft.turnTeam.value ?? draft.getPickerTeam());
        // The market may have moved during the wait: the pick is checked again.
        const refusal = willPickRefusal(playerId, team, {
          player: (id) => players.hash[id],
          validatePick: (p, t) => draft.validatePick(p, t),
        });
        if (refusal === null) draft.pick(players.hash[playerId], team);
        else {
          Logger.info('[NETWORK] PICK FOR USER REFUSED: ' + refusal);
          if (pending) void this.answer(pending.from, pending.request, false, refusal);
        }
        void this.session.clearStateProperty('willPick')?.catch((e) => Logger.error('[NETWORK] CLEAR WILL PICK', e));
      });
  }

  private async answer(to: string, request: string, accepted: boolean, reason?: string): Promise<void> {
    try {
      await this.session.sendAnswer(this.network.clientUid, to, request, accepted, reason);
    } catch (e) {
      Logger.error('[NETWORK] ANSWER', e);
    }
  }

  private async remove(key: string): Promise<void> {
    try {
      await this.session.removeRequest(key);
    } catch (e) {
      Logger.error('[NETWORK] REMOVE REQUEST', e);
    }
  }

  // ---- heartbeats ----

  /** A peer whose heartbeat is older than the time-out is marked not connected and its heartbeat removed. */
  async checkHeartbeats(): Promise<void> {
    const beats = (await this.session.getHeartbeats().catch(() => null)) ?? {};
    const limit = Date.now() + this.market.general.deltaTime - HEARTBEAT_TIMEOUT;
    for (const [uid, record] of Object.entries(beats)) {
      if (uid === this.network.clientUid || record._lastUpdate >= limit) continue;
      Logger.info('[NETWORK] HEARTBEAT LAPSED: ' + uid);
      await Promise.all([this.session.updatePeerState(uid, { connected: false }), this.session.heartbeat(uid, 0)]).catch((e) =>
        Logger.error('[NETWORK] HEARTBEAT CHECK', e),
      );
    }
  }
}

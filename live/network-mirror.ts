// The mirror's side of a session: the host's state applied in order, the user's selections,
// offers and pick requests sent to the host, each settled by the host's answer to it (a refused
// request is undone here and the user told why), and the mirror's reconnection.
import {
  MonoTypeOperatorFunction,
  Observable,
  Subscription,
  debounceTime,
  distinctUntilChanged,
  filter,
  fromEvent,
  map,
  merge,
  skip,
  take,
  takeUntil,
  timer,
} from 'rxjs';
import {
  ACCEPTED,
  MarketOutcome,
  MarketRequest,
  MarketRequests,
  REFUSED,
  pendingRequest,
  settledRequest,
} from '../core/draft/market-requests';
import type { BidBeating, CurrentBid, WillPick } from '../core/draft/pick';
import type { Player } from '../core/players/player';
import type { PendingRequestKind } from '../core/session/live-session';
import { isRecord } from '../core/util/copies';
import { escapeHtml } from '../core/util/escape';
import { Logger } from '../core/util/logger';
import type { MarketServices } from './network-market';
import type { Session } from './session';
import { SessionAnswer, SessionRequestWhat, parseCurrentBid } from './session-records';

export const REFUSED_TITLE = 'Richiesta rifiutata';
export const NOT_DELIVERED = 'Richiesta non consegnata all’host: la connessione al server si è interrotta. Riprova.';
/** How long after the server is back a request cut off by the loss may still get its answer. */
export const ANSWER_GRACE_MS = 5000;

/** Told when a request cannot go because the host is away. */
export const HOST_AWAY_TEXT = "Attendere la riconnessione dell'host per procedere.";

/** What the mirror's part is given by `Network`, which keeps the session's flags and its notices. */
export interface MirrorPorts {
  readonly market: MarketServices;
  readonly sessionService: Session;
  readonly clientUid: string;
  readonly document: Document;
  /** Ends every subscription of the part when the session ends on this copy. */
  readonly closed: Observable<void>;
  readonly isOnline: Observable<boolean>;
  readonly serverConnected: Observable<boolean> & { readonly value: boolean };
  applySessionChanges(batch: Record<string, unknown> | null | undefined): Promise<boolean>;
  /** True when the host is there; otherwise the user has been told to wait. */
  checkHostConnection(): boolean;
  setPendingRequests(kinds: readonly PendingRequestKind[]): void;
  notify(message: { title: string; message: string; type: 'error' }): void;
}

interface Sent {
  what: SessionRequestWhat;
  /** A pick request: the player and the team it is made for, once the host makes it. */
  pick?: WillPick;
  /** The connection to the server was lost before the answer came. */
  interrupted?: boolean;
  /** An accepted pick whose entry waits for the host to make it. */
  accepted?: boolean;
  /** Gives the user's request its outcome; only the first call counts. */
  resolve: (outcome: MarketOutcome) => void;
}

interface SentOffer {
  bid: CurrentBid;
  outcome: Promise<MarketOutcome>;
}

function kindOf(what: SessionRequestWhat): PendingRequestKind {
  return 'currentBid' in what ? 'offer' : 'willPick' in what ? 'pick' : 'selection';
}

export class NetworkMirror implements MarketRequests {
  private readonly market: MarketServices;
  /** Requests sent and not yet settled, by key. */
  private readonly pending = new Map<string, Sent>();
  /** Answers that came before their request's key was known. */
  private readonly early = new Map<string, SessionAnswer>();
  /**
   * State keys this copy asked the host for: its echo of them is not applied again. A host that
   * names the request it applied in its write is matched by `ownRequests`; this serves the others.
   */
  private readonly ownKeys = new Set<string>();
  /** The state keys of each request sent, by request key, until the host's write of it comes back. */
  private readonly ownRequests = new Map<string, string[]>();
  private lastOffer: SentOffer | null = null;
  /** Requests whose push has not been acknowledged yet. */
  private readonly sending = new Set<Sent>();
  private grace: Subscription | null = null;

  constructor(private readonly network: MirrorPorts) {
    this.market = network.market;
  }

  private get session() {
    return this.network.sessionService;
  }

  private until<T>(): MonoTypeOperatorFunction<T> {
    return takeUntil<T>(this.network.closed);
  }

  start(): void {
    this.market.draft.resetPicks();
    const joined = this.session.current.value?.state ?? null;
    void this.network.applySessionChanges(joined);
    this.session.changes.pipe(this.until()).subscribe((batch) => {
      Logger.info('[NETWORK] MIRROR: RECEIVED NEW STATE: ', batch);
      void this.network.applySessionChanges(this.withoutOwnKeys(batch));
    });
    this.session.answers.pipe(this.until()).subscribe((answer) => this.onAnswer(answer));
    this.market.draft.picks.pipe(this.until()).subscribe(() => this.settleMadePicks());
    // Nothing more comes for a request once the session is gone: its user stops waiting.
    this.network.closed.pipe(take(1)).subscribe(() => this.dropAll());
    this.followReconnection();
    this.followServer();
  }

  /** Only the keys this copy wrote itself are left out of its echo; the rest of the batch applies. */
  private withoutOwnKeys(batch: Record<string, unknown>): Record<string, unknown> {
    const request = batch['request'];
    if (typeof request === 'string') {
      const keys = this.ownRequests.get(request);
      if (!keys) return batch;
      this.ownRequests.delete(request);
      for (const key of keys) this.ownKeys.delete(key);
      return Object.fromEntries(Object.entries(batch).filter(([key]) => !keys.includes(key)));
    }
    if (batch['from'] !== this.network.clientUid || !this.ownKeys.size) return batch;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(batch)) {
      if (this.ownKeys.has(key)) this.ownKeys.delete(key);
      else out[key] = value;
    }
    return out;
  }

  // ---- requests ----

  /** An offer: shown here at once, undone if the host refuses it. The same offer twice goes once. */
  offer(change: Partial<CurrentBid>, beating?: BidBeating | null): MarketRequest {
    const { draft, teams } = this.market;
    if (!draft.updateCurrentBid(change, beating)) return settledRequest(REFUSED);
    const bid = draft.currentBid.value as CurrentBid;
    const last = this.lastOffer;
    // A refused offer is forgotten, so that it may be made again.
    if (last && bid.playerId === last.bid.playerId && bid.value === last.bid.value) return pendingRequest(last.outcome, true);
    const mine = teams.getByUid(this.network.clientUid);
    if (bid.teamId === undefined || bid.teamId === null || !mine || mine.id !== bid.teamId) return settledRequest(REFUSED, true);
    if (!this.network.checkHostConnection()) {
      this.undo({ currentBid: bid });
      return settledRequest({ accepted: false, reason: HOST_AWAY_TEXT });
    }
    const outcome = this.send({ currentBid: bid });
    this.lastOffer = { bid, outcome };
    return pendingRequest(outcome, true);
  }

  /** A choice of player: shown here at once, put back to the host's if it refuses. */
  select(player: Player): MarketRequest {
    const { draft } = this.market;
    draft.choosePlayer(player);
    if (draft.selectedPlayer.value?.id !== player.id) return settledRequest(REFUSED);
    return pendingRequest(this.send({ selectedPlayerId: player.id }), true);
  }

  /** A pick: the host makes it; accepted once it is in the picks, for the team on turn when asked. */
  pick(request: WillPick): MarketRequest {
    if (!this.network.checkHostConnection()) return settledRequest({ accepted: false, reason: HOST_AWAY_TEXT });
    const team = this.market.draft.turnTeam.value?.id ?? request.teamId;
    return pendingRequest(this.send({ willPick: { playerId: request.playerId } }, { playerId: request.playerId, teamId: team }), false);
  }

  private send(what: SessionRequestWhat, pick?: WillPick): Promise<MarketOutcome> {
    let resolve: (outcome: MarketOutcome) => void = () => undefined;
    const outcome = new Promise<MarketOutcome>((r) => (resolve = r));
    void this.push({ what, pick, resolve });
    return outcome;
  }

  private async push(sent: Sent): Promise<void> {
    const what = sent.what;
    // Nothing is queued for a server that is gone: it would reach a market that moved on meanwhile.
    if (!this.network.serverConnected.value) {
      this.settle(sent, { request: '', accepted: false, reason: NOT_DELIVERED });
      return;
    }
    const keys = Object.keys(what);
    for (const key of keys) this.ownKeys.add(key);
    this.sending.add(sent);
    this.publishPending();
    let key: string | null;
    try {
      key = await this.session.sendSessionRequest(this.network.clientUid, what);
    } catch (e) {
      Logger.error('[NETWORK] REQUEST NOT SENT', e);
      key = null;
    }
    this.sending.delete(sent);
    if (key === null) {
      this.publishPending();
      this.settle(sent, { request: '', accepted: false, reason: 'Richiesta non inviata: controlla la connessione.' });
      return;
    }
    this.pending.set(key, sent);
    this.ownRequests.set(key, keys);
    this.publishPending();
    const answer = this.early.get(key);
    if (answer) {
      this.early.delete(key);
      this.onAnswer(answer);
    }
  }

  /** Accepted picks that the host has made meanwhile are done. */
  private settleMadePicks(): void {
    const held = this.market.draft.getPickeds(true);
    for (const [key, sent] of this.pending) {
      if (!sent.accepted || !sent.pick || held[sent.pick.playerId]?.teamId !== sent.pick.teamId) continue;
      this.pending.delete(key);
      sent.resolve(ACCEPTED);
    }
  }

  /** The session closed: every request still waiting ends as not delivered, with nothing more shown. */
  private dropAll(): void {
    for (const sent of [...this.sending, ...this.pending.values()]) sent.resolve({ accepted: false, reason: NOT_DELIVERED });
    this.sending.clear();
    this.pending.clear();
  }

  private onAnswer(answer: SessionAnswer): void {
    const sent = this.pending.get(answer.request);
    if (!sent) {
      this.early.set(answer.request, answer);
      return;
    }
    // An accepted pick may still fail when the host makes it: its entry waits for that word.
    if (!(answer.accepted && sent.pick)) this.pending.delete(answer.request);
    else sent.accepted = true;
    this.publishPending();
    // A request cut off by a lost server met a market that moved on: the user is told it did not arrive.
    this.settle(sent, sent.interrupted && !answer.accepted ? { ...answer, reason: NOT_DELIVERED } : answer);
  }

  private publishPending(): void {
    const waiting = [...this.sending, ...[...this.pending.values()].filter((s) => !s.accepted)];
    this.network.setPendingRequests(waiting.map((s) => kindOf(s.what)));
  }

  /**
   * While the server is gone every request in flight waits; once it is back, one that still has
   * no answer after the grace time is settled as not delivered, and undone here.
   */
  private followServer(): void {
    this.network.serverConnected.pipe(distinctUntilChanged(), skip(1), this.until()).subscribe((connected) => {
      this.grace?.unsubscribe();
      this.grace = null;
      if (!connected) {
        for (const sent of [...this.sending, ...this.pending.values()]) if (!sent.accepted) sent.interrupted = true;
        return;
      }
      this.grace = timer(ANSWER_GRACE_MS)
        .pipe(this.until())
        .subscribe(() => {
          for (const [key, sent] of this.pending) {
            if (!sent.interrupted || sent.accepted) continue;
            this.pending.delete(key);
            // Withdrawn, so that a host back later does not act on it after the user was told it failed.
            void this.session.removeRequest(key)?.catch((e) => Logger.error('[NETWORK] WITHDRAW REQUEST', e));
            this.settle(sent, { request: key, accepted: false, reason: NOT_DELIVERED });
          }
          this.publishPending();
        });
    });
  }

  private settle(sent: Sent, answer: SessionAnswer): void {
    if (answer.accepted) {
      // A pick is done when the host has made it.
      if (!sent.pick) sent.resolve(ACCEPTED);
      return;
    }
    for (const key of Object.keys(sent.what)) this.ownKeys.delete(key);
    this.ownRequests.delete(answer.request);
    Logger.info('[NETWORK] REQUEST REFUSED: ' + answer.reason, sent.what);
    this.network.notify({ title: REFUSED_TITLE, message: escapeHtml(answer.reason ?? ''), type: 'error' });
    if (!sent.pick) this.undo(sent.what);
    sent.resolve({ accepted: false, reason: answer.reason ?? '' });
  }

  /** Puts back what the host holds for the key this copy changed on its own. */
  private undo(what: SessionRequestWhat): void {
    const { draft } = this.market;
    const last = this.session.lastState ?? {};
    if ('currentBid' in what) {
      this.lastOffer = null;
      const bid = parseCurrentBid(last['currentBid']);
      draft.setCurrentBid(bid && isRecord(bid) ? (bid as CurrentBid) : null);
    } else if ('selectedPlayerId' in what) {
      const id = last['selectedPlayerId'];
      draft.setSelectedPlayerById(typeof id === 'number' ? id : null);
    }
  }

  // ---- reconnection ----

  private followReconnection(): void {
    const document = this.network.document;
    const visible = fromEvent(document, 'visibilitychange').pipe(
      filter(() => document.visibilityState === 'visible'),
      map(() => true),
    );
    const online = this.network.isOnline.pipe(distinctUntilChanged(), debounceTime(500));
    merge(visible, online)
      .pipe(this.until())
      .subscribe((isOnline) => {
        if (isOnline) this.session.reconnect(this.network.clientUid);
        else this.network.notify({ title: 'Sei offline', message: 'Ritorna online per continuare a partecipare!', type: 'error' });
      });
  }
}

import { BehaviorSubject } from 'rxjs';
import { PickOrderType } from '../options/option-types';
import type { Team } from '../teams/team';
import { ValueHolder } from '../util/value-holder';
import { Logger } from '../util/logger';
import type { DraftBidding } from './draft-bidding';
import type { DraftLedger } from './draft-ledger';
import { DRAFT_KEYS, Members, DraftOptionReader, DraftPlayers, DraftState, DraftTeams, MarketFacts, UserKeys } from './draft-state';
import type { TeamMostExpansivePick } from './pick';

/** Position of a team missing from the first-round order. */
const NOT_IN_FIRST_ROUND = 9999;

/** The services the turn order reads and writes. */
export interface TurnsDeps {
  readonly teams: DraftTeams;
  readonly players: Members<DraftPlayers, 'getById'>;
  readonly options: Members<DraftOptionReader, 'getDraftOptions'>;
  readonly userKeys: UserKeys;
  readonly market: MarketFacts;
}

/** The ledger's query and the selection that the turn order uses. */
export type TurnsLedger = Members<DraftLedger, 'getTeamPicks'>;
export type TurnsSelection = Members<DraftBidding, 'setSelectedPlayer' | 'clearSelectedPlayer'>;

/** The turn order of both markets and the team on turn. */
export class DraftTurns {
  private readonly pickOrderSubject = new BehaviorSubject<number[] | null>(null);
  private readonly pickerIndexSubject = new BehaviorSubject<number | null>(null);
  private readonly turnTeamSubject = new BehaviorSubject<Team | null>(null);

  /** Team ids in pick order (draft: computed; bids: team-list order). */
  readonly pickOrder = new ValueHolder(this.pickOrderSubject);
  /** Position of the team on turn in the normalized picking order. */
  readonly pickerIndex = new ValueHolder(this.pickerIndexSubject);
  readonly turnTeam = new ValueHolder(this.turnTeamSubject);

  private readonly teams: DraftTeams;

  /** `signalStatus` tells the market run that the order changed. */
  constructor(
    private readonly state: DraftState,
    private readonly deps: TurnsDeps,
    private readonly ledger: TurnsLedger,
    private readonly selection: TurnsSelection,
    private readonly signalStatus: () => void,
  ) {
    this.teams = deps.teams;
  }

  setPickOrder(teamIds: number[]): void {
    this.pickOrderSubject.next(teamIds);
    this.updateTurnTeam();
    this.deps.userKeys.set(DRAFT_KEYS.pickOrder, teamIds);
  }

  /** `pickOrder`'s ids that still name a team, then the teams missing from it in list order. */
  getNormalizedPickingOrder(): number[] {
    return completeOrder(this.pickOrderSubject.value, this.teams.get());
  }

  /** `teamOrder`'s ids that still name a team, then the other teams in list order. */
  getTeamOrder(): number[] {
    return completeOrder(this.state.teamOrder, this.teams.get());
  }

  getPickerTeam(): Team | null {
    const at = this.pickerIndexSubject.value;
    if (at === null || at === undefined) return null;
    const id = this.getNormalizedPickingOrder()[at];
    return id === undefined ? null : (this.teams.getById(id) ?? null);
  }

  setPickerAt(position: number): void {
    Logger.log('[DRAFT] SET PICKER AT ' + position);
    if (this.deps.market.isBids && this.teams.get()[position]?.fullfilled) return;
    this.pickerIndexSubject.next(position);
    this.updateTurnTeam();
    this.deps.userKeys.set(DRAFT_KEYS.pickerIndex, position);
  }

  updateTurnTeam(): void {
    if (this.state.isMirror) return;
    if (this.deps.market.isLockedList) {
      if (this.turnTeamSubject.value !== null) this.turnTeamSubject.next(null);
      return;
    }
    this.turnTeamSubject.next(this.getPickerTeam());
  }

  /** Applies the host's turn; also on a mirror. */
  setTurnTeamById(teamId: number | null | undefined): void {
    const team = teamId === null || teamId === undefined ? undefined : this.teams.getById(teamId);
    this.turnTeamSubject.next(team ?? null);
  }

  /** The turn team is paired with the client of that uid (this client by default). */
  isMyTurn(uid: string | null | undefined = this.state.myUid): boolean {
    const connection = this.turnTeamSubject.value?.connection;
    const paired = connection ? connection.uid : undefined;
    // An unpaired team is nobody's turn, even for a client without an id.
    const mine = !!uid && paired === uid;
    Logger.log('[DRAFT] IS MY TURN? ', mine);
    return mine;
  }

  /** Bids market: the team that calls after the turn team, skipping full rosters. */
  getNextTeam(): Team | null {
    const teams = this.teams.get();
    const current = this.turnTeamSubject.value ?? teams[0];
    if (!current) return null;
    const ordered = this.getTeamOrder()
      .map((id) => this.teams.getById(id))
      .filter((t): t is Team => !!t);
    let candidates = ordered.filter((t) => !t.fullfilled || t.id === current.id);
    if (!candidates.length) candidates = ordered;
    const at = candidates.findIndex((t) => t.id === current.id);
    return at < 0 ? (candidates[0] ?? null) : candidates[(at + 1) % candidates.length];
  }

  /** Rebuilds the order from the draft options, then signals the status. */
  updateOrder(): void {
    const teams = this.teams.get();
    if (this.deps.market.isDraft) {
      if (this.state.isMirror) return;
      const options = this.deps.options.getDraftOptions();
      const type = options?.pickOrderType ?? PickOrderType.RosterValue;
      const ahead = Number(options?.maxAheadPicks) || 1;
      const sorted = [...teams].sort((a, b) => {
        if (!!a.locked !== !!b.locked) return a.locked ? 1 : -1;
        const d = (a.picksCount ?? 0) - (b.picksCount ?? 0);
        if (Math.abs(d) >= ahead && d !== 0) return d;
        return this.compare(type, a, b);
      });
      // The position goes back to the head before the order is set, so that the turn team
      // refreshed by the new order is its first team (not the one at the old position).
      this.pickerIndexSubject.next(0);
      this.setPickOrder(sorted.map((t) => t.id));
    } else {
      const stored = Number(this.deps.userKeys.get(DRAFT_KEYS.pickerIndex)) || 0;
      let position: number | undefined = stored;
      if (teams[stored]?.fullfilled) {
        const free = teams.findIndex((t) => !t.fullfilled);
        position = free < 0 ? undefined : free;
      } else if (!teams[stored]) position = undefined;
      if (position !== undefined) this.pickerIndexSubject.next(position);
      this.setPickOrder(teams.map((t) => t.id));
    }
    this.signalStatus();
  }

  /**
   * Before the start: the operator's order (dragged or drawn) over the current teams, locked
   * teams last, the head on turn. The start takes it as the first round.
   */
  holdOrder(): void {
    if (this.state.isMirror) return;
    const byPlace = this.getNormalizedPickingOrder();
    const locked = new Set(
      this.teams
        .get()
        .filter((t) => t.locked)
        .map((t) => t.id),
    );
    this.pickerIndexSubject.next(0);
    this.setPickOrder([...byPlace.filter((id) => !locked.has(id)), ...byPlace.filter((id) => locked.has(id))]);
    this.signalStatus();
  }

  /** Sort key of two teams for the pick-order type (negative: A first). */
  compare(type: PickOrderType | string | null | undefined, a: Team, b: Team): number {
    if (type === PickOrderType.Fixed) return this.compareFirstRoundOrder(a, b);
    return (a.rosterValue ?? 0) - (b.rosterValue ?? 0) || this.compareMostExpansivePick(a, b) || this.compareFirstRoundOrder(a, b);
  }

  compareFirstRoundOrder(a: Team, b: Team): number {
    const order = this.state.firstRoundOrder;
    if (!order?.length) return 0;
    const at = (t: Team) => {
      const i = order.indexOf(t.id);
      return i < 0 ? NOT_IN_FIRST_ROUND : i;
    };
    return at(a) - at(b);
  }

  /** The team whose most valuable differing pick of the run is worth less comes first. */
  compareMostExpansivePick(a: Team, b: Team): number {
    const values = (t: Team) =>
      this.ledger
        .getTeamPicks(t.id)
        .map((p) => p.value)
        .sort((x, y) => y - x);
    const va = values(a);
    const vb = values(b);
    let i = 0;
    while (i < va.length && i < vb.length && va[i] === vb[i]) i++;
    return (va[i] ?? 0) - (vb[i] ?? 0);
  }

  /** The team's most valuable pick of the run (the newest among equals), with its player. */
  getTeamMostExpansivePick(team: Team): TeamMostExpansivePick | undefined {
    let best: TeamMostExpansivePick['pick'] | undefined;
    for (const p of this.ledger.getTeamPicks(team.id)) {
      if (!best || p.value > best.value || (p.value === best.value && p.index > best.index)) best = p;
    }
    return best ? { pick: best, player: this.deps.players.getById(best.playerId) } : undefined;
  }

  /** Prepares the turn after a change; with `next` the bids-market turn passes on. */
  setupTurn(next = false): void {
    if (this.state.isMirror) {
      Logger.log('[DRAFT] ABORT NEXT (IS MIRROR)');
      return;
    }
    if (this.deps.market.isDraft) {
      this.updateOrder();
      this.selection.setSelectedPlayer(null);
    } else {
      if (this.deps.market.isLockedList) return;
      if (next) {
        const team = this.getNextTeam();
        this.updateOrder();
        if (team) this.setPickerAt((this.pickOrderSubject.value ?? []).indexOf(team.id));
      }
      this.selection.clearSelectedPlayer();
    }
    this.updateTurnTeam();
  }

  lockTeam(team: Team): void {
    this.teams.updateById(team.id, { locked: true });
    this.updateOrder();
  }

  unlockTeam(team: Team): void {
    this.teams.updateById(team.id, { locked: false });
    this.updateOrder();
  }

  setPickerIndexValue(position: number | null): void {
    this.pickerIndexSubject.next(position);
  }

  /**
   * Without a position yet (a market loaded idle) takes the one a load of a running market
   * takes: the stored one, or the head; so the start shows the turn a reload shows.
   */
  restorePickerIndex(): void {
    if (this.pickerIndexSubject.value !== null) return;
    this.pickerIndexSubject.next(Number(this.deps.userKeys.get(DRAFT_KEYS.pickerIndex)) || 0);
  }

  setPickOrderValue(teamIds: number[] | null): void {
    this.pickOrderSubject.next(teamIds);
  }
}

function completeOrder(ids: readonly number[] | null | undefined, teams: readonly Team[]): number[] {
  const known = new Set(teams.map((t) => t.id));
  const seen = new Set<number>();
  const order: number[] = [];
  for (const id of ids ?? []) {
    if (known.has(id) && !seen.has(id)) {
      seen.add(id);
      order.push(id);
    }
  }
  for (const t of teams) if (!seen.has(t.id)) order.push(t.id);
  return order;
}

import type { Pick } from '../../core/draft/pick';
import type { Player } from '../../core/players/player';
import type { Team } from '../../core/teams/team';
import type { AI, AuctionContext, CostedPlayer } from '../suggestions/ai';

/** How long after the time is over the host's automatic mode confirms the assignment. */
export const AUTO_CONFIRM_MS = 500;

/** What the automatic mode reads of the market and what it calls; the live bid panel gives them. */
export interface AutoBidServices {
  teams(): Team[];
  myTeam(): Team | undefined;
  leagueBudget(): number;
  teamPicks(teamId: number): Pick[];
  playerById(id: number): Player | undefined;
  selectablePlayers(): Player[];
  calledPlayer(): Player | null;
  /** The open offer's team and value; none when nobody has offered. */
  openOffer(): { teamId: number | null | undefined; value: number } | null;
  isMyTurn(): boolean;
  lockedList(): boolean;
  /** Whether `validatePick` accepts the called player for my team at this cost. */
  acceptsOffer(player: Player, team: Team, cost: number): boolean;
  choosePlayer(player: Player): void;
  send(value: number): void;
}

const missingSum = (teams: Team[]): Record<string, number> => {
  const sum: Record<string, number> = {};
  for (const team of teams) {
    for (const [zone, n] of Object.entries(team.missingPlayers ?? {})) {
      if (Number.isFinite(n)) sum[zone] = (sum[zone] ?? 0) + n;
    }
  }
  return sum;
};

/**
 * The live bid panel's automatic mode: calls a player on this device's turn and offers for the
 * called one up to what the suggestions say it is worth to my team. Off unless switched on.
 */
export class AutoBidder {
  enabled = false;

  constructor(
    private readonly ai: AI,
    private readonly services: AutoBidServices,
  ) {}

  getAuctionContext(): AuctionContext | null {
    const s = this.services;
    const team = s.myTeam();
    if (!team) return null;
    const teams = s.teams();
    const myTeam: CostedPlayer[] = [];
    for (const pick of s.teamPicks(team.id)) {
      const player = s.playerById(pick.playerId);
      if (player && !pick.released) myTeam.push({ ...player, cost: Number(pick.cost) || 0 });
    }
    return {
      participantCount: teams.length,
      initialBudget: s.leagueBudget(),
      remainingCredits: Number(team.currentBudget) || 0,
      remainingSlots: { ...(team.missingPlayers ?? {}) },
      otherTeamsSlots: missingSum(teams),
      myTeam,
      availablePlayers: s.selectablePlayers(),
    };
  }

  /** One step of the automatic mode: call a player on my turn, or offer for the called one. */
  think(): void {
    const s = this.services;
    const context = this.getAuctionContext();
    if (!context) return;
    const called = s.calledPlayer();
    if (!called) {
      if (s.isMyTurn() && !s.lockedList()) this.choosePlayer(context);
      return;
    }
    const offer = this.evaluateOffer(context);
    const team = s.myTeam();
    if (offer !== null && team && s.acceptsOffer(called, team, offer)) s.send(offer);
  }

  choosePlayer(context: AuctionContext): void {
    const player = this.ai.suggestPlayerToAuction(context);
    if (player) this.services.choosePlayer(player);
  }

  evaluateOffer(context: AuctionContext): number | null {
    const s = this.services;
    const called = s.calledPlayer();
    if (!called) return null;
    const open = s.openOffer();
    const team = s.myTeam();
    const mine = !!open && !!team && open.teamId === team.id;
    const suggestion = this.ai.getSuggestedBids(context).find((b) => b.id === called.id);
    return this.ai.evaluateOffer(suggestion, open?.value ?? 0, mine);
  }
}

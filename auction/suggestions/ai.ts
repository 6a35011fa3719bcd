import { Injectable } from '@angular/core';
import type { Player } from '../../core/players/player';
import { clamp, randomBetween } from '../../core/util/numbers';

/** The classic zones the estimate works on, whatever the league's game. */
export type ClassicZone = 'gk' | 'def' | 'mid' | 'atk';

/** A held player of my roster with the credits paid for it. */
export type CostedPlayer = Player & { cost: number };

/** What the estimate knows of the market and of my team. */
export interface AuctionContext {
  participantCount: number;
  initialBudget: number;
  remainingCredits: number;
  /** Zone to players my team still needs. */
  remainingSlots: Record<string, number>;
  /** Zone to players still needed summed over every team, mine included. */
  otherTeamsSlots: Record<string, number>;
  myTeam: CostedPlayer[];
  availablePlayers: Player[];
}

export interface SuggestedBid {
  id: number;
  name: string | null;
  role: ClassicZone;
  /** Market value scaled to the league budget. */
  zvm: number;
  baseBid: number;
  finalBid: number;
  scarcity: number;
  similars: number;
}

/** Share of the league budget meant for each zone; they add up to more than the whole on purpose. */
export const BUDGET_PARTITION: Readonly<Record<ClassicZone, number>> = { gk: 0.5, def: 0.12, mid: 0.33, atk: 0.5 };

/** How many of a zone's best players set the zone's reference value. */
const TOP_SIZE = 30;
/** Players within this many credits of each other count as similar. */
const SIMILAR_MARGIN = 2;
const MAX_SCARCITY = 1.1;
const BASE_DIVISOR = 167;

const classicValue = (player: Player): number => {
  const value = Number(player.stats?.zmv?.classic);
  return Number.isFinite(value) ? value : 0;
};
const classicZone = (player: Player): ClassicZone | null => {
  const zone = player.zone?.classic;
  return zone && Object.hasOwn(BUDGET_PARTITION, zone) ? (zone as ClassicZone) : null;
};
const byValueDesc = (a: Player, b: Player): number => classicValue(b) - classicValue(a);
const slotCount = (slots: Record<string, number> | null | undefined, zone: string): number => {
  const value = Number(slots?.[zone]);
  return Number.isFinite(value) ? value : 0;
};

/** Estimates of what players are worth to my team and which one to call next; no state of its own. */
@Injectable({ providedIn: 'root' })
export class AI {
  readonly budgetPartition = BUDGET_PARTITION;

  /** Classic zone to its players, in the order given; players without a classic zone are left out. */
  groupPlayersByRole(players: Player[]): Partial<Record<ClassicZone, Player[]>> {
    const groups: Partial<Record<ClassicZone, Player[]>> = {};
    for (const player of players) {
      const zone = classicZone(player);
      if (zone) (groups[zone] ??= []).push(player);
    }
    return groups;
  }

  /** One suggestion for each of the players the market can still sell, highest final bid first. */
  getSuggestedBids(context: AuctionContext): SuggestedBid[] {
    const slots = Object.values(context.otherTeamsSlots ?? {}).reduce((sum, n) => sum + (Number.isFinite(n) ? n : 0), 0);
    const pool = [...context.availablePlayers].sort(byValueDesc).slice(0, Math.max(0, slots));
    const groups = this.groupPlayersByRole(pool);
    for (const group of Object.values(groups)) group.sort(byValueDesc);
    const scale = context.initialBudget / 1000;
    const bids: SuggestedBid[] = [];
    for (const player of pool) {
      const zone = classicZone(player);
      if (!zone) continue;
      const zvm = classicValue(player) * scale;
      const top = (groups[zone] ?? []).slice(0, TOP_SIZE).map((p) => classicValue(p) * scale);
      const avgTop = top.length ? top.reduce((sum, v) => sum + v, 0) / top.length : 1;
      const spent = context.myTeam.filter((p) => classicZone(p) === zone).reduce((sum, p) => sum + (Number(p.cost) || 0), 0);
      const roleBudget = context.initialBudget * BUDGET_PARTITION[zone] - spent - (slotCount(context.remainingSlots, zone) - 1);
      const similars = top.filter((v) => v >= zvm - SIMILAR_MARGIN).length;
      const scarcity = similars === 0 ? 1 : clamp(0, slotCount(context.otherTeamsSlots, zone) / similars, MAX_SCARCITY);
      const base = (roleBudget * (zvm - avgTop)) / BASE_DIVISOR;
      bids.push({
        id: player.id,
        name: player.name,
        role: zone,
        zvm,
        baseBid: Math.round(base),
        finalBid: base,
        scarcity: Math.round(scarcity * 100) / 100,
        similars,
      });
    }
    return bids.sort((a, b) => b.finalBid - a.finalBid);
  }

  /**
   * The player to call next: the best or second best by value and scarcity, at random
   * (`rank` picks one; a test passes it).
   */
  suggestPlayerToAuction(context: AuctionContext, rank: number = randomBetween(0, 2, 1)): Player | null {
    const bids = this.getSuggestedBids(context);
    if (!bids.length) return null;
    const ranked = bids.map((bid) => ({ bid, score: bid.zvm * bid.scarcity })).sort((a, b) => b.score - a.score);
    const chosen = ranked[Math.abs(Math.trunc(rank)) % ranked.length].bid;
    return context.availablePlayers.find((p) => p.id === chosen.id) ?? null;
  }

  /**
   * The next offer on the suggestion: half way from the open offer to the final bid, at least one
   * credit more; none when my team leads or the open offer already reaches the final bid.
   */
  evaluateOffer(suggestion: SuggestedBid | null | undefined, openValue: number | null | undefined, myTeamLeads: boolean): number | null {
    if (myTeamLeads || !suggestion) return null;
    const last = Number(openValue) || 0;
    if (last >= suggestion.finalBid) return null;
    return last + (Math.round((suggestion.finalBid - last) / 2) || 1);
  }
}

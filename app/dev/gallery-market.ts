import { Provider } from '@angular/core';
import { Buzzers } from '../../core/buzzers/buzzers';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Draft } from '../../core/draft/draft';
import { DraftLedgerPart, provideDraftParts } from '../../core/draft/draft-parts';
import { Pick } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import { GameType, LeagueSettings, defaultLeagueSettings } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { Layout } from '../../core/layout/layout';
import { MarketType } from '../../core/market-type';
import { Options } from '../../core/options/options';
import { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { KeyValueStore, LOCAL_STORE, Storage } from '../../core/storage/storage';
import { Team } from '../../core/teams/team';
import { TeamIdClaims } from '../../core/teams/team-id-claims';
import { Teams } from '../../core/teams/teams';

/** Keeps the sample market in memory: the gallery never touches the stored one. */
class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * A market of its own for one part of the gallery: the market services again, over a memory
 * store, so that each part shows its game type while the user's market stays as it is.
 */
export function provideGalleryMarket(): Provider[] {
  return [
    { provide: LOCAL_STORE, useFactory: () => new MemoryStore() },
    Storage,
    General,
    Options,
    MyLeague,
    Players,
    TeamIdClaims,
    Buzzers,
    Teams,
    PlayerStack,
    Layout,
    Draft,
    ...provideDraftParts(),
  ];
}

export function galleryLeague(game: GameType): LeagueSettings {
  if (game === GameType.Varnel) {
    return { game, budget: 1000, roles: { gk: [3, 3], mov: [22, 22], size: [25, 25] }, ageGroup: 21 };
  }
  return defaultLeagueSettings();
}

export const GALLERY_TEAMS: readonly Team[] = [
  { id: 0, name: 'Leoni di Brera', color: '#E53935', icon: 'trophy' },
  { id: 1, name: 'Aquile', color: '#1E88E5', icon: 'rocket' },
  { id: 2, name: null, color: '#43A047', icon: 'coffee' },
  { id: 3, name: 'Draghi', color: '#8E24AA', icon: 'skin', deltaBudget: 50 },
];

export interface GallerySample {
  players: Player[];
  picks: Pick[];
}

/** Sample picks of the first team: one player of each zone and one released, from the list's top players. */
export function samplePicks(players: readonly Player[], game: GameType): Pick[] {
  const key = game === GameType.Varnel ? 'varnel' : 'classic';
  const zones = game === GameType.Varnel ? ['gk', 'mov', 'mov', 'mov'] : ['gk', 'def', 'mid', 'atk', 'atk'];
  const chosen: Player[] = [];
  for (const zone of zones) {
    const next = players.find((p) => p.zone[key] === zone && !chosen.includes(p));
    if (next) chosen.push(next);
  }
  return chosen
    .map((player, i) => ({
      index: i,
      teamId: 0,
      playerId: player.id,
      value: player.stats.zmv[key] || -1,
      cost: 10 + i * 7,
      timestamp: Date.UTC(2025, 7, 30, 21, i),
      ...(i === chosen.length - 1 ? { released: { index: chosen.length, earn: 5, timestamp: Date.UTC(2025, 7, 30, 22) } } : {}),
    }))
    .reverse();
}

/** Puts the sample market on the gallery's own services. */
export function fillGalleryMarket(
  game: GameType,
  services: { general: General; league: MyLeague; teams: Teams; buzzers: Buzzers; draft: DraftLedgerPart; players: Players },
  myUid: string,
): void {
  services.general.setMarketType(MarketType.Bids);
  services.league.saveSettings(galleryLeague(game));
  services.teams.fetch();
  services.teams.save(GALLERY_TEAMS.map((team) => (team.id === 1 ? { ...team, connection: { uid: myUid, label: 'Io' } } : { ...team })));
  services.buzzers.set({ 0: 0, 1: 14, 2: 6 });
  services.draft.getPicks();
  services.draft.setPicks(samplePicks(services.players.get(), game));
}

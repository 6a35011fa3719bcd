import { Injectable, inject, signal } from '@angular/core';
import { Notices } from '../dialogs/notices';
import { isIndex, isSignedCredits } from '../util/checked-numbers';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { Buzzers } from '../buzzers/buzzers';
import { ENVIRONMENT } from '../environments/environment-token';
import { Storage } from '../storage/storage';
import { deepCopy, randomItem } from '../util/helpers';
import { nestsWithin } from '../util/copies';
import { Logger } from '../util/logger';
import { ValueHolder } from '../util/value-holder';
import { Color, ICONS, PALETTE, TEAM_COUNTER_KEYS, Team, unnamedTeam } from './team';
import { TeamIdClaims } from './team-id-claims';

/** Team id to the record of the current list. */
export type TeamMap = Record<number, Team>;

/** What `add` needs: the id is given by the list. */
export type NewTeam = Omit<Team, 'id'> & { id?: number };

const STORAGE_KEY = 'teams';

/**
 * The teams of the market, in creation order. Every change builds a new list
 * (deep copies of the records plus the change), emits it and stores it whole.
 */
@Injectable({ providedIn: 'root' })
export class Teams {
  private readonly storage = inject(Storage);
  private readonly buzzers = inject(Buzzers);
  private readonly claims = inject(TeamIdClaims);
  private readonly notices = inject(Notices);

  private readonly data$ = new BehaviorSubject<Team[]>([]);
  private readonly count$ = new BehaviorSubject<number | null>(null);
  private readonly currentSignal = signal<TeamMap>({});
  private readonly onAdd$ = new Subject<Team>();

  /** The team list in creation order. */
  readonly data = new ValueHolder(this.data$);
  /** The number of teams: null before `fetch`, then emitted only when it changes. */
  readonly count = new ValueHolder(this.count$);
  /** The same map as `hash`, recomputed at every emission of `data`. */
  readonly current = this.currentSignal.asReadonly();
  /** Each newly added team. */
  readonly onAdd: Observable<Team> = this.onAdd$.asObservable();
  /** Most teams allowed. */
  readonly maxTeams = inject(ENVIRONMENT).maxTeams;

  /** Team id to the record of the current list. */
  hash: TeamMap = {};
  fetched = false;

  constructor() {
    this.data$.subscribe((teams) => this.currentSignal.set(keyById(teams)));
  }

  fetch(): Team[] {
    if (this.fetched) return this.data$.value;
    this.fetched = true;
    const stored = this.storage.User.get<unknown>(STORAGE_KEY);
    if (stored !== null && !Array.isArray(stored)) {
      // Left in storage as it is, and in the copy of the entry once the next change replaces it.
      Logger.warn('[TEAMS] the stored team list is unreadable; the market starts without teams');
      this.storage.reportDamage("Squadre: l'elenco salvato non è leggibile, il mercato riparte senza squadre.", { key: STORAGE_KEY });
    }
    const teams = parseStoredTeams(stored);
    if (Array.isArray(stored) && teams.length !== stored.length) {
      this.storage.reportDamage(`Squadre: ${stored.length - teams.length} su ${stored.length} non leggibili, lasciate fuori.`, {
        key: STORAGE_KEY,
      });
    }
    if (replaceUnknownIcons(teams)) {
      Logger.warn('[TEAMS] stored teams with an icon that is not one of the set; a default one is used');
      this.notices.notify(
        'warning',
        'Icone delle squadre non valide!',
        "Alcune squadre salvate hanno un'icona non riconosciuta: al suo posto è in uso una di quelle disponibili.",
      );
    }
    this.buzzers.sync(teams);
    this.data$.next(teams);
    this.count$.next(teams.length);
    this.hash = keyById(teams);
    Logger.log('[TEAMS] (from storage)', teams);
    return teams;
  }

  /** Replaces the whole list; buzzers are left to the caller and no team counts as added. */
  save(teams: Team[]): void {
    this.data$.next(teams);
    this.hash = keyById(teams);
    this.emitCount(teams.length);
    this.updateStorage();
  }

  /**
   * Installs the list with the counters the pick ledger derives from the picks. Emitted like any
   * change, so that every view follows a sale; not stored: a load derives the counters again.
   */
  setCounters(teams: Team[]): void {
    this.data$.next(teams);
    this.hash = keyById(teams);
  }

  onChange(): ValueHolder<Team[]> {
    return this.data;
  }

  get(): Team[] {
    return this.fetch();
  }

  getAt(index: number): Team | undefined {
    return this.fetch()[index];
  }

  getById(id: number): Team | undefined {
    this.fetch();
    return this.hash[id];
  }

  getNameById(id: number): string {
    return this.getById(id)?.name || unnamedTeam(id);
  }

  /** The team paired with that live-session user; an absent uid matches no team. */
  getByUid(uid: string | null | undefined): Team | undefined {
    const teams = this.fetch();
    if (!uid) return undefined;
    return teams.find((t) => t.connection && t.connection.uid === uid);
  }

  getCount(): number {
    this.fetch();
    return this.count$.value ?? 0;
  }

  /**
   * The id the next team gets: the highest id plus one (0 without teams),
   * moved past ids that records elsewhere still name, so that a new team never
   * inherits a removed team's picks.
   */
  getNextId(): number {
    const teams = this.fetch();
    let id = teams.reduce((max, t) => Math.max(max, t.id), -1) + 1;
    const claimed = this.claims.claimed();
    while (claimed.has(id)) id++;
    return id;
  }

  /** Appends a team; nothing happens once the list holds `maxTeams` teams. */
  add(team: NewTeam): void {
    const current = this.fetch();
    if (current.length >= this.maxTeams) return;
    const added: Team = { ...team, id: this.getNextId() };
    const teams = [...deepCopy(current), added];
    this.data$.next(teams);
    this.emitCount(teams.length);
    this.hash = keyById(teams);
    this.updateStorage();
    if (teams.length <= this.buzzers.limit) this.buzzers.add(added.id);
    this.onAdd$.next(added);
  }

  /**
   * Adds an unnamed team with a random icon (repeats allowed) and a random palette colour that
   * no team wears yet; only once every colour is worn may one repeat, since teams are told apart by it.
   */
  createNew(): void {
    const worn = new Set(this.fetch().map((t) => Color.parse(t.color).value));
    const unworn = PALETTE.filter((c) => !worn.has(c.value));
    const color = randomItem(unworn.length ? unworn : [...PALETTE])!.toHex();
    this.add({ name: null, color, icon: randomItem([...ICONS])! });
  }

  /** Creates teams until there are n of them, within `maxTeams`. */
  bulkCreate(n: number): void {
    const missing = Math.min(Math.max(0, Math.trunc(Number(n) - this.getCount()) || 0), this.maxTeams);
    for (let i = 0; i < missing; i++) this.createNew();
  }

  removeAt(index: number): void {
    const current = this.fetch();
    if (!Number.isInteger(index) || index < 0 || index >= current.length) return;
    const teams = deepCopy(current);
    teams.splice(index, 1);
    this.data$.next(teams);
    this.hash = keyById(teams);
    this.emitCount(teams.length);
    this.updateStorage();
  }

  removeById(id: number): void {
    this.removeAt(this.indexOf(id));
  }

  /** Writes the patch's fields over the record at that position; other fields stay. */
  updateAt(index: number, patch: Partial<Team>): void {
    const current = this.fetch();
    if (!Number.isInteger(index) || index < 0 || index >= current.length) return;
    const teams = deepCopy(current);
    teams[index] = { ...teams[index], ...deepCopy(patch) };
    this.data$.next(teams);
    this.hash = keyById(teams);
    Logger.log('[TEAMS] UPDATE AT ' + index, patch);
    this.updateStorage();
  }

  updateById(id: number, patch: Partial<Team>): void {
    Logger.log('[TEAMS] UPDATE BY ID:' + id, patch);
    this.updateAt(this.indexOf(id), patch);
  }

  /**
   * Replaces every team by one per name, numbered from 0, and brings buzzers in line; colours and icons are
   * drawn without repetition until each pool runs dry, then the pool refills.
   */
  reset(names: (string | null)[] = []): void {
    let colors: string[] = [];
    let icons: string[] = [];
    const teams = names.map((name, id): Team => {
      if (!colors.length) colors = PALETTE.map((c) => c.toHex());
      if (!icons.length) icons = [...ICONS];
      return { id, name, color: randomItem(colors, true)!, icon: randomItem(icons, true)! };
    });
    this.save(teams);
    // As a load of the same list does: without it a new team shows no buzzer until a reload.
    this.buzzers.sync(teams);
  }

  updateStorage(): void {
    this.storage.User.set(STORAGE_KEY, this.data$.value);
  }

  private indexOf(id: number): number {
    return this.fetch().findIndex((t) => t.id === id);
  }

  private emitCount(n: number): void {
    if (this.count$.value !== n) this.count$.next(n);
  }
}

function keyById(teams: readonly Team[]): TeamMap {
  const hash: TeamMap = {};
  for (const team of teams) hash[team.id] = team;
  return hash;
}

/** Whether the name is one of the team icons. */
export function isTeamIcon(icon: unknown): icon is string {
  return typeof icon === 'string' && ICONS.includes(icon);
}

/** Gives each team whose icon is not one of the set an icon picked by its id; whether any had one. */
function replaceUnknownIcons(teams: Team[]): boolean {
  let replaced = false;
  teams.forEach((team, i) => {
    if (isTeamIcon(team.icon)) return;
    teams[i] = { ...team, icon: ICONS[team.id % ICONS.length] };
    replaced = true;
  });
  return replaced;
}

/** Stored entries that are not records with a whole, unused id from 0, with a bonus in range where they have one, are dropped. */
export function parseStoredTeams(stored: unknown): Team[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<number>();
  const teams: Team[] = [];
  for (const entry of stored) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const id = (entry as Team).id;
    if (!isIndex(id) || seen.has(id)) continue;
    const delta = (entry as Team).deltaBudget;
    if (delta !== undefined && delta !== null && !isSignedCredits(delta)) continue;
    const team = definedTeam(entry as Record<string, unknown>);
    // A pairing or a count of missing players is a record of plain values, no deeper.
    if (!nestsWithin(team, 2)) continue;
    seen.add(id);
    teams.push(team);
  }
  return teams;
}

const TEAM_MEMBERS = new Set(['id', 'name', 'color', 'icon', 'deltaBudget', 'locked', 'connection', ...TEAM_COUNTER_KEYS]);

/** The members a team has, in their order: what else a file or an old entry carries stays behind. */
function definedTeam(entry: Record<string, unknown>): Team {
  const team: Record<string, unknown> = {};
  for (const name of Object.keys(entry)) if (TEAM_MEMBERS.has(name)) team[name] = entry[name];
  return team as unknown as Team;
}

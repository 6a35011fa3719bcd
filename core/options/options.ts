import { Injectable, inject } from '@angular/core';
import { Notices } from '../dialogs/notices';
import { BehaviorSubject, Observable, combineLatest, map } from 'rxjs';
import { General } from '../general/general';
import { Storage } from '../storage/storage';
import { deepCopy, deepEqual } from '../util/copies';
import { ValueHolder } from '../util/value-holder';
import {
  BidsOptions,
  DEFAULT_ADVICES_OPTIONS,
  DEFAULT_BIDS_OPTIONS,
  DEFAULT_DRAFT_OPTIONS,
  DEFAULT_UI_OPTIONS,
  DraftOptions,
  OPTION_DEPTH,
  OptionGroup,
  unknownOptionValues,
  PlayersValueType,
  StoredOptions,
  SuppressedAdvices,
  UIOptions,
} from './option-types';
import { isRecord, nestsWithin } from '../util/copies';
import { Logger } from '../util/logger';
import { ownEntry } from '../util/own-entries';

const OPTIONS_KEY = 'options';

/** The three groups that travel together to the mirrors of a live session. */
export interface PublishedOptions {
  draft: DraftOptions | null;
  bids: BidsOptions | null;
  ui: UIOptions | null;
}

type Groups = {
  bids: BidsOptions;
  draft: DraftOptions;
  ui: UIOptions;
  advices: SuppressedAdvices;
};

/**
 * The defaults with the stored members laid over them. A stored member whose
 * kind differs from its default's (a text where a number belongs) is left out,
 * so a damaged record cannot put a wrong kind of value into the market's rules.
 */
function withDefaults<T extends object>(defaults: Readonly<T>, stored: unknown): T {
  const group = deepCopy(defaults) as Record<string, unknown>;
  if (!isRecord(stored)) return group as T;
  for (const [key, value] of Object.entries(stored)) {
    // A "__proto__" member would replace the group's prototype rather than add an option.
    if (value === undefined || key === '__proto__') continue;
    const base = ownEntry(defaults as Record<string, unknown>, key);
    if (base === undefined || base === null || kind(base) === kind(value)) group[key] = value;
  }
  return group as T;
}

/**
 * Puts the defaults back in place of members holding a value their enumeration lacks
 * (a kit named "constructor" would break every start); returns those members' names.
 */
function replaceUnknownValues(name: OptionGroup, group: Record<string, unknown>, defaults: object): string[] {
  const bad = unknownOptionValues(name, group);
  for (const key of bad) {
    const base = ownEntry(defaults as Record<string, unknown>, key);
    if (base === undefined) delete group[key];
    else group[key] = deepCopy(base);
  }
  return bad;
}

/** The partial without the members holding a value their enumeration lacks. */
function withoutUnknownValues<T extends object>(name: OptionGroup, partial: T): T {
  const bad = unknownOptionValues(name, partial as Record<string, unknown>);
  if (!bad.length) return partial;
  Logger.warn('[OPTIONS] left out, not one of their values: ' + name, bad);
  const copy = { ...partial } as Record<string, unknown>;
  for (const key of bad) delete copy[key];
  return copy as T;
}

const OPTION_GROUP_DEFAULTS: Record<OptionGroup, object> = {
  bids: DEFAULT_BIDS_OPTIONS,
  draft: DEFAULT_DRAFT_OPTIONS,
  ui: DEFAULT_UI_OPTIONS,
  advices: DEFAULT_ADVICES_OPTIONS,
};

/**
 * Puts the defaults back in place of numbers that are not finite: JSON writes them as null,
 * which then reads back as no number at all.
 */
function withFiniteNumbers(group: object, defaults: object): void {
  const record = group as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (typeof value !== 'number' || Number.isFinite(value)) continue;
    const base = ownEntry(defaults as Record<string, unknown>, key);
    if (base === undefined) delete record[key];
    else record[key] = deepCopy(base);
  }
}

/**
 * Takes out of the stored groups what no option can hold: a group that is not a record, a
 * member nested deeper than any option; returns their names ("bids", "ui.rosterFilters").
 */
function dropDeepMembers(stored: StoredOptions): string[] {
  const dropped: string[] = [];
  const groups = stored as Record<string, unknown>;
  for (const name of Object.keys(groups)) {
    const group = groups[name];
    if (group === undefined || group === null) continue;
    if (!isRecord(group)) {
      delete groups[name];
      dropped.push(name);
      continue;
    }
    for (const key of Object.keys(group)) {
      if (nestsWithin(group[key], OPTION_DEPTH)) continue;
      delete group[key];
      dropped.push(name + '.' + key);
    }
  }
  return dropped;
}

function kind(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/** One level deep: a member that is itself a record replaces the old one whole. */
function overlay<T extends object>(current: T | null, partial: Partial<T> | null | undefined): T {
  const result = { ...(current ?? {}) } as Record<string, unknown>;
  for (const [key, value] of Object.entries(partial ?? {})) if (value !== undefined && key !== '__proto__') result[key] = value;
  return result as T;
}

/** The user's choices about how the market runs and looks, in four groups stored under "options". */
@Injectable({ providedIn: 'root' })
export class Options {
  private readonly storage = inject(Storage);
  private readonly general = inject(General);
  private readonly notices = inject(Notices);

  private loaded = false;
  private stored: StoredOptions | undefined;

  private readonly subjects = {
    bids: new BehaviorSubject<BidsOptions | null>(null),
    draft: new BehaviorSubject<DraftOptions | null>(null),
    ui: new BehaviorSubject<UIOptions | null>(null),
    advices: new BehaviorSubject<SuppressedAdvices | null>(null),
  };

  /** Null until the options are first loaded. */
  readonly bids = new ValueHolder(this.subjects.bids);
  readonly draft = new ValueHolder(this.subjects.draft);
  readonly ui = new ValueHolder(this.subjects.ui);
  readonly advices = new ValueHolder(this.subjects.advices);

  /** The latest draft, bids and ui groups, whenever any of them changes; at once on subscription. */
  readonly all: Observable<PublishedOptions> = combineLatest([this.subjects.draft, this.subjects.bids, this.subjects.ui]).pipe(
    map(([draft, bids, ui]) => ({ draft, bids, ui })),
  );

  /**
   * The stored groups as a saved market carries them: a member the market does not use as
   * stored (a null where a number belongs, a value its enumeration lacks) goes out as the
   * value in use, so that the application always loads its own file back.
   */
  exportable(): StoredOptions {
    this.load();
    const out: Record<string, unknown> = {};
    for (const [name, group] of Object.entries(this.stored ?? {})) {
      const defaults = ownEntry(OPTION_GROUP_DEFAULTS, name) as Record<string, unknown> | undefined;
      if (!defaults || !isRecord(group)) {
        out[name] = group;
        continue;
      }
      const inUse = this.group(name as OptionGroup) as Record<string, unknown>;
      const copy = { ...group };
      const unused = new Set(unknownOptionValues(name as OptionGroup, copy));
      for (const [key, value] of Object.entries(copy)) {
        const base = ownEntry(defaults, key);
        const wrongKind = base !== undefined && base !== null && kind(base) !== kind(value);
        if (wrongKind || (typeof value === 'number' && !Number.isFinite(value))) unused.add(key);
      }
      for (const key of unused) copy[key] = ownEntry(inUse, key);
      out[name] = copy;
    }
    return out as StoredOptions;
  }

  /** The stored record as last read or written; undefined before the first load. */
  get(): StoredOptions | undefined {
    return this.stored;
  }

  getBidsOptions(): BidsOptions;
  getBidsOptions<K extends keyof BidsOptions>(key: K): BidsOptions[K];
  getBidsOptions(key?: string): unknown {
    const group = this.group('bids');
    return key === undefined ? group : group[key];
  }

  getDraftOptions(): DraftOptions {
    return this.group('draft');
  }

  getUIOptions(): UIOptions;
  getUIOptions<K extends keyof UIOptions>(key: K): UIOptions[K];
  getUIOptions(key?: string): unknown {
    const group = this.group('ui');
    return key === undefined ? group : group[key];
  }

  getAdvicesOptions(): SuppressedAdvices {
    return this.group('advices');
  }

  /** Lays the members over the bids group; stores and emits only when that changes it. */
  setBidsOptions(partial: Partial<BidsOptions>): void {
    this.setWhenChanged('bids', partial);
  }

  /** In the draft market the player value shown is always the market value. */
  setDraftOptions(partial: Partial<DraftOptions>): void {
    this.load();
    if (this.general.isDraft) this.setBidsOptions({ playerValueType: PlayersValueType.ZMV });
    this.setWhenChanged('draft', partial);
  }

  /** Lays the members over the ui group; emits and stores every time. */
  setUIOptions(partial: Partial<UIOptions>): void {
    this.load();
    this.publish('ui', overlay(this.subjects.ui.value, partial));
  }

  /** Flips a boolean ui member; returns its new value. */
  toggleUIOptions(key: string): boolean {
    const value = !this.group('ui')[key];
    this.setUIOptions({ ...this.group('ui'), [key]: value });
    return value;
  }

  /** Sets one member on the group's own record, emitted as that same record. */
  changeOption<G extends OptionGroup>(group: G, key: string, value: unknown): void {
    this.load();
    const record = (this.subjects[group].value ?? {}) as Record<string, unknown>;
    record[key] = value;
    this.publish(group, record as Groups[G]);
  }

  setAdvicesOptions(advices: SuppressedAdvices): void {
    this.load();
    this.publish('advices', advices);
  }

  /** Every warning shows again. */
  restoreAdvicesOptions(): void {
    this.setAdvicesOptions(deepCopy(DEFAULT_ADVICES_OPTIONS) as SuppressedAdvices);
  }

  /** Applies the groups a record holds (a saved market, the host's options), in a fixed order. */
  set(options: Partial<StoredOptions> | null | undefined): void {
    this.load();
    if (!isRecord(options)) return;
    if (isRecord(options.bids)) this.setBidsOptions(withoutUnknownValues('bids', options.bids));
    if (isRecord(options.draft)) this.setDraftOptions(withoutUnknownValues('draft', options.draft));
    if (isRecord(options.ui)) this.setUIOptions(withoutUnknownValues('ui', options.ui));
    if (isRecord(options.advices)) this.setAdvicesOptions(options.advices as SuppressedAdvices);
  }

  private group<G extends OptionGroup>(name: G): Groups[G] {
    this.load();
    return this.subjects[name].value as Groups[G];
  }

  private setWhenChanged<G extends 'bids' | 'draft'>(name: G, partial: Partial<Groups[G]>): void {
    const current = this.group(name);
    const next = overlay(current, partial);
    if (deepEqual(next, current)) return;
    this.publish(name, next);
  }

  private publish<G extends OptionGroup>(name: G, value: Groups[G]): void {
    withFiniteNumbers(value, OPTION_GROUP_DEFAULTS[name]);
    (this.subjects[name] as BehaviorSubject<Groups[G] | null>).next(value);
    this.stored![name] = value;
    this.storage.User.set(OPTIONS_KEY, this.stored);
  }

  private load(): void {
    if (this.loaded) return;
    this.loaded = true;
    const stored = this.storage.User.get<unknown>(OPTIONS_KEY);
    this.stored = isRecord(stored) ? (stored as StoredOptions) : {};
    const unreadable = stored !== null && !isRecord(stored) ? ['tutte'] : dropDeepMembers(this.stored);
    if (unreadable.length) {
      Logger.warn('[OPTIONS] stored options left out:', unreadable);
      this.storage.reportDamage(`Opzioni: ${unreadable.join(', ')} non leggibili, al loro posto sono in uso quelle predefinite.`, {
        key: OPTIONS_KEY,
      });
    }
    const bids = withDefaults(DEFAULT_BIDS_OPTIONS, this.stored.bids);
    if (this.general.isKlaxo) bids.buzzer = true;
    const draft = withDefaults(DEFAULT_DRAFT_OPTIONS, this.stored.draft);
    const ui = withDefaults(DEFAULT_UI_OPTIONS, this.stored.ui);
    const replaced = [
      ...replaceUnknownValues('bids', bids, DEFAULT_BIDS_OPTIONS),
      ...replaceUnknownValues('draft', draft, DEFAULT_DRAFT_OPTIONS),
      ...replaceUnknownValues('ui', ui, DEFAULT_UI_OPTIONS),
    ];
    if (replaced.length) {
      // Left in storage as they are: the next change of their group replaces them.
      Logger.warn('[OPTIONS] stored values that are not among their choices; the defaults are used:', replaced);
      this.notices.notify(
        'warning',
        'Opzioni non valide!',
        'Alcune opzioni salvate non hanno un valore ammesso: al loro posto sono in uso quelle predefinite.',
      );
    }
    this.subjects.bids.next(bids);
    this.subjects.draft.next(draft);
    this.subjects.ui.next(ui);
    this.subjects.advices.next(withDefaults(DEFAULT_ADVICES_OPTIONS, this.stored.advices));
  }
}

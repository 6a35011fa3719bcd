import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, debounceTime } from 'rxjs';
import { ENVIRONMENT } from '../environments/environment-token';
import { MarketType } from '../market-type';
import { Storage } from '../storage/storage';
import { Logger } from '../util/logger';
import { ValueHolder } from '../util/value-holder';

/** The record stored under "general". */
export interface GeneralSettings {
  marketType?: MarketType;
  [key: string]: unknown;
}

const GENERAL_KEY = 'general';
const CLIENT_UID_KEY = 'client-uid';

function isMarketType(value: unknown): value is MarketType {
  return value === MarketType.Bids || value === MarketType.Draft;
}

/** An RFC 4122 version-4 id in its 36-character text form. */
export function newUid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Which market runs, the flags many views test, this client's id and the shared clock. */
@Injectable({ providedIn: 'root' })
export class General {
  private readonly storage = inject(Storage);
  private readonly injector = inject(Injector);
  private readonly env = inject(ENVIRONMENT);

  private readonly settings: GeneralSettings = this.readSettings();
  private readonly marketTypeSubject = new BehaviorSubject<MarketType>(
    isMarketType(this.settings.marketType) ? this.settings.marketType : MarketType.Draft,
  );
  private readonly multiTabSubject = new BehaviorSubject<number>(0);

  readonly MarketType = MarketType;
  /** The market being run. */
  readonly marketType = new ValueHolder(this.marketTypeSubject);
  /** Other open copies of the application. */
  readonly multiTab = new ValueHolder(this.multiTabSubject);
  readonly isKlaxo = this.env.name === 'klaxo';

  /** Follow `marketType` 100 ms after its last change; both false until the first refresh. */
  isBids = false;
  isDraft = false;
  /** Set by the live-session layer while this copy mirrors a session hosted elsewhere. */
  isMirror = false;
  /** The server's clock minus the local one, in ms; measured by the live-session layer. */
  deltaTime = 0;

  constructor() {
    this.marketTypeSubject.pipe(debounceTime(100)).subscribe((type) => {
      this.isBids = type === MarketType.Bids;
      this.isDraft = type === MarketType.Draft;
    });
  }

  setMarketType(type: MarketType): void {
    this.marketTypeSubject.next(type);
    this.settings.marketType = type;
    this.storage.User.set(GENERAL_KEY, this.settings);
  }

  /** Takes the market type from a settings form, when it carries one. */
  updateSettings(settings: Record<string, unknown> | null | undefined): void {
    Logger.info('[GENERAL] updateSettings', settings);
    if (settings && isMarketType(settings['marketType'])) this.setMarketType(settings['marketType']);
  }

  getAllSettings(): GeneralSettings {
    return { ...this.settings, marketType: this.isKlaxo ? MarketType.Bids : this.marketTypeSubject.value };
  }

  reset(): void {
    this.storage.User.delete(GENERAL_KEY);
    for (const key of Object.keys(this.settings)) delete this.settings[key];
    this.setMarketType(MarketType.Draft);
  }

  /** This client's id, made and stored on first need. */
  getUid(): string {
    const stored = this.storage.User.get<unknown>(CLIENT_UID_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
    const uid = newUid();
    this.storage.User.set(CLIENT_UID_KEY, uid);
    return uid;
  }

  /** The shared clock: local time on the server's reckoning. */
  getTimestamp(): number {
    return Date.now() + (this.deltaTime || 0);
  }

  changeMultiTab(delta: number): void {
    this.multiTabSubject.next(this.multiTabSubject.value + delta);
  }

  /** Back to the start screen, even from there. */
  goToSplash(): Promise<boolean> {
    return this.injector.get(Router).navigateByUrl('/', { onSameUrlNavigation: 'reload' });
  }

  private readSettings(): GeneralSettings {
    const stored = this.storage.User.get<unknown>(GENERAL_KEY);
    return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? { ...(stored as GeneralSettings) } : {};
  }
}

import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../environments/environment-token';
import { Layout } from '../layout/layout';
import { MyLeague } from '../league/my-league';
import { Options } from '../options/options';
import { Storage } from '../storage/storage';
import { Teams } from '../teams/teams';
import { jsonText } from '../util/copies';
import { Logger } from '../util/logger';
import { TrackingSink } from './tracking-sink';

/** This copy's place in a live session, as the session layer last wrote it. */
export interface TrackingSession {
  peerId: string | null;
  id: string | null;
  nick: string | null;
  open: boolean | null;
  hosting: boolean | null;
  mirroring: boolean | null;
}

/** Facts that other services keep up to date and every event carries. */
export interface TrackingData {
  /** Number of picks, written by `Draft` on every change of the pick list. */
  picks: number | null;
  /** This client's id, written by the session layer. */
  uid: string | null;
  session: TrackingSession;
}

export interface TrackingEvent {
  category?: string;
  label?: string;
  /** Members sent with the event, laid over the common payload. */
  data?: Record<string, unknown> | null;
}

/** Parameters of one event: the common payload plus the event's own data. */
export type TrackingPayload = Record<string, string | number | boolean | unknown>;

export type TrackingEventName =
  'status-start' | 'status-next' | 'status-new' | 'status-completed' | 'status-stop' | 'session-open' | 'session-close';

/** Reports the milestones of a market and of live sessions to the analytics sink. */
@Injectable({ providedIn: 'root' })
export class Tracking {
  private readonly env = inject(ENVIRONMENT);
  private readonly storage = inject(Storage);
  private readonly layout = inject(Layout);
  private readonly league = inject(MyLeague);
  private readonly options = inject(Options);
  private readonly teams = inject(Teams);
  private readonly sink = inject(TrackingSink);

  /** Always on; kept so a build can switch reporting off in one place. */
  enabled = true;

  readonly data: TrackingData = {
    picks: null,
    uid: null,
    session: { peerId: null, id: null, nick: null, open: null, hosting: null, mirroring: null },
  };

  onEvent(name: TrackingEventName | string, event: TrackingEvent = {}): void {
    if (!this.enabled) return;
    const params = this.payload(event.data);
    Logger.info('[TRACKING] EVENT ' + name, params);
    this.sink.send({ name, params });
  }

  onPageView(page: string): void {
    if (!this.enabled) return;
    const params = this.payload({ page });
    Logger.info('[TRACKING] PAGE VIEW ' + page, params);
    this.sink.send({ name: 'page', params });
  }

  /** The common payload, in its fixed order, with the event's own members laid over it. */
  payload(eventData?: Record<string, unknown> | null): TrackingPayload {
    const size = this.layout.size.value;
    const draftUid = this.storage.get<string>('draft-uid');
    const common: Record<string, unknown> = {
      ...this.data,
      version: this.env.version,
      env: this.env.name,
    };
    // The market's id stands in for the client's until the first pick makes one.
    if (draftUid === null || draftUid === undefined) delete common['uid'];
    else common['uid'] = draftUid;
    common['layoutSize'] = size.width + 'x' + size.height;
    common['agent'] = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    common['settings'] = this.league.get();
    common['options'] = this.options.get();
    common['teams'] = this.teams.getCount();
    common['projectId'] = this.env.firebase.projectId;
    const params: TrackingPayload = {};
    for (const [key, value] of Object.entries(common)) params[key] = flatten(value);
    return { ...params, ...(eventData ?? {}) };
  }
}

/** Records, lists and null travel as JSON text; plain values as they are. */
function flatten(value: unknown): unknown {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? jsonText(value) : value;
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../environments/environment-token';
import { Logger } from '../util/logger';

/** One event as it leaves the application. */
export interface TrackedEvent {
  name: string;
  params: Record<string, unknown>;
}

/**
 * Where analytics events end up. Nothing leaves the machine unless the
 * `trackingUrl` setting names a collector; then each event is posted to it,
 * fire and forget.
 */
@Injectable({ providedIn: 'root' })
export class TrackingSink {
  private readonly env = inject(ENVIRONMENT);
  private readonly http = inject(HttpClient, { optional: true });

  /** Whether events are posted anywhere. */
  get remote(): boolean {
    return !!this.env.trackingUrl && !!this.http;
  }

  send(event: TrackedEvent): void {
    const url = this.env.trackingUrl;
    if (!url || !this.http) return;
    this.http.post(url, event).subscribe({
      // The collector's answer carries nothing we use; a failure costs one event.
      error: (error: { status?: number; message?: string }) =>
        Logger.error('[TRACKING] POST FAILED ' + (error?.status ?? ''), error?.message ?? null),
    });
  }
}

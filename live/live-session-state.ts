import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { General } from '../core/general/general';
import { LiveSession } from '../core/session/live-session';
import { ValueHolder } from '../core/util/value-holder';

/**
 * The session state while no live session can be opened on this copy: never
 * open, neither hosting nor mirroring, paired with no team. The session layer
 * replaces it with its `Network` service, which carries the same members.
 */
@Injectable({ providedIn: 'root' })
export class LiveSessionState implements LiveSession {
  readonly isOpen = new ValueHolder(new BehaviorSubject(false));
  readonly hosting = false;
  readonly mirroring = false;
  readonly clientUid = inject(General).getUid();
  readonly myTeamId: number | null = null;
}

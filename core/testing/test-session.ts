// A live session that a test plays: the role changes when the test says, announced as the session layer does.
import { BehaviorSubject } from 'rxjs';
import type { LiveSession } from '../session/live-session';
import { ValueHolder } from '../util/value-holder';

export type SessionRole = Partial<Pick<LiveSession, 'hosting' | 'mirroring' | 'clientUid' | 'myTeamId'>>;

export class TestSession implements LiveSession {
  private readonly open = new BehaviorSubject(false);
  readonly isOpen = new ValueHolder(this.open);
  hosting = false;
  mirroring = false;
  myTeamId: number | null = null;

  constructor(public clientUid: string) {}

  /** Takes the role; the session is open while the copy hosts or mirrors. */
  play(role: SessionRole): void {
    Object.assign(this, role);
    this.open.next(this.hosting || this.mirroring);
  }
}

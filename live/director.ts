import { Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Draft } from '../core/draft/draft';
import { General } from '../core/general/general';
import { MarketDirector } from '../core/session/market-director';
import type { Team } from '../core/teams/team';
import { ValueHolder } from '../core/util/value-holder';
import { Network } from './network';

/**
 * Who may act in a live session: it starts the market and the session layer, keeps `Network`
 * told of the team on turn and `General` of whether this copy mirrors, and keeps `canAct`.
 * Without a session the one user may do everything.
 */
@Injectable({ providedIn: 'root' })
export class Director implements MarketDirector {
  private readonly network = inject(Network);
  private readonly injector = inject(Injector);
  private readonly canActSubject = new BehaviorSubject<boolean | null>(null);

  initialized = false;
  /** This copy's user may take the turn's action now; null until first known. */
  readonly canAct = new ValueHolder(this.canActSubject);
  private ready: Promise<void> = Promise.resolve();

  init(): Promise<void> {
    if (this.initialized) return this.ready;
    this.initialized = true;
    // Reached here, not at construction: the market core reads the session state when it is built.
    const draft = this.injector.get(Draft);
    const general = this.injector.get(General);
    draft.fetch();
    this.ready = this.network.init();
    draft.turnTeam.subscribe((team) => {
      this.network.turnTeam = team;
      this.update(team);
    });
    this.network.isOpen.subscribe(() => {
      general.isMirror = this.network.mirroring;
      this.update(draft.turnTeam.value);
    });
    return this.ready;
  }

  private update(team: Team | null): void {
    const network = this.network;
    const uid = team?.connection ? team.connection.uid : undefined;
    const canAct = !network.isOpen.value || network.hosting || (!!uid && uid === network.clientUid);
    if (canAct !== this.canActSubject.value) this.canActSubject.next(canAct);
  }
}

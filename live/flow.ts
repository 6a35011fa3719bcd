import { Injectable, computed, inject } from '@angular/core';
import { Team } from '../core/teams/team';
import { Teams } from '../core/teams/teams';
import { Network } from './network';

/** The team list and this copy's own team, as values that follow every change of the teams. */
@Injectable({ providedIn: 'root' })
export class Flow {
  private readonly clientUid = inject(Network).clientUid;
  private readonly list = inject(Teams).onChange().signal;

  readonly teams = computed<Team[]>(() => this.list());
  /** The team paired with this copy; undefined while none is (pairings live in the team records). */
  readonly myTeam = computed<Team | undefined>(() => this.list().find((t) => !!t.connection && t.connection.uid === this.clientUid));
}

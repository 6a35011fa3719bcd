import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Draft } from '../../core/draft/draft';
import { Globals } from '../../core/globals/globals';
import { SESSION_COMMANDS } from '../../core/globals/session-commands';
import { isSessionCode } from '../../core/session/session-code';
import { Teams } from '../../core/teams/teams';
import { UiScreenPendingComponent } from './screen-pending';
import { teamsLine } from './later-pages';

export const INVALID_CODE = 'Codice non valido';

/**
 * The main page's four addresses. Until the main screen is built it prepares what the wizard
 * and the join addresses hand it: the market is loaded, the teams asked for are created, and a
 * session code from the address, once checked, is handed to the session layer.
 */
@Component({
  selector: 'app-main',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiScreenPendingComponent],
  template: `<ui-screen-pending title="Mercato" [info]="teamsInfo()" />`,
})
export class MainComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly draft = inject(Draft);
  private readonly teams = inject(Teams);
  private readonly globals = inject(Globals);
  private readonly sessions = inject(SESSION_COMMANDS);
  private readonly count = this.teams.count.signal;
  readonly teamsInfo = computed(() => teamsLine(this.count()));

  ngOnInit(): void {
    this.draft.fetch();
    this.teams.fetch();
    const snapshot = this.route.snapshot;
    const participants = Number(snapshot.queryParamMap.get('participants'));
    if (Number.isFinite(participants) && participants !== 0) this.teams.bulkCreate(participants);
    void this.followAddress(snapshot.paramMap.has('code') ? snapshot.paramMap.get('code') : null);
  }

  /** The address shown is "/main" whatever brought the page; a join address first joins its session. */
  private async followAddress(code: string | null): Promise<void> {
    if (code === null) {
      if (this.router.url !== '/main') await this.router.navigateByUrl('/main', { replaceUrl: true });
      return;
    }
    // The address is outside input: only a well-formed code reaches the session layer.
    if (!isSessionCode(code)) {
      this.globals.error(INVALID_CODE);
      await this.router.navigateByUrl('/main', { replaceUrl: true });
      return;
    }
    await this.sessions.joinToSession(code);
  }
}

import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, GuardsCheckEnd, Router } from '@angular/router';
import { NzDrawerModule } from 'ng-zorro-antd/drawer';
import { filter } from 'rxjs';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { SESSION_COMMANDS } from '../../core/globals/session-commands';
import { MARKET_DIRECTOR } from '../../core/session/market-director';
import { Layout } from '../../core/layout/layout';
import { LIVE_SESSION } from '../../core/session/live-session';
import { isSessionCode } from '../../core/session/session-code';
import { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { LayoutMainComponent } from '../main/layout-main';
import { UiMainSlotDirective, mainScreenViews } from '../main/main-screen-views';
import { UiLeftSidebarComponent, UiRightSidebarComponent } from '../main/sidebars';
import { UiLeagueSettingsComponent } from '../settings/league-settings';

export const INVALID_CODE = 'Codice non valido';
/** The page lays itself out anew once, this long after it opened, for this long. */
export const RELAYOUT_MS = 1000;

/**
 * The main page of the four market addresses: it prepares the market, creates the teams the
 * address asks for, follows a join address, and on narrow windows holds the three drawers.
 */
@Component({
  selector: 'app-main',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NzDrawerModule,
    LayoutMainComponent,
    UiRightSidebarComponent,
    UiLeftSidebarComponent,
    UiLeagueSettingsComponent,
    UiMainSlotDirective,
  ],
  template: `
    <layout-main />
    @if (narrow()) {
      <nz-drawer
        [nzVisible]="players()"
        nzPlacement="right"
        [nzClosable]="false"
        nzTitle="Svincolati"
        nzWrapClassName="mobile-drawer players-drawer"
        [nzWidth]="drawerWidth"
        (nzOnClose)="layout.toggleRightSidebar()"
      >
        <ng-container *nzDrawerContent>
          @if (players()) {
            <ui-right-sidebar [showCloseButton]="true" />
          }
        </ng-container>
      </nz-drawer>
      <nz-drawer
        [nzVisible]="picks()"
        nzPlacement="left"
        [nzClosable]="false"
        nzWrapClassName="mobile-drawer picks-drawer"
        [nzWidth]="drawerWidth"
        (nzOnClose)="layout.toggleLeftSidebar()"
      >
        <ng-container *nzDrawerContent>
          @if (picks()) {
            <ui-left-sidebar [showCloseButton]="true" />
          }
        </ng-container>
      </nz-drawer>
      <nz-drawer
        [nzVisible]="league()"
        nzPlacement="left"
        nzTitle="Lega"
        nzWrapClassName="league-mobile-drawer"
        [nzWidth]="drawerWidth"
        (nzOnClose)="layout.toggleTeamList()"
      >
        <ng-container *nzDrawerContent>
          @if (league()) {
            <ui-league-settings class="drawer-league" />
            <div class="drawer-teams"><ng-container uiMainSlot="teamList" [slotOutputs]="teamOutputs" /></div>
          }
        </ng-container>
      </nz-drawer>
    }
  `,
})
export class MainComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly draft = inject(Draft);
  private readonly teams = inject(Teams);
  private readonly globals = inject(Globals);
  private readonly sessions = inject(SESSION_COMMANDS);
  private readonly session = inject(LIVE_SESSION);
  private readonly director = inject(MARKET_DIRECTOR);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  readonly layout = inject(Layout);
  private readonly views = mainScreenViews();
  private readonly isKlaxo = inject(General).isKlaxo;

  readonly narrow = this.layout.isMobile.signal;
  private readonly scene = this.layout.scene.signal;
  readonly players = computed(() => !!this.scene()?.rightSidebar);
  readonly picks = computed(() => !!this.scene()?.leftSidebar);
  readonly league = computed(() => !!this.scene()?.teamList);
  readonly drawerWidth = 'min(100vw, 420px)';
  readonly teamOutputs = { teamSelect: (team: unknown) => void this.globals.showTeam(team as Team) };

  ngOnInit(): void {
    this.draft.fetch();
    this.teams.fetch();
    const snapshot = this.route.snapshot;
    const participants = Number(snapshot.queryParamMap.get('participants'));
    if (Number.isFinite(participants) && participants !== 0) this.teams.bulkCreate(participants);
    // A navigation past its guards (the leave question answered yes) takes a mirroring copy out of its
    // session; a cancelled one keeps it. Checked before the page goes, which a later event would miss.
    this.router.events
      .pipe(
        filter((e) => e instanceof GuardsCheckEnd && e.shouldActivate),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        if (this.session.isOpen.value && this.session.mirroring) void this.sessions.leaveSession?.();
      });
    this.relayout();
    const code = snapshot.paramMap.has('code') ? snapshot.paramMap.get('code') : null;
    // The session layer starts (a stored session restored) before the address is followed; where
    // the session badge stands it follows the address itself, since a join first asks for the nick.
    const badge = !this.isKlaxo && this.views.has('connectionBadge');
    void this.director.init().then(() => (badge ? undefined : this.followAddress(code)));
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

  private relayout(): void {
    const root = this.document.documentElement;
    const first = setTimeout(() => {
      root.style.display = 'flex';
      second = setTimeout(() => (root.style.display = ''), RELAYOUT_MS);
    }, RELAYOUT_MS);
    let second: ReturnType<typeof setTimeout> | undefined;
    this.destroyRef.onDestroy(() => {
      clearTimeout(first);
      clearTimeout(second);
      root.style.display = '';
    });
  }
}

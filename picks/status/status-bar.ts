/*
 * Turns the state of the stores into two alerts: a setup warning and a banner for the team on
 * turn. Changes of players and teams lead, after a short quiet time, to `validate`, which sets or
 * clears the warning; changes of the turn lead to `followTurn`, which sets the signals behind the
 * banner's heading. The last pick and the banner's visibility are computed directly from the
 * stores. Some store fields are not signals, so the computed values also read a signal that
 * changes along with them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { Subject, debounceTime, merge } from 'rxjs';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { Layout } from '../../core/layout/layout';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Team, teamDisplayName } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { Logger } from '../../core/util/logger';
import { ownEntry } from '../../core/util/own-entries';
import { UiPlayerRowComponent } from '../../players';

/** Checks and the turn follow their sources after this quiet time. */
const FOLLOW_DELAY_MS = 100;

/** Setup warnings for the host of a live session, and the draft's turn banner during one. */
@Component({
  selector: 'ui-status-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzAlertModule, UiPlayerRowComponent],
  template: `
    @if (status() === 'info') {
      <nz-alert class="setup-warning" nzType="info" nzShowIcon [nzMessage]="title()" [nzDescription]="descriptionTemplate" />
      <ng-template #descriptionTemplate><span [innerHTML]="description()"></span></ng-template>
    }
    @if (showTurnBanner()) {
      <nz-alert
        class="turn-banner"
        role="button"
        [class.myself]="myTurn()"
        [nzType]="myTurn() ? 'success' : 'info'"
        [nzMessage]="headingTemplate"
        [nzDescription]="lastPickRow() ? lastPickTemplate : null"
        (click)="onStatusClick()"
      />
      <ng-template #headingTemplate>
        @if (!running()) {
          <span class="turn-heading"> DRAFT IN ATTESA DI INIZIO </span>
        } @else if (myTurn()) {
          <b class="turn-heading">TOCCA A TE!</b>
        } @else if (turnTeam()) {
          <span class="turn-heading">
            É il turno di <b>{{ turnTeam() }}</b></span
          >
        }
      </ng-template>
      <ng-template #lastPickTemplate>
        @if (lastPickRow(); as row) {
          <div class="last-pick">
            <span class="last-pick-label">Ultima scelta:</span>
            <ui-player-row
              [player]="row.player"
              [game]="game()"
              [showTeam]="false"
              [zeffoTeam]="row.team"
              [defaults]="{ id: row.player.id, name: '[Calciatore #' + row.player.id + ']' }"
            />
          </div>
        }
      </ng-template>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .turn-banner {
      cursor: pointer;
    }
    .turn-banner.myself {
      position: relative;
      overflow: hidden;
    }
    .turn-banner.myself::after {
      content: '';
      position: absolute;
      inset: 0;
      border-radius: inherit;
      pointer-events: none;
      background: linear-gradient(110deg, transparent 30%, rgba(255, 255, 255, 0.7) 50%, transparent 70%) no-repeat;
      background-size: 200% 100%;
      animation: shine 2.4s linear infinite;
    }
    @keyframes shine {
      from {
        background-position: 150% 0;
      }
      to {
        background-position: -50% 0;
      }
    }
    .last-pick {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .last-pick-label {
      flex: none;
      font-size: 12px;
      color: rgba(0, 0, 0, 0.55);
    }
    .last-pick ui-player-row {
      flex: 1;
      min-width: 0;
    }
  `,
})
export class UiStatusBarComponent {
  private readonly draft = inject(Draft);
  private readonly players = inject(Players);
  private readonly teams = inject(Teams);
  private readonly layout = inject(Layout);
  private readonly session = inject(LIVE_SESSION);
  private readonly marketType = inject(General).marketType.signal;
  private readonly settings = inject(MyLeague).settings.signal;
  private readonly teamList = this.teams.data.signal;
  private readonly playerList = this.players.list.signal;
  private readonly draftStatus = this.draft.status.signal;
  private readonly lastPick = this.draft.lastPick.signal;
  private readonly checks = new Subject<void>();
  private readonly isOpen = toSignal(this.session.isOpen, { initialValue: this.session.isOpen.value });

  /** Null without a warning, "info" while one is shown. */
  readonly status = signal<'info' | null>(null);
  /**
   * Title and description keep their last text after the warning is cleared; `status` alone
   * decides whether they show.
   */
  readonly title = signal('');
  /**
   * Bound through innerHTML, so the bold tags in the messages take effect.
   */
  readonly description = signal('');
  /**
   * Written only by `followTurn`; it chooses the heading, the colour and whether a click on the
   * banner does anything.
   */
  readonly myTurn = signal(false);
  /** Display name of the team on turn. */
  readonly turnTeam = signal<string | null>(null);

  /**
   * Null until the league settings are there; the player row receives it as its game.
   */
  readonly game = computed(() => this.settings()?.game ?? null);
  readonly running = computed(() => {
    // Read only to be followed: `started` is a plain flag and would not trigger a new computation.
    this.draftStatus();
    return this.draft.started;
  });
  readonly showTurnBanner = computed(() => {
    // `lastUpdate` is not a signal. Reading the player list makes the banner appear or vanish when
    // the list is loaded or cleared.
    this.playerList();
    return this.marketType() === MarketType.Draft && this.isOpen() && !!this.players.lastUpdate && this.teamList().length > 0;
  });
  readonly lastPickRow = computed(() => {
    // The hash and getById are plain lookups, so both lists are read first to renew the row when a
    // player or a team changes.
    this.playerList();
    this.teamList();
    const pick = this.lastPick();
    const player = pick ? ownEntry(this.players.hash, pick.playerId) : undefined;
    // Without a pick, or when its player is not in the loaded list, there is no row and the banner
    // shows its heading alone.
    if (!pick || !player) return null;
    // An unknown team becomes null and the row still appears, unlike an unknown player.
    return { player, team: this.teams.getById(pick.teamId) ?? null };
  });

  constructor() {
    // A burst of changes, such as an import followed by team edits, leads to one check once 100 ms
    // pass without another. takeUntilDestroyed without an argument needs an injection context,
    // which is why the subscriptions are made in the constructor.
    merge(this.players.update, this.teams.data)
      .pipe(debounceTime(FOLLOW_DELAY_MS), takeUntilDestroyed())
      .subscribe(() => this.validate());
    // Debounced as well, so when the turn passes quickly over several teams only the last one is
    // shown.
    this.draft.turnTeam.pipe(debounceTime(FOLLOW_DELAY_MS), takeUntilDestroyed()).subscribe((team) => this.followTurn(team));
  }

  /** The setup check; a failure is shown only to the host of a session, and a pass clears the warning. */
  validate(): void {
    // The player list is checked before the teams, and each failure returns at once, so one
    // problem is reported at a time.
    if (!this.players.lastUpdate) {
      if (this.session.hosting) this.onError('Lista calciatori non caricata', 'Per iniziare devi caricare la <b>lista dei calciatori</b>.');
      return;
    }
    const count = this.teams.getCount();
    Logger.log('STATUS - teams:', count);
    if (!count) {
      if (this.session.hosting) this.onError('Nessuna squadra inserita', 'Per iniziare devi aver inserito almeno una <b>squadra</b>.');
      return;
    }
    this.status.set(null);
  }

  /**
   * Sets the warning and logs it. The description may hold markup, while the title is shown as
   * plain text.
   */
  onError(title: string, description: string): void {
    this.status.set('info');
    this.title.set(title);
    this.description.set(description);
    Logger.error('STATUS ERROR: ' + title);
  }

  onStatusClick(): void {
    // The whole banner is clickable, but a click asks for the player list only when the draft has
    // started and the turn is this copy's.
    if (this.myTurn() && this.draft.started) this.layout.togglePlayerList(true);
  }

  private followTurn(team: Team | null | undefined): void {
    // A missing team and a team without a connection both give null.
    const uid = team?.connection ? team.connection.uid : null;
    // The test for a non-empty uid keeps a team without a connection from matching a client whose
    // own uid is null.
    this.myTurn.set(!!team && !!uid && uid === this.session.clientUid);
    // Null leaves the heading empty while the draft runs with no team on turn.
    this.turnTeam.set(team ? teamDisplayName(team) : null);
  }
}

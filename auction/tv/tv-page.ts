import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzCardModule } from 'ng-zorro-antd/card';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzResultModule } from 'ng-zorro-antd/result';
import { BidsLog } from '../../core/bids-log/bids-log';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Draft } from '../../core/draft/draft';
import { PICK_ERRORS } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import { Layout } from '../../core/layout/layout';
import type { Player } from '../../core/players/player';
import { Storage } from '../../core/storage/storage';
import type { Team } from '../../core/teams/team';
import { AppIconsModule, UiMainDropdownMenuComponent, UiToggleButtonComponent, flyInOut } from '../../frame';
import { UiCurrentPlayerSelectorComponent, UiPlayerAutocompleteComponent } from '../../players';
import { UiPlayerAssignationComponent } from '../assignation/player-assignation';
import { UiTeamGridComponent } from './team-grid';
import { NOTICE_COMMANDS } from '../../core/globals/globals-parts';

/** Per-user keys of the panel choice; the teams key is shared with the auction screen. */
export const TV_STORAGE_KEYS = {
  displayPlayer: 'auction-display-player',
  displayTeams: 'auction-display-teams',
} as const;

export type TvPanels = 'player' | 'teams' | 'mixed';

/** The panel flags a stored record gives: the player panel unless turned off, the teams panel only when turned on. */
export function storedPanels(player: unknown, teams: unknown): { displayPlayer: boolean; displayTeams: boolean } {
  return { displayPlayer: player !== false, displayTeams: teams === true };
}

/** The room's big display: the called player, the teams' budgets, and a manual assignment. */
@Component({
  selector: 'page-tv',
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [flyInOut],
  host: { class: 'page-tv' },
  imports: [
    NzButtonModule,
    NzCardModule,
    NzIconModule,
    NzResultModule,
    AppIconsModule,
    UiMainDropdownMenuComponent,
    UiToggleButtonComponent,
    UiPlayerAutocompleteComponent,
    UiCurrentPlayerSelectorComponent,
    UiPlayerAssignationComponent,
    UiTeamGridComponent,
  ],
  templateUrl: './tv-page.html',
  styleUrl: './tv-page.css',
})
export class TvComponent {
  private readonly draft = inject(Draft);
  private readonly bidsLog = inject(BidsLog);
  private readonly storage = inject(Storage);
  private readonly general = inject(General);
  private readonly globals = inject(NOTICE_COMMANDS);
  private readonly layout = inject(Layout);
  private readonly router = inject(Router);

  readonly logo = `assets/theme/${this.layout.theme}/logo.svg`;
  /** The general menu offers no tutorial and no teams entries here. */
  readonly menuHide = { tutor: true, teams: true };

  readonly displayPlayer = signal(true);
  readonly displayTeams = signal(false);
  readonly displayAssignation = signal(false);
  readonly currentPlayer = this.draft.selectedPlayer.signal;
  readonly currentBid = this.draft.currentBid.signal;
  private readonly minimumBid = this.draft.minimumBid.signal;
  readonly isLarge = this.layout.isLarge.signal;
  readonly isLockedList = inject(PlayerStack).isLockedList.signal;

  readonly playerAssignation = viewChild(UiPlayerAssignationComponent);
  private readonly playerToggle = viewChild<UiToggleButtonComponent>('playerToggle');
  private readonly teamsToggle = viewChild<UiToggleButtonComponent>('teamsToggle');
  private readonly mixedToggle = viewChild<UiToggleButtonComponent>('mixedToggle');

  /** A team leads the called player's bid: leaving and calling another player wait for it. */
  readonly hasLeader = computed(() => {
    const teamId = this.currentBid()?.teamId;
    return !!this.currentPlayer() && teamId !== null && teamId !== undefined;
  });
  readonly playerOn = computed(() => this.displayPlayer() && !this.displayTeams());
  readonly teamsOn = computed(() => !this.displayPlayer() && this.displayTeams());
  readonly mixedOn = computed(() => this.displayPlayer() && this.displayTeams());
  readonly searchOnly = computed(() => !this.displayTeams() && !this.currentPlayer() && this.isLockedList() !== true);
  readonly teamsShown = computed(() => this.displayTeams() && !this.displayAssignation());
  readonly columns = computed(() => {
    const player = this.displayPlayer() ? (this.teamsShown() ? 0.5 : 1) : 0;
    // A track never shrinks below its content unless its minimum is 0.
    return [player, this.displayAssignation() ? 1 : 0, this.teamsShown() ? 1 : 0].map((fr) => `minmax(0, ${fr}fr)`).join(' ');
  });
  /** The panel's cost before the operator types one: the open bid's value, else the base bid. */
  readonly defaultCost = computed(() => Number(this.currentBid()?.value) || Number(this.minimumBid()) || 0);
  readonly canConfirm = computed(() => !!this.playerAssignation()?.selectedTeam());

  constructor() {
    const stored = storedPanels(this.storage.User.get(TV_STORAGE_KEYS.displayPlayer), this.storage.User.get(TV_STORAGE_KEYS.displayTeams));
    this.displayPlayer.set(stored.displayPlayer);
    this.displayTeams.set(stored.displayTeams);
    effect(() => {
      const player = this.displayPlayer();
      const teams = this.displayTeams();
      untracked(() => {
        this.storage.User.set(TV_STORAGE_KEYS.displayPlayer, player);
        this.storage.User.set(TV_STORAGE_KEYS.displayTeams, teams);
      });
    });
    // A newly called player starts with an empty panel; at the opening only the panel's own fields go.
    let opening = true;
    effect(() => {
      this.currentPlayer();
      untracked(() => {
        this.resetAssignation(!opening);
        opening = false;
      });
    });
    this.draft.fetch();
    this.draft.updateRosterValues();
    this.bidsLog.open();
  }

  /** The chosen team and cost go; an open bid goes too, unless a team holds it. */
  private resetAssignation(clearBid: boolean): void {
    const panel = this.playerAssignation();
    if (panel) {
      panel.selectedTeam.set(null);
      panel.customCost.set(null);
    }
    const bid = this.currentBid();
    if (clearBid && bid && (bid.teamId === null || bid.teamId === undefined)) this.draft.clearCurrentBid();
  }

  choosePanels(panels: TvPanels): void {
    this.displayPlayer.set(panels !== 'teams');
    this.displayTeams.set(panels !== 'player');
    // A press on the button already on leaves it on.
    this.playerToggle()?.toggleStatus.set(this.playerOn());
    this.teamsToggle()?.toggleStatus.set(this.teamsOn());
    this.mixedToggle()?.toggleStatus.set(this.mixedOn());
  }

  goBack(): void {
    void this.router.navigateByUrl(this.general.isKlaxo ? '/rosters' : '/main');
  }

  selectPlayer(player: Player | null): void {
    if (player) this.draft.selectPlayer(player);
  }

  openAssignation(): void {
    this.displayAssignation.set(true);
  }

  closeAssignation(): void {
    this.displayAssignation.set(false);
  }

  /** " CONFERMA ": the chosen team at the cost the panel shows. */
  confirmAssignation(): void {
    const panel = this.playerAssignation();
    if (!panel) return;
    this.assign(panel.selectedTeam(), panel.shownCost());
  }

  /** Records the pick after the league's checks; a refusal shows why and keeps the panel open. */
  assign(team: Team | null, cost: number): boolean {
    const player = this.currentPlayer();
    const error = this.draft.validatePick(player, team, cost);
    if (error !== null) {
      this.globals.error('[AUCTION-BID] Impossibile procedere: ' + PICK_ERRORS[error]);
      return false;
    }
    this.draft.pick(player, team, cost);
    // The open bid was on a player who is now held.
    this.draft.clearCurrentBid();
    this.displayAssignation.set(false);
    return true;
  }
}

/*
 * Lists the teams with their marks, counters and a menu of actions, and hands every action on to
 * the team, draft, command or roster services. The rows come from the shared teams signal, so
 * nothing is stored here except the team whose turn it is. That one is refreshed once changes to
 * the pick order or picker index have settled. Whether adding is offered is decided by a separate
 * pure function, fed by a computed signal with facts from the services.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { debounceTime, merge, takeUntil } from 'rxjs';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { MarketType } from '../../core/market-type';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { BaseComponent, UiChipComponent, UiStatusPlaceholderComponent, ZmvPipe } from '../../frame';
import { UiTeamCardComponent } from '../cards/team-card';
import { Rosters } from '../files/rosters';
import { MARKET_COMMANDS } from '../../core/globals/globals-parts';

/** The turn mark follows the picking position this long after its last change. */
export const TEAM_LIST_TURN_MS = 100;

/** Whether the list offers "Aggiungi" under its teams. */
export function canAddTeam(facts: {
  count: number;
  maxTeams: number;
  mirroring: boolean;
  hosting: boolean;
  market: MarketType;
  started: boolean;
}): boolean {
  if (facts.count >= facts.maxTeams || facts.mirroring) return false;
  // A host gets true even with no teams; the template's own length test then hides this button,
  // and the empty state offers adding instead.
  if (facts.market === MarketType.Bids) return facts.hosting;
  return !facts.started && facts.count > 0;
}

/** The league's teams with their marks, counters and menus. */
@Component({
  selector: 'ui-team-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ZmvPipe,
    NzButtonModule,
    NzDropDownModule,
    NzIconModule,
    NzMenuModule,
    NzTooltipModule,
    UiChipComponent,
    UiStatusPlaceholderComponent,
    UiTeamCardComponent,
  ],
  template: `
    @for (team of teams(); track team.id) {
      <div class="team-line" [attr.data-team-id]="team.id">
        <span
          class="team-chip"
          [class.completed]="!!team.completed"
          [class.locked]="!!team.locked"
          [class.active]="turnTeam()?.id === team.id"
        >
          <ui-team-card [team]="team" (click)="teamSelect.emit(team)">
            @if (team.completed) {
              <nz-icon nzType="check" class="mark-completed" nz-tooltip nzTooltipTitle="Squadra completa" />
            }
            @if (team.locked) {
              <nz-icon nzType="lock" class="mark-locked" nz-tooltip nzTooltipTitle="Squadra esclusa" />
            }
          </ui-team-card>
        </span>
        @if (!hideExtra()) {
          <span class="team-counters">
            @if (isDraft()) {
              <ui-chip size="small" icon="team" [type]="team.completed ? 'primary' : 'default'" nz-tooltip nzTooltipTitle="Pick effettuate">
                {{ team.picksCount ?? 0 }}
              </ui-chip>
              <ui-chip size="small" icon="dashboard" nz-tooltip nzTooltipTitle="Valore rosa">{{ team.rosterValue | zmv: 0 }}</ui-chip>
            } @else {
              <ui-chip size="small" icon="team" nz-tooltip nzTooltipTitle="Calciatori in rosa">{{ team.picksCount ?? 0 }}</ui-chip>
              <ui-chip size="small" icon="gv:payments" nz-tooltip nzTooltipTitle="Credito residuo">{{ team.currentBudget ?? 0 }}</ui-chip>
            }
          </span>
        }
        @if (!mirroring && !hideMoreMenu()) {
          <button
            nz-button
            nzShape="circle"
            nzSize="small"
            class="team-more"
            aria-label="Menu squadra"
            nz-dropdown
            nzTrigger="click"
            [nzDropdownMenu]="teamMenu"
          >
            <nz-icon nzType="more" />
          </button>
          <nz-dropdown-menu #teamMenu="nzDropdownMenu">
            <ul nz-menu class="team-menu">
              @if (!team.locked) {
                <li nz-menu-item class="edit-team" (click)="edit(team)"><nz-icon nzType="tool" /> Modifica</li>
                <li nz-menu-item class="lock-team" (click)="lock(team)"><nz-icon nzType="lock" /> Escludi</li>
              } @else {
                <li nz-menu-item class="unlock-team" (click)="unlock(team)"><nz-icon nzType="unlock" /> Ripristina</li>
              }
              @if (!team.locked) {
                <li nz-menu-item nzDanger class="remove-team" (click)="remove(team)"><nz-icon nzType="delete" /> Elimina</li>
              }
              @if (hosting) {
                <li nz-menu-item class="give-turn" (click)="giveTurn(team)"><nz-icon nzType="flag" /> Assegna turno</li>
              }
            </ul>
          </nz-dropdown-menu>
        }
      </div>
    } @empty {
      <ui-status-placeholder class="no-teams" icon="gv:no-teams" message="Nessuna squadra presente">
        <div class="empty-actions">
          <button nz-button nzType="primary" nzSize="large" class="add-first" (click)="add()"><nz-icon nzType="plus" />Aggiungi</button>
          <button nz-button nzType="primary" nzSize="large" class="import-from-file" (click)="importFromFile()">
            <nz-icon nzType="file" />Importa da file
          </button>
        </div>
      </ui-status-placeholder>
    }
    @if (teams().length && addShown()) {
      <button nz-button nzType="dashed" class="add-team add-control" (click)="add()"><nz-icon nzType="plus" />Aggiungi</button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 6px;
    }
    .team-line {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .team-chip {
      flex: 1;
      min-width: 0;
      border-radius: 20px;
    }
    .team-chip ui-team-card {
      width: 100%;
      cursor: pointer;
    }
    .team-chip.active {
      outline: 2px solid var(--status-primary, #1890ff);
    }
    .team-chip.locked {
      opacity: 0.55;
    }
    .mark-completed {
      color: var(--status-success, #52c41a);
    }
    .team-counters {
      display: flex;
      gap: 4px;
      flex: none;
    }
    .empty-actions {
      display: flex;
      gap: 8px;
      justify-content: center;
      margin-top: 12px;
    }
  `,
})
export class UiTeamListComponent extends BaseComponent {
  private readonly teamsService = inject(Teams);
  private readonly draft = inject(Draft);
  private readonly globals = inject(MARKET_COMMANDS);
  private readonly rosters = inject(Rosters);
  private readonly session = inject(LIVE_SESSION);
  private readonly marketType = inject(General).marketType.signal;
  private readonly status = this.draft.status.signal;

  readonly hideMoreMenu = input(false);
  readonly hideExtra = input(false);
  readonly teamSelect = output<Team>();

  /**
   * Mirroring and hosting are copied once, when the component is created; the menu and giveTurn go
   * by these copies, whereas addShown reads the session at each computation.
   */
  readonly mirroring = this.session.mirroring;
  readonly hosting = this.session.hosting;
  readonly teams = this.teamsService.data.signal;
  /**
   * Stays null, with no row outlined, until the first emission has passed the debounce.
   */
  readonly turnTeam = signal<Team | null>(null);
  readonly isDraft = computed(() => this.marketType() === MarketType.Draft);
  readonly addShown = computed(() => {
    // Read only to register the dependency: a status change makes this recompute, so that
    // draft.started is read afresh. Removing the seemingly idle call could leave the button's
    // visibility stale after the draft starts.
    this.status();
    return canAddTeam({
      count: this.teams().length,
      maxTeams: this.teamsService.maxTeams,
      mirroring: this.session.mirroring,
      hosting: this.session.hosting,
      market: this.marketType(),
      started: this.draft.started,
    });
  });

  /**
   * Asks for teams and draft first, then follows the turn. Order and index are merged because
   * either one can change whose turn it is; when both change within 100 ms, the picker's team is
   * looked up once, after the second change, and not in between.
   */
  constructor() {
    super();
    this.teamsService.fetch();
    this.draft.fetch();
    merge(this.draft.pickOrder, this.draft.pickerIndex)
      .pipe(debounceTime(TEAM_LIST_TURN_MS), takeUntil(this.destroyed))
      .subscribe(() => this.turnTeam.set(this.draft.getPickerTeam()));
  }

  /**
   * Only hands the team to the command layer; the menu offers this for teams that aren't locked.
   */
  edit(team: Team): void {
    this.globals.editTeam(team);
  }

  /**
   * Locking dims the row and swaps the menu: editing and removal disappear and only unlocking
   * takes their place.
   */
  lock(team: Team): void {
    this.draft.lockTeam(team);
  }

  unlock(team: Team): void {
    this.draft.unlockTeam(team);
  }

  /**
   * The command's result is deliberately ignored; the row goes away when the teams signal no
   * longer contains the team.
   */
  remove(team: Team): void {
    void this.globals.removeTeam(team);
  }

  /** In the bids market only, and only for a host: the draft market keeps its computed order. */
  giveTurn(team: Team): void {
    // The menu entry is shown on hosting alone, so the market has to be tested here: in another
    // market the click does nothing.
    if (!this.hosting || this.marketType() !== MarketType.Bids) return;
    // The pick order holds team ids, and the picker is set by position in it, not by id. With the
    // order [4, 7, 2], team 7 gives position 1. A missing order counts as empty.
    const position = (this.draft.pickOrder.value ?? []).indexOf(team.id);
    // A team outside the order yields -1 and leaves the turn where it is; position 0 is valid,
    // hence the comparison with zero.
    if (position >= 0) this.draft.setPickerAt(position);
  }

  /**
   * Serves both the button below the list and the one in the empty state. Only the former is
   * subject to addShown.
   */
  add(): void {
    this.teamsService.createNew();
  }

  importFromFile(): void {
    // A rejected import is swallowed here, which avoids an unhandled rejection; this component
    // shows no message for it.
    this.rosters.import().catch(() => undefined);
  }
}

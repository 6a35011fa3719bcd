/*
 * Collects a cost and a team for the player currently selected in the draft, and returns both as
 * the dialog's result without storing anything itself. Each change of cost, player or team list
 * revalidates the assignment for every listed team, and the errors appear as icons beside the
 * teams. These errors warn but do not block: clicking such a team validates again and asks for
 * confirmation before closing. The teams shown come from a local list that follows the shared one
 * with a short delay.
 */
import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { debounceTime, skip } from 'rxjs';
import { DialogContent } from '../../core/dialogs/dialog-view';
import { PICK_ERRORS } from '../../core/draft/pick';
import type { PlayerPickData, PlayerPickResult } from '../../core/globals/market-dialogs';
import { Layout } from '../../core/layout/layout';
import { MyLeague } from '../../core/league/my-league';
import { Players } from '../../core/players/players';
import { Storage } from '../../core/storage/storage';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { AppIconsModule } from '../../frame';
import { UiPlayerCardComponent } from '../../players';
import { UiTeamCardComponent } from '../../rosters';
import { GRID_TEAMS_ORDER, sortTeams } from './sorted-teams';
import { DRAFT_BIDDING } from '../../core/draft/draft-parts';
import { ADVICE_COMMANDS } from '../../core/globals/globals-parts';

/** Assigns the selected player of the bids market: a cost, then a team. */
@Component({
  selector: 'modal-player-pick',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, NzButtonModule, NzInputNumberModule, NzTooltipModule, AppIconsModule, UiPlayerCardComponent, UiTeamCardComponent],
  host: { '[class.mobile]': 'isMobile()' },
  template: `
    <button nz-button nzType="text" class="close-button" aria-label="Chiudi" (click)="close()">
      <nz-icon nzType="close" />
    </button>
    <div class="pick-columns">
      <section class="pick-player">
        <h3>Calciatore</h3>
        <div class="pick-card">
          <ui-player-card [player]="player()" [game]="game()" [showTeam]="true" />
          <label class="cost-label" for="costInput">Costo</label>
          <nz-input-number
            #costInput
            class="cost-input"
            nzId="costInput"
            nzSize="large"
            nzPlaceHolder="0"
            [nzMin]="1"
            [nzMax]="9999"
            [nzParser]="costRounder"
            [ngModel]="pickCost()"
            (ngModelChange)="setCost($event)"
          />
        </div>
      </section>
      <nz-icon class="pick-arrow" [nzType]="isMobile() ? 'arrow-down' : 'arrow-right'" />
      <section class="pick-teams">
        <h3>Assegna</h3>
        <div class="pick-card team-grid">
          @for (team of sortedTeams(); track team.id) {
            <button type="button" class="team-choice" [attr.data-team]="team.id" (click)="onTeamSelected(team)">
              <ui-team-card [team]="team" size="small" />
              @if (validationHash()[team.id]; as error) {
                <nz-icon class="team-error" nzType="warning" nzTheme="fill" nz-tooltip [nzTooltipTitle]="error" [attr.aria-label]="error" />
              }
            </button>
          }
        </div>
      </section>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      padding: 8px;
    }
    .close-button {
      position: absolute;
      top: 0;
      right: 0;
      z-index: 1;
      font-size: 16px;
      color: rgba(0, 0, 0, 0.45);
    }
    .pick-columns {
      display: flex;
      align-items: center;
      gap: 16px;
    }
    :host(.mobile) .pick-columns {
      flex-direction: column;
      align-items: stretch;
    }
    .pick-player {
      flex: 0 0 280px;
    }
    .pick-teams {
      flex: 1;
      min-width: 0;
    }
    h3 {
      margin: 0 0 8px;
      font-weight: 700;
      text-transform: uppercase;
      letter-spacing: 0.05em;
      color: rgba(0, 0, 0, 0.55);
    }
    .pick-card {
      padding: 12px;
      border-radius: 10px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
    }
    .cost-label {
      display: block;
      margin: 12px 0 4px;
      font-weight: 600;
    }
    .cost-input {
      width: 100%;
    }
    .pick-arrow {
      font-size: 28px;
      color: var(--status-primary);
    }
    :host(.mobile) .pick-arrow {
      align-self: center;
    }
    .team-grid {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(180px, 1fr));
      gap: 8px;
      max-height: 60vh;
      overflow: auto;
    }
    .team-choice {
      position: relative;
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 4px 8px;
      border: 1px solid rgba(0, 0, 0, 0.08);
      border-radius: 8px;
      background: none;
      text-align: left;
      cursor: pointer;
    }
    .team-choice:hover {
      border-color: var(--status-primary);
      background: rgba(0, 0, 0, 0.02);
    }
    .team-choice ui-team-card {
      flex: 1;
      min-width: 0;
    }
    .team-error {
      color: var(--status-danger);
      font-size: 18px;
    }
  `,
})
export class ModalPlayerPickComponent implements DialogContent<PlayerPickData, PlayerPickResult> {
  readonly data = inject<PlayerPickData>(NZ_MODAL_DATA);
  /**
   * The type arguments tie `close` to the result type, so the compiler checks the team and cost
   * handed back.
   */
  private readonly ref = inject<NzModalRef<ModalPlayerPickComponent, PlayerPickResult>>(NzModalRef);
  private readonly draft = inject(DRAFT_BIDDING);
  private readonly teams = inject(Teams);
  private readonly storage = inject(Storage);
  private readonly globals = inject(ADVICE_COMMANDS);
  private readonly league = inject(MyLeague);
  /**
   * Without `read`, the reference would give the number field's component instance. The host
   * element is needed to reach the native input inside it for the initial focus.
   */
  private readonly costInput = viewChild<unknown, ElementRef<HTMLElement>>('costInput', { read: ElementRef });

  readonly costRounder = inject(Players).costRounder;
  readonly isMobile = inject(Layout).isMobile.signal;
  /**
   * The draft's own signal, not a value from the dialog's data: if the selection changes while the
   * dialog is open, the card and the validation follow it.
   */
  readonly player = this.draft.selectedPlayer.signal;
  /**
   * Null as long as the league has no settings, and recomputed when they arrive.
   */
  readonly game = computed(() => this.league.settings.signal()?.game ?? null);

  /**
   * `||` is intended here: a default of 0 becomes null, so the field opens empty with its
   * placeholder, while a default of 5 opens as 5. Missing dialog data also gives null.
   */
  readonly pickCost = signal<number | null>(this.data?.defaultCost || null);
  /** The team list as last revalidated: at opening, then 100 ms after each change. */
  private readonly teamList = signal<Team[]>(this.teams.data.value);
  /**
   * Maps each team id to an error text, or to null when the assignment is valid. The template
   * tests the entry for truth, so null shows no icon. The cost is passed on even when it is null,
   * which leaves the judgement of an empty field to `validatePick`.
   */
  readonly validationHash = computed(() => {
    const cost = this.pickCost();
    const player = this.player();
    const hash: Record<number, string | null> = {};
    for (const team of this.teamList()) {
      const error = this.draft.validatePick(player, team, cost);
      hash[team.id] = error === null ? null : PICK_ERRORS[error];
    }
    return hash;
  });
  /**
   * The stored order is read again whenever the team list changes. With teams 1, 2, 3 and a stored
   * order of 3, 1 the grid shows 3, 1, 2; without a stored array it keeps the list order.
   */
  readonly sortedTeams = computed(() => sortTeams(this.teamList(), this.storage.User.get(GRID_TEAMS_ORDER)));

  constructor() {
    // `skip(1)` drops the value delivered on subscribing, since `teamList` already starts from it.
    // The debounce folds a burst of changes into one update with the last list, which spares a
    // validation of all teams for each step.
    this.teams.data.pipe(skip(1), debounceTime(100), takeUntilDestroyed()).subscribe((list) => this.teamList.set(list));
    // The input does not exist yet while the constructor runs, so the focus waits for the first
    // render and then one more animation frame. The optional chaining turns the call into nothing
    // if the field cannot be found by then.
    afterNextRender(() => requestAnimationFrame(() => this.costInput()?.nativeElement.querySelector('input')?.focus()));
  }

  setCost(value: number | null): void {
    // Unlike a cost of 0, an empty or non-finite entry stays null here, so the validation can tell
    // the two apart.
    this.pickCost.set(typeof value === 'number' && Number.isFinite(value) ? value : null);
  }

  async onTeamSelected(team: Team): Promise<void> {
    // Taken once, before the await below: the cost that was validated is the one returned, even if
    // the field changes while the confirmation is open.
    const cost = this.pickCost();
    // Validates afresh instead of reading `validationHash`, which is recomputed only when a signal
    // it depends on changes. The error code is also needed here, to decide on the confirmation and
    // to choose its text.
    const error = this.draft.validatePick(this.player(), team, cost);
    // With a null error the right-hand side is never evaluated, so a valid choice closes without a
    // question. With an error, a falsy answer returns early and leaves the dialog open for another
    // team or cost.
    if (error !== null && !(await this.globals.showAdvice('ignorePickValidation', { invalid: PICK_ERRORS[error] }))) return;
    // The result needs a number, so an empty cost becomes 0 only at this point, after the
    // validation has seen it as null.
    this.ref.close({ team, cost: cost ?? 0 });
  }

  close(): void {
    // Closing without a value is how the caller tells a cancelled dialog from an assignment, which
    // carries an object.
    this.ref.close();
  }
}

/*
 * Shows the league's rules as chips and edits them in a dialog. Settings arrive from the league
 * into one signal; opening the dialog puts a deep copy into a second one, which is changed in
 * place and whose presence also keeps the dialog visible. Every edit must pass through
 * updateLimits, which clamps the copy, refreshes the bounds and bumps a counter, since a signal
 * does not notice changes inside its object. Saving clamps once more, checks the budget, and hands
 * separate copies to the display and the league; closing just drops the copy.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { NzSegmentedModule } from 'ng-zorro-antd/segmented';
import { NzSelectModule } from 'ng-zorro-antd/select';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { filter, takeUntil } from 'rxjs';
import { General } from '../../core/general/general';
import {
  GAME_TYPE_KEY,
  GameType,
  LeagueSettings,
  ROLES,
  ROLES_MAX,
  ROLES_MIN,
  ROLE_LABEL,
  rolesForGameType,
} from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import { Zone } from '../../core/players/player';
import { deepCopy } from '../../core/util/helpers';
import { Logger } from '../../core/util/logger';
import { ownEntry } from '../../core/util/own-entries';
import { UiChipComponent } from '../controls/chip';
import { AppIconsModule } from '../icons/app-icons';
import { roleChips } from '../new/roles-settings';
import { listSlideInOut } from '../shared/animations';
import { BaseComponent } from '../shared/base-component';
import { sessionSignals } from '../shared/session-state';
import { BUDGET_MAX, BUDGET_MIN, GAME_TYPE_OPTIONS, LeagueLimits, checkedBudget, updateLimits } from './league-limits';

export const AGE_GROUPS: readonly { label: string; value: number }[] = [20, 21, 22, 23].map((value) => ({
  label: 'Under ' + value,
  value,
}));

/** The league's rules as a row of chips, and their editor. */
@Component({
  selector: 'ui-league-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    NzModalModule,
    NzSegmentedModule,
    NzInputNumberModule,
    NzSelectModule,
    NzButtonModule,
    NzTooltipModule,
    AppIconsModule,
    UiChipComponent,
  ],
  animations: [listSlideInOut],
  template: `
    <div class="summary" [class]="'summary game-type-' + gameKey()">
      @if (summary(); as s) {
        <ui-chip class="game-chip" [icon]="isBids() ? 'gv:gavel' : 'gv:person'">{{ s.game }}</ui-chip>
        @if (isBids()) {
          <ui-chip class="budget-chip" icon="gv:payments">{{ s.budget }}</ui-chip>
          <span class="break"></span>
        }
        @for (chip of s.roles.chips; track chip.zone) {
          <ui-chip class="role-chip" [attr.data-zone]="chip.zone"
            ><span class="role-badge" [class]="'role-badge role-' + chip.zone">{{ chip.badge }}</span> {{ chip.min }}
            @if (chip.max !== null) {
              ↣ {{ chip.max }}
            }
          </ui-chip>
        }
        <ui-chip class="role-chip total"
          ><span class="role-badge total-badge">TOT</span> {{ s.roles.total.min }}
          @if (s.roles.total.max !== null) {
            ↣ {{ s.roles.total.max }}
          }
        </ui-chip>
        @if (!mirroring()) {
          <button
            nz-button
            nzType="text"
            nzShape="circle"
            class="edit-control"
            nz-tooltip
            nzTooltipTitle="Imposta opzioni di Lega"
            aria-label="Imposta opzioni di Lega"
            (click)="onEdit()"
          >
            <nz-icon nzType="gv:edit" />
          </button>
        }
      } @else {
        <span class="loading-text">Caricamento in corso...</span>
      }
    </div>

    <nz-modal
      [nzVisible]="!!newSettings()"
      nzTitle="Imposta opzioni di Lega"
      [nzDraggable]="true"
      [nzFooter]="footer"
      (nzOnCancel)="close()"
      nzWrapClassName="league-settings-modal"
    >
      <ng-container *nzModalContent>
        @if (newSettings(); as edit) {
          <div class="editor" [class]="'editor game-type-' + editKey()">
            <nz-segmented [nzOptions]="gameOptions" [ngModel]="edit.game" (ngModelChange)="onGameTypeChange($event)" nzBlock></nz-segmented>
            <div class="row">
              <label for="league-budget">{{ isDraft() ? ' Budget (ZVM) ' : ' Budget ' }}</label>
              <nz-input-number
                id="league-budget"
                class="budget-input"
                [nzMin]="budgetMin"
                [nzMax]="budgetMax"
                [nzStep]="1"
                [ngModel]="edit.budget"
                (ngModelChange)="edit.budget = $event; onChange()"
              ></nz-input-number>
            </div>
            <div class="row">
              <label for="league-age">Visualizza Under</label>
              <nz-select
                id="league-age"
                class="age-select"
                nzPlaceHolder="Non visualizzare"
                [nzAllowClear]="true"
                [ngModel]="edit.ageGroup"
                (ngModelChange)="edit.ageGroup = $event ?? null; onChange()"
              >
                <nz-option [nzValue]="null" nzLabel="Non visualizzare"></nz-option>
                @for (g of ageGroups; track g.value) {
                  <nz-option [nzValue]="g.value" [nzLabel]="g.label"></nz-option>
                }
              </nz-select>
            </div>
            <div class="zones" [@listSlideInOut]="editZones().length">
              @for (z of editZones(); track z.zone) {
                <div class="zone-row" [attr.data-zone]="z.zone">
                  <span class="role-badge" [class]="'role-badge role-' + z.zone">{{ z.badge }}</span>
                  <span class="zone-label">{{ z.label }}</span>
                  <span class="bound">MIN</span>
                  <nz-input-number
                    class="min-input"
                    [nzMin]="z.floor"
                    [nzMax]="edit.roles[z.zone]![1]"
                    [nzStep]="1"
                    [ngModel]="edit.roles[z.zone]![0]"
                    (ngModelChange)="setRange(z.zone, 0, $event)"
                  ></nz-input-number>
                  <span class="bound">MAX</span>
                  <nz-input-number
                    class="max-input"
                    [nzMin]="edit.roles[z.zone]![0]"
                    [nzMax]="z.ceiling"
                    [nzStep]="1"
                    [ngModel]="edit.roles[z.zone]![1]"
                    (ngModelChange)="setRange(z.zone, 1, $event)"
                  ></nz-input-number>
                </div>
              }
              <div class="zone-row total-row">
                <span class="role-badge total-badge">TOT</span>
                <span class="zone-label">Totale</span>
                <span class="bound">MIN</span>
                <nz-input-number class="total-min" [nzDisabled]="true" [ngModel]="edit.roles.size[0]"></nz-input-number>
                <span class="bound">MAX</span>
                <nz-input-number
                  class="total-max"
                  [nzMin]="edit.roles.size[0]"
                  [nzMax]="limits().size.max"
                  [nzStep]="1"
                  [ngModel]="edit.roles.size[1]"
                  (ngModelChange)="setTotal($event)"
                ></nz-input-number>
              </div>
            </div>
          </div>
        }
      </ng-container>
      <ng-template #footer>
        <button nz-button nzType="primary" class="save-control" (click)="onSave()">Salva</button>
      </ng-template>
    </nz-modal>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .summary {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px;
      font-size: clamp(10px, 1.1vw, 16px);
    }
    :host(.nav-league) .summary {
      justify-content: center;
      gap: 2px;
      font-size: inherit;
      line-height: 1.25;
    }
    :host(.nav-league) ui-chip {
      flex: 0 0 auto;
      padding: 1px 4px;
      background: #fff;
    }
    :host(.nav-league) .edit-control {
      width: 1.9em;
      min-width: 0;
      height: 1.9em;
      padding: 0;
      font-size: inherit;
    }
    .break {
      display: none;
    }
    @media (max-width: 767px) {
      .break {
        display: block;
        flex-basis: 100%;
      }
    }
    .role-badge {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 1.6em;
      height: 1.6em;
      padding: 0 4px;
      border-radius: 0.8em;
      background: var(--role-color, #8c8c8c);
      color: #fff;
      font-size: 0.8em;
      font-weight: 600;
    }
    .total-badge {
      background: #262626;
    }
    .edit-control {
      color: inherit;
    }
    .loading-text {
      opacity: 0.6;
    }
    .editor nz-segmented {
      margin-bottom: 16px;
    }
    .row,
    .zone-row {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-bottom: 10px;
    }
    .row label {
      flex: 0 0 140px;
      font-weight: 500;
    }
    .row nz-input-number,
    .row nz-select {
      flex: 1;
    }
    .zones {
      border-top: 1px solid rgba(0, 0, 0, 0.06);
      padding-top: 12px;
    }
    .zone-label {
      flex: 1;
    }
    .bound {
      font-size: 11px;
      opacity: 0.6;
    }
    .zone-row nz-input-number {
      width: 70px;
    }
    .total-row {
      font-weight: 600;
    }
  `,
})
export class UiLeagueSettingsComponent extends BaseComponent implements OnInit {
  private readonly league = inject(MyLeague);
  private readonly marketType = inject(General).marketType.signal;

  /**
   * What the chips show; null until the league delivers settings, and the template shows its
   * loading text meanwhile.
   */
  readonly settings = signal<LeagueSettings | null>(null);
  /**
   * The copy being edited. Null means that the dialog is closed, so setting it opens or closes the
   * dialog as well.
   */
  readonly newSettings = signal<LeagueSettings | null>(null);
  /**
   * The zeros are placeholders: onEdit runs updateLimits before the dialog is first drawn.
   */
  readonly limits = signal<LeagueLimits>({ size: { min: 0, max: 0 } });
  /** Bumped after every edit of `newSettings`, which is changed in place. */
  private readonly edits = signal(0);

  /**
   * New objects in a new array, so the input gets a mutable list while the shared one stays
   * readonly.
   */
  readonly gameOptions = GAME_TYPE_OPTIONS.map((o) => ({ label: o.label, value: o.value }));
  readonly ageGroups = AGE_GROUPS;
  readonly budgetMin = BUDGET_MIN;
  readonly budgetMax = BUDGET_MAX;

  /**
   * Selects the gavel icon and the budget chip; in other markets the budget appears in the editor
   * alone.
   */
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);
  readonly isDraft = computed(() => this.marketType() === MarketType.Draft);
  /**
   * While true, the edit button is not rendered.
   */
  readonly mirroring = sessionSignals().mirroring;
  readonly gameKey = computed(() => (this.settings() ? GAME_TYPE_KEY[this.settings()!.game] : ''));
  /**
   * Null if there are no settings or roleChips gives no result; the template then falls back to
   * the loading text.
   */
  readonly summary = computed(() => {
    const s = this.settings();
    const roles = s ? roleChips({ game: s.game, roles: s.roles }) : null;
    return s && roles ? { game: (ownEntry(GAME_TYPE_KEY, s.game) ?? '').toUpperCase(), budget: s.budget, roles } : null;
  });
  readonly editKey = computed(() => {
    // Read for its dependency alone. A game change alters the object inside newSettings, not the
    // reference, and without this read the computed would keep the old key.
    this.edits();
    const s = this.newSettings();
    return s ? (ownEntry(GAME_TYPE_KEY, s.game) ?? '') : '';
  });
  /**
   * One row per zone of the edited game, with the table bounds its inputs need. It depends on the
   * counter for the same reason as editKey, so the rows follow a switch of game. A zone without an
   * entry in a table gets 0 as that bound.
   */
  readonly editZones = computed(() => {
    this.edits();
    const s = this.newSettings();
    if (!s) return [];
    const chips = roleChips({ game: s.game, roles: s.roles })?.chips ?? [];
    return chips.map((c) => ({
      zone: c.zone,
      badge: c.badge,
      label: ROLE_LABEL[c.zone],
      floor: ROLES_MIN[s.game][c.zone] ?? 0,
      ceiling: ROLES_MAX[s.game][c.zone] ?? 0,
    }));
  });

  ngOnInit(): void {
    this.league.fetch();
    this.league.settings
      .pipe(
        filter((s): s is LeagueSettings => s !== null),
        takeUntil(this.destroyed),
      )
      .subscribe((s) => this.settings.set(s));
  }

  /**
   * Does nothing until settings have arrived. The deep copy matters because the inputs write
   * straight into the nested ranges; with a shallow one, unsaved edits would reach the chips.
   */
  onEdit(): void {
    const current = this.settings();
    if (!current) return;
    const copy = deepCopy(current);
    // The index of the game at opening: Classic gives 0 and Varnel 1. findIndex returns -1 for an
    // unlisted game, which becomes 0. A later change of game in the dialog does not update it.
    copy.gameIndex = Math.max(
      0,
      GAME_TYPE_OPTIONS.findIndex((o) => o.value === current.game),
    );
    this.newSettings.set(copy);
    // Clamps stored ranges straight away, so the dialog opens with values and bounds that agree.
    this.updateLimits();
  }

  onGameTypeChange(game: GameType | string | number): void {
    const edit = this.newSettings();
    // The segmented control may pass any text or number, so a value without an entry in ROLES is
    // ignored.
    if (!edit || !ROLES[game as GameType]) return;
    edit.game = game as GameType;
    // The new game must be assigned first, because rolesForGameType gets the whole object and
    // works from the game in it. Zones of the other game survive, so switching from Classic to
    // Varnel and back restores def, mid and atk.
    edit.roles = rolesForGameType(edit);
    this.updateLimits();
  }

  /**
   * Called by the template after it has written the budget or age group into the copy. Neither is
   * clamped here; the counter still moves, and the budget is checked on saving.
   */
  onChange(): void {
    this.updateLimits();
  }

  /**
   * Writes one end of a zone's range, 0 for the minimum and 1 for the maximum, then has the whole
   * copy clamped. A zone without a range is left alone.
   */
  setRange(zone: Zone, end: 0 | 1, value: number | null): void {
    const range = this.newSettings()?.roles[zone];
    if (!range) return;
    // The cast lets a cleared input store null for a moment. The clamping in onChange replaces it
    // at once: an empty minimum becomes the zone's floor and an empty maximum becomes the minimum.
    // It also repairs a reversed range, so [8, 2] becomes [8, 8].
    range[end] = value as number;
    this.onChange();
  }

  setTotal(value: number | null): void {
    const edit = this.newSettings();
    if (!edit) return;
    // Just the maximum can be entered, as the minimum follows from the zones. With zone sums of 23
    // and 27, an entry of 30 becomes 27, one of 10 becomes 23, and a cleared one also becomes 23.
    edit.roles.size[1] = value as number;
    this.onChange();
  }

  updateLimits(): void {
    const edit = this.newSettings();
    if (!edit) return;
    // Inside the method the bare name means the imported function, so this is no recursion. It
    // changes edit in place and returns the bounds for the total's input.
    this.limits.set(updateLimits(edit));
    // Comes after the clamping, so that computeds which run again because of it see the corrected
    // ranges.
    this.edits.update((n) => n + 1);
  }

  onSave(): void {
    const edit = this.newSettings();
    if (!edit) return;
    // Clamps again so that a change written into the copy without onChange is still corrected
    // before it is stored.
    this.updateLimits();
    const saved = deepCopy(edit);
    // Must run before settings is overwritten on the next line, because the previous budget is
    // read from there. With 1000 stored, an entry of 99 or an empty one keeps 1000, while 500 is
    // accepted.
    saved.budget = checkedBudget(saved.budget, this.settings()?.budget ?? saved.budget);
    // The chips change immediately, without waiting for the league to send the settings back.
    this.settings.set(saved);
    Logger.success('[LEAGUE-SETTINGS] onSave: ', saved);
    this.newSettings.set(null);
    // A second copy, so the league and the settings signal do not share one object and a change to
    // either stays out of the other.
    this.league.saveSettings(deepCopy(saved));
  }

  close(): void {
    // The edits existed only in this copy, so there is nothing to restore in settings or the
    // league.
    this.newSettings.set(null);
  }
}

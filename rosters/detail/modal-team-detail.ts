/*
 * Shows one team's roster in a dialog, with a tab for the held players and, unless the opener
 * hides it, one for the released ones. What the opener passes in is read from the injected data,
 * while signals carry what changes during the dialog's life. Header clicks set one sort key and
 * one direction that both rosters read. The first roster reports its slots back, which feed the
 * role summary and decide whether the headers appear. A selected slot travels out through the
 * opener's callbacks.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import { NzTabsModule } from 'ng-zorro-antd/tabs';
import type { DialogContent } from '../../core/dialogs/dialog-view';
import type { Pick } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import type { TeamDetailData } from '../../core/globals/market-dialogs';
import { MarketType } from '../../core/market-type';
import { RosterOrderType } from '../../core/options/option-types';
import { Teams } from '../../core/teams/teams';
import { BaseComponent, SmartHeader, UiChipComponent, UiSmartHeadersComponent, ZmvPipe } from '../../frame';
import type { RosterSlot } from '../files/roster-slot';
import { UiTeamCardComponent } from '../cards/team-card';
import { UiRosterComponent } from '../roster/roster';
import type { RosterFilters } from '../roster/roster-lines';
import { UiRolesInfoComponent } from '../summaries/roles-info';

/**
 * The order matters twice: the four entries sit on the four grid columns of `.detail-headers`, and
 * the two lists below reuse the first three by position. Each key is what a click hands to
 * `sortBy`.
 */
const DRAFT_HEADERS: readonly SmartHeader[] = [
  { label: 'Turno', key: RosterOrderType.Index },
  { label: 'R', key: RosterOrderType.Role },
  { label: 'Nome', key: RosterOrderType.Name },
  { label: 'ZVM', key: RosterOrderType.ZMV },
];
/**
 * Keeps Turno, R and Nome and puts the cost where the draft has ZVM. A column inserted before the
 * fourth place in the draft list would shift what is cut here.
 */
const BIDS_HEADERS: readonly SmartHeader[] = [...DRAFT_HEADERS.slice(0, 3), { label: 'Costo', key: RosterOrderType.Cost }];
/**
 * Used for the released tab in every market type, unlike the held tab, whose headers depend on the
 * type.
 */
const RELEASEDS_HEADERS: readonly SmartHeader[] = [...DRAFT_HEADERS.slice(0, 3), { label: 'Ricavo', key: RosterOrderType.Earn }];

/**
 * One team's roster in full: held players and released ones, sortable, under the team's card
 * and roster chips. It never closes itself: its opener closes it.
 */
@Component({
  selector: 'modal-team-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ZmvPipe,
    NzAlertModule,
    NzTabsModule,
    UiChipComponent,
    UiSmartHeadersComponent,
    UiTeamCardComponent,
    UiRolesInfoComponent,
    UiRosterComponent,
  ],
  template: `
    <div class="detail-header">
      <ui-team-card [team]="team()" />
      <ui-roles-info [slots]="slots()" [deltaBudget]="team()?.deltaBudget" [team]="team()" />
    </div>
    @if (data.message) {
      <nz-alert class="detail-message" nzType="info" [nzMessage]="messageTemplate" />
      <ng-template #messageTemplate><span [innerHTML]="data.message"></span></ng-template>
    }
    <nz-tabs class="detail-tabs" [class.no-tab-bar]="data.hideReleaseds" [nzTabBarStyle]="data.hideReleaseds ? { display: 'none' } : null">
      <nz-tab nzTitle="Rosa">
        @if (slotsHeld()) {
          <ui-smart-headers class="detail-headers" [headers]="headers()" (sortChange)="sortBy($event)" (invertChange)="invertSort()" />
        }
        <ui-roster
          class="detail-roster"
          [class.selectable]="selectable"
          [teamId]="data.team.id"
          [sort]="sort()"
          [invert]="invert()"
          [compactRoles]="false"
          [showPickIndex]="true"
          [lockFilters]="!!data.lockFilters"
          [filters]="filters"
          [hideReleaseds]="true"
          [playerMenuEnabled]="data.playerMenuEnabled ?? true"
          [selectionDisabled]="!!data.message"
          [overflowMore]="false"
          (rosterChange)="slots.set($event)"
          (selectedSlotChange)="onSelect($event)"
        />
      </nz-tab>
      @if (!data.hideReleaseds) {
        <nz-tab nzTitle="Svincolati">
          @if (slotsHeld()) {
            <ui-smart-headers
              class="detail-headers"
              [headers]="releasedsHeaders"
              (sortChange)="sortBy($event)"
              (invertChange)="invertSort()"
            />
          }
          <ui-roster
            class="detail-roster releaseds"
            [class.selectable]="selectable"
            [teamId]="data.team.id"
            [sort]="sort()"
            [invert]="invert()"
            [compactRoles]="false"
            [showPickIndex]="true"
            [lockFilters]="!!data.lockFilters"
            [filters]="filters"
            [onlyReleaseds]="true"
            [hideReleaseds]="false"
            [playerMenuEnabled]="data.playerMenuEnabled ?? true"
            [overflowMore]="false"
            (selectedSlotChange)="onSelect($event)"
          />
        </nz-tab>
      }
    </nz-tabs>
    @if (isDraft()) {
      <div class="detail-footer">
        <ui-chip size="small" [type]="team()?.completed ? 'primary' : 'default'" class="picks-count">
          Pick effettuate <b>{{ team()?.picksCount ?? 0 }}</b>
        </ui-chip>
        <ui-chip size="small" class="roster-value">
          Valore Rosa <b>{{ team()?.rosterValue | zmv: 0 }}</b>
        </ui-chip>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 8px;
      --roster-max-height: calc(100vh - 300px);
    }
    .detail-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      flex-wrap: wrap;
      gap: 8px;
      padding-right: 24px;
    }
    /* The first column is as wide as "Turno" with its sort arrow, and the rows' pick numbers take
       the same width, so each header stands over its column. */
    .detail-headers {
      display: grid;
      grid-template-columns: 44px 24px 1fr auto;
      column-gap: 6px;
      padding: 0 6px 4px;
      opacity: 0.7;
    }
    .detail-roster ::ng-deep .slot-index {
      width: 44px;
    }
    .detail-roster.selectable ::ng-deep .slot {
      cursor: pointer;
    }
    .detail-roster:not(.selectable) ::ng-deep .slot.selectable {
      cursor: default;
    }
    .detail-footer {
      display: flex;
      gap: 8px;
    }
  `,
})
export class ModalTeamDetailComponent extends BaseComponent implements DialogContent<TeamDetailData, Pick> {
  /**
   * Declared first because the field initialisers below read it while the instance is being built.
   */
  readonly data = inject<TeamDetailData>(NZ_MODAL_DATA);
  /**
   * Kept as a signal, so a change of market type while the dialog is open swaps the headers and
   * the footer.
   */
  private readonly marketType = inject(General).marketType.signal;
  private readonly list = inject(Teams).data.signal;

  /**
   * Taken once at creation. A missing filter becomes null, and the cast narrows the type without
   * checking anything at run time.
   */
  readonly filters = (this.data.filters ?? null) as RosterFilters | null;
  /**
   * One callback is enough. The flag drives the pointer cursor through a CSS class; it does not
   * stop the rosters from reporting a selection, which `onSelect` then passes to whichever
   * callbacks exist.
   */
  readonly selectable = !!(this.data.onSlotSelect || this.data.onPlayerSelect);
  /**
   * Shared by both tabs, so a column chosen in one also orders the other. Plain strings are
   * allowed because the headers report their key as a string.
   */
  readonly sort = signal<RosterOrderType | string>(RosterOrderType.Role);
  /**
   * Independent of the key: `sortBy` leaves the direction as it stands.
   */
  readonly invert = signal(false);
  /**
   * Written by the held tab's roster through `rosterChange`. It starts empty, so the headers stay
   * hidden until that roster reports at least one slot.
   */
  readonly slots = signal<RosterSlot[]>([]);
  readonly releasedsHeaders = RELEASEDS_HEADERS;

  /**
   * Chooses the held tab's fourth column and also decides whether the footer with the pick count
   * and roster value is drawn.
   */
  readonly isDraft = computed(() => this.marketType() === MarketType.Draft);
  readonly headers = computed(() => (this.isDraft() ? DRAFT_HEADERS : BIDS_HEADERS));
  readonly slotsHeld = computed(() => this.slots().length > 0);
  /** The current record of the team, so that its counters follow the market. */
  readonly team = computed(() => this.list().find((t) => t.id === this.data.team.id) ?? this.data.team);

  /**
   * A null or empty key is ignored, which keeps the last chosen order instead of leaving the
   * rosters without one.
   */
  sortBy(key: string | null): void {
    if (key) this.sort.set(key);
  }

  invertSort(): void {
    this.invert.set(!this.invert());
  }

  /**
   * Receives the selection of both tabs. Null, meaning nothing is selected, reaches no callback.
   * While the opener's data carries a message, the held tab's roster is told to disable selection.
   */
  onSelect(slot: RosterSlot | null): void {
    if (!slot) return;
    this.data.onSlotSelect?.(slot);
    // Runs after the slot callback, and both fire for one click if the opener gave both. A slot
    // without a player reports itself only: with both callbacks set, an empty slot makes one call
    // and a filled one makes two.
    if (slot.player) this.data.onPlayerSelect?.(slot.player);
  }
}

/*
 * Lets the user order, filter and toggle the display of roster lists, writing every choice to the
 * shared ui options. Sort and filter choices are first set in local signals, so the menu answers
 * at once, and then stored. The stored options flow back into the same signals after a short quiet
 * time, which also picks up changes made elsewhere. Display toggles keep no local copy: their
 * wording comes straight from the options signal. The entry that adds a team depends on the draft,
 * the market and the live session.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { debounceTime, takeUntil } from 'rxjs';
import { General } from '../../core/general/general';
import { MarketType } from '../../core/market-type';
import { RosterOrderType, UIOptions } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Teams } from '../../core/teams/teams';
import { deepCopy } from '../../core/util/copies';
import { BaseComponent } from '../../frame';
import { UiRolesFilterComponent } from '../../players';
import { RosterFilters, splitRosterOrder } from './roster-lines';
import { DRAFT_RUN } from '../../core/draft/draft-parts';

/** The ui options follow the menu this long after their last change. */
export const TEAMS_MENU_REFRESH_MS = 100;

/**
 * One show/hide entry of the menu. Its label is the verb for the option's current value followed
 * by the text, so the text starts with a space.
 */
interface DisplayToggle {
  key: keyof UIOptions;
  text: string;
  /**
   * Left undefined, the entry shows in every market.
   */
  market?: MarketType;
  /**
   * The verb shown while the option is set. It names what a click will do, not the present state.
   */
  on: string;
  off: string;
}

/**
 * Array order is menu order. With showTeamReleaseds set the entry reads "Nascondi svincolati", and
 * once cleared "Mostra svincolati". The compactRolesRoster entry works the other way round in
 * meaning: set, it offers to expand.
 */
const TOGGLES: readonly DisplayToggle[] = [
  { key: 'showPlayerTeamInRoster', text: ' squadre calciatori', on: 'Nascondi', off: 'Mostra' },
  { key: 'showTeamReleaseds', text: ' svincolati', on: 'Nascondi', off: 'Mostra' },
  { key: 'showZMVInRoster', text: ' ZVM', market: MarketType.Draft, on: 'Nascondi', off: 'Mostra' },
  { key: 'showCostInRoster', text: ' Costi', market: MarketType.Bids, on: 'Nascondi', off: 'Mostra' },
  { key: 'showBudgetInRoster', text: ' budget', on: 'Nascondi', off: 'Mostra' },
  { key: 'showRolesInRoster', text: ' informazioni rosa', on: 'Nascondi', off: 'Mostra' },
  { key: 'compactRolesRoster', text: ' ruoli', on: 'Espandi', off: 'Comprimi' },
];

export const ROSTER_SORTS: readonly { type: RosterOrderType; label: string }[] = [
  { type: RosterOrderType.Index, label: 'Turno assegnazione' },
  { type: RosterOrderType.Name, label: 'Nome' },
  { type: RosterOrderType.Role, label: 'Ruolo' },
  { type: RosterOrderType.ZMV, label: 'ZVM' },
];

/**
 * Menu entries that set how every roster list is ordered, filtered and shown, through the ui
 * options, and that add a team. Placed inside a host's `nz-menu`.
 */
@Component({
  selector: 'ui-teams-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzMenuModule, NzIconModule, UiRolesFilterComponent],
  host: { style: 'display: contents' },
  template: `
    <li nz-submenu nzTitle="Ordina calciatori per" class="roster-sort-menu">
      <ul>
        @for (entry of sorts; track entry.type) {
          <li nz-menu-item [class.active]="rosterSort().type === entry.type" (click)="setSort(entry.type)">
            {{ entry.label }}
            @if (rosterSort().type === entry.type) {
              <nz-icon nzType="check" class="active-mark" />
            }
          </li>
        }
        <li nz-menu-divider></li>
        <li nz-menu-item class="invert-sort" [class.active]="rosterSort().invert" (click)="toggleInvert()">
          Inverti
          @if (rosterSort().invert) {
            <nz-icon nzType="check" class="active-mark" />
          }
        </li>
      </ul>
    </li>
    @if (isDraft()) {
      <li
        nz-menu-item
        class="only-new"
        [class.active]="!!rosterFilters()?.onlyNew"
        (click)="setFilter('onlyNew', !rosterFilters()?.onlyNew)"
      >
        Mostra solo nuove scelte
        @if (rosterFilters()?.onlyNew) {
          <nz-icon nzType="check" class="active-mark" />
        }
      </li>
    }
    <li class="roles-filter-line" (click)="$event.stopPropagation()">
      <span class="roles-filter-label">Filtro ruoli</span>
      <ui-roles-filter size="small" [selecteds]="rosterFilters()?.role ?? []" (selectedsChange)="setFilter('role', $event)" />
    </li>
    <li nz-menu-divider></li>
    @for (toggle of toggles(); track toggle.key) {
      <li nz-menu-item class="toggle-{{ toggle.key }}" (click)="toggleOption(toggle.key)">
        {{ (ui()?.[toggle.key] ? toggle.on : toggle.off) + toggle.text }}
      </li>
    }
    @if (canAddTeams()) {
      <li nz-menu-divider></li>
      @if (teamCount() < maxTeams) {
        <li nz-menu-item class="add-team" (click)="addTeam()"><nz-icon nzType="plus" /> Aggiungi squadra</li>
      }
    }
  `,
  styles: `
    .active {
      font-weight: 500;
      color: var(--status-primary, #1890ff);
    }
    .active-mark {
      margin-left: 6px;
    }
    .roles-filter-line {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 5px 12px;
      cursor: default;
    }
    .roles-filter-label {
      font-size: 12px;
      opacity: 0.6;
    }
  `,
})
export class UiTeamsMenuComponent extends BaseComponent {
  private readonly options = inject(Options);
  private readonly teams = inject(Teams);
  private readonly draft = inject(DRAFT_RUN);
  private readonly session = inject(LIVE_SESSION);
  private readonly marketType = inject(General).marketType.signal;
  private readonly status = this.draft.status.signal;
  private readonly list = this.teams.data.signal;

  readonly sorts = ROSTER_SORTS;
  readonly maxTeams = this.teams.maxTeams;
  readonly ui = this.options.ui.signal;
  /**
   * The type stays null until a stored order is read or a sort is chosen, and no sort entry is
   * marked active meanwhile. It also admits plain strings because the stored order is split from
   * text.
   */
  readonly rosterSort = signal<{ type: RosterOrderType | string | null; invert: boolean }>({ type: null, invert: false });
  readonly rosterFilters = signal<RosterFilters | null>(null);

  readonly isDraft = computed(() => this.marketType() === MarketType.Draft);
  readonly toggles = computed(() => TOGGLES.filter((t) => t.market === undefined || t.market === this.marketType()));
  readonly teamCount = computed(() => this.list().length);
  /**
   * Nobody adds teams while the session mirrors another. Otherwise adding is open until the draft
   * starts, and after that only to the host of a bids market. The limit on the number of teams is
   * checked separately in the template.
   */
  readonly canAddTeams = computed(() => {
    // The value is dropped on purpose: reading the signal makes this computed run again whenever
    // the draft status changes.
    this.status();
    if (this.session.mirroring) return false;
    return !this.draft.started || (this.marketType() === MarketType.Bids && this.session.hosting);
  });

  constructor() {
    super();
    this.teams.fetch();
    this.draft.fetch();
    // Read directly once, so the first render already shows the stored choices instead of waiting
    // for the debounced subscription below.
    this.readOptions(this.options.getUIOptions());
    // Keep takeUntil last. Ahead of debounceTime, its completion would flush the pending value and
    // run readOptions on a destroyed component.
    this.options.ui.pipe(debounceTime(TEAMS_MENU_REFRESH_MS), takeUntil(this.destroyed)).subscribe((ui) => this.readOptions(ui));
  }

  /**
   * Copies stored options into the local signals without writing anything back, so the
   * subscription cannot feed itself. Missing options leave both signals as they are.
   */
  private readOptions(ui: UIOptions | null | undefined): void {
    if (!ui) return;
    // An empty stored order keeps the current sort, whereas empty filters below do reset the local
    // ones to null.
    if (ui.rosterOrder) {
      const { sort, invert } = splitRosterOrder(ui.rosterOrder);
      this.rosterSort.set({ type: sort, invert });
    }
    this.rosterFilters.set((ui.rosterFilters as RosterFilters | null) ?? null);
  }

  /**
   * Changes the type alone; the direction chosen earlier carries over to the new sort.
   */
  setSort(type: RosterOrderType): void {
    this.rosterSort.set({ type, invert: this.rosterSort().invert });
    this.storeOrder();
  }

  toggleInvert(): void {
    this.rosterSort.set({ ...this.rosterSort(), invert: !this.rosterSort().invert });
    this.storeOrder();
  }

  /**
   * Both setters update the signal before calling this, since the stored text is built from the
   * signal.
   */
  private storeOrder(): void {
    const { type, invert } = this.rosterSort();
    // The order is one string with "!" in front when inverted: type "name" with invert true gives
    // "!name". Inverting before any type is known falls back to the index order.
    this.options.changeOption('ui', 'rosterOrder', (invert ? '!' : '') + (type ?? RosterOrderType.Index));
  }

  /**
   * Replaces one key and keeps the other: with onlyNew already true, setting role to [2] stores {
   * onlyNew: true, role: [2] }.
   */
  setFilter(key: 'onlyNew' | 'role', value: unknown): void {
    // Works on a deep copy, so the object held by the signal, which may come from the stored
    // options, is not changed in place.
    const filters = { ...deepCopy(this.rosterFilters() ?? {}), [key]: value };
    this.rosterFilters.set(filters);
    this.options.changeOption('ui', 'rosterFilters', filters);
  }

  toggleOption(key: keyof UIOptions): void {
    this.options.toggleUIOptions(String(key));
  }

  addTeam(): void {
    this.teams.createNew();
  }
}

/*
 * Wraps the pick list with a fixed filter for released picks and its own stored state under
 * "releases". The normal info column is hidden, and in the bids market an extra column shows each
 * release's earn, or 0 without one.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { General } from '../../core/general/general';
import { MarketType } from '../../core/market-type';
import { PickListFilters } from './pick-list-state';
import { UiPickListComponent } from './pick-list';

/** Only the released picks. */
const RELEASED: PickListFilters = { '!released': null };

/** The released picks; in the bids market with the credits each release gave back. */
@Component({
  selector: 'ui-release-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiPickListComponent],
  template: `
    <ui-pick-list
      listId="releases"
      [hideInfo]="true"
      [filters]="filters"
      [extraHeaders]="isBids() ? ['V.Sv.'] : []"
      [playerExtra]="isBids() ? earnTemplate : null"
    />
    <ng-template #earnTemplate let-pick="pick">
      <span class="release-earn">+{{ pick.released?.earn ?? 0 }}</span>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .release-earn {
      color: var(--status-success, #52c41a);
      font-weight: 700;
    }
  `,
})
export class UiReleaseListComponent {
  private readonly marketType = inject(General).marketType.signal;
  /**
   * The "!" keeps picks whose released value differs from null. A missing value is compared as
   * null too, so picks still held drop out.
   */
  readonly filters = RELEASED;
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);
}

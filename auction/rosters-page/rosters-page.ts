/*
 * Holds the view state of the rosters screen and passes its few actions on to the services.
 * Creating the page triggers a fetch of the draft; the data shown comes from injected services,
 * while the open or closed panels and the selected tab live in local signals. That local state
 * starts afresh with each new instance of the page.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzCardModule } from 'ng-zorro-antd/card';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzSpinModule } from 'ng-zorro-antd/spin';
import { NzTabsModule } from 'ng-zorro-antd/tabs';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { Draft } from '../../core/draft/draft';
import { environment } from '../../core/environments/environment';
import { General } from '../../core/general/general';
import { Layout } from '../../core/layout/layout';
import { Options } from '../../core/options/options';
import { Players } from '../../core/players/players';
import {
  AppIconsModule,
  UiBrandBoxComponent,
  UiLeagueSettingsComponent,
  UiMainDropdownMenuComponent,
  UiMainSlotDirective,
  UiSlideViewComponent,
} from '../../frame';
import { UiPickListComponent, UiReleaseListComponent } from '../../picks';
import { UiCurrentPlayerSelectorComponent } from '../../players';
import { UiRostersGridComponent } from '../../rosters';
import { UiCurrentBidControlsComponent } from '../bids/current-bid-controls';

/** The side panel's tabs, in the slide view's order. */
export const SIDE_TABS = ['Assegnazioni', 'Listone', 'Svincoli'] as const;

/**
 * The rosters screen: the general menu and the way to the auction on top, the grid of every
 * team's roster, and beside it the picks, the player directory and the releases. The buzzer
 * edition's main screen.
 */
@Component({
  selector: 'page-rosters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    NzButtonModule,
    NzCardModule,
    NzIconModule,
    NzSpinModule,
    NzTabsModule,
    NzTooltipModule,
    AppIconsModule,
    UiBrandBoxComponent,
    UiLeagueSettingsComponent,
    UiMainDropdownMenuComponent,
    UiMainSlotDirective,
    UiSlideViewComponent,
    UiPickListComponent,
    UiReleaseListComponent,
    UiCurrentPlayerSelectorComponent,
    UiCurrentBidControlsComponent,
    UiRostersGridComponent,
  ],
  templateUrl: './rosters-page.html',
  styleUrl: './rosters-page.css',
})
export class RostersComponent {
  private readonly router = inject(Router);
  private readonly layout = inject(Layout);
  readonly players = inject(Players);
  readonly loading = this.layout.loading.signal;
  readonly uiOptions = inject(Options).ui.signal;
  readonly isKlaxo = inject(General).isKlaxo;
  /**
   * Read once when the page is created, so a later change of theme would not alter this path. The
   * layout field has to be declared above, because fields are initialized in order.
   */
  readonly logo = `assets/theme/${this.layout.theme}/logo.svg`;
  readonly version = environment.version;
  readonly tabs = SIDE_TABS;

  /**
   * The header and the side panel both start open, and each has its own switch.
   */
  readonly headerOpen = signal(true);
  readonly sideOpen = signal(true);
  /**
   * An index into SIDE_TABS: 0 is 'Assegnazioni' and 2 is 'Svincoli'. Reordering the tabs changes
   * what a number means.
   */
  readonly tab = signal(0);

  constructor() {
    // inject() works only in an injection context such as this constructor, so the call could not
    // move into an ordinary method as it stands. The result of the fetch is not used here.
    inject(Draft).fetch();
  }

  /**
   * The index is stored without a range check, so the caller must pass a valid tab position.
   */
  selectTab(index: number): void {
    this.tab.set(index);
  }

  toggleHeader(): void {
    this.headerOpen.update((open) => !open);
  }

  toggleSide(): void {
    this.sideOpen.update((open) => !open);
  }

  openAuction(): void {
    // The leading slash makes the address absolute, independent of the current route. The promise
    // is dropped, so nothing here waits for the navigation.
    void this.router.navigateByUrl('/auction');
  }

  /**
   * Nothing here waits for the update or reports its outcome.
   */
  updateList(): void {
    void this.players.updatePlayerList();
  }
}

/*
 * Draws the top bar and decides, from window width, session role and market type, which of its
 * parts are shown. The run controls and the connection badge are slots filled by views provided
 * elsewhere, while the menu, logo and buttons belong to the bar. The league summary is hidden by a
 * class instead of being removed, because the menu receives a reference to it and needs the
 * component to exist. The buttons do no work of their own beyond navigating to another route.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { Layout } from '../../core/layout/layout';
import { MarketType } from '../../core/market-type';
import { AppIconsModule } from '../icons/app-icons';
import { UiMainDropdownMenuComponent } from '../menus/main-dropdown-menu';
import { UiLeagueSettingsComponent } from '../settings/league-settings';
import { sessionSignals } from '../shared/session-state';
import { UiMainSlotDirective } from './main-screen-views';

/**
 * Shown as the tooltip of the disabled TV button; its two reasons, a live session and a draft
 * market, are the two conditions of `tvDisabled`.
 */
export const TV_MODE_UNAVAILABLE = 'Questa modalità non è disponibile durante una sessione live o per aste draft';

/** The top bar of the main screen: menu and league summary, run controls, logo, TV mode and the session badge. */
@Component({
  selector: 'ui-main-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, NzTooltipModule, AppIconsModule, UiMainDropdownMenuComponent, UiLeagueSettingsComponent, UiMainSlotDirective],
  host: { '[class.narrow]': 'narrow()' },
  template: `
    <div class="nav-left">
      @if (!session.mirroring()) {
        <ui-main-dropdown-menu label="Menu" [leagueSettings]="league" />
      }
      <ui-league-settings #league class="nav-league" [class.shown]="!narrow() && !session.mirroring()" />
      <div class="run-controls"><ng-container uiMainSlot="draftControls" /></div>
      @if (!narrow()) {
        <span class="spacer"></span>
      }
    </div>
    <div class="nav-centre">
      @if (!narrow() || draftMirror()) {
        <img class="nav-logo" [src]="logo" alt="Gavellon" draggable="false" />
      }
    </div>
    <div class="nav-right">
      @if (!narrow()) {
        <span class="spacer"></span>
        @if (!generalMirror()) {
          <span nz-tooltip [nzTooltipTitle]="tvDisabled() ? tvTip : null">
            <button nz-button nzShape="round" class="tv-control" [disabled]="tvDisabled()" (click)="openTv()">
              TV Mode <nz-icon nzType="desktop" />
            </button>
          </span>
        }
      }
      <span class="flex-spacer"></span>
      @if (isKlaxo) {
        <button nz-button nzType="primary" nzShape="circle" class="auction-control" aria-label="Asta" (click)="openAuction()">
          <nz-icon nzType="gv:gavel" />
        </button>
      } @else {
        <ng-container uiMainSlot="connectionBadge" />
      }
    </div>
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: 1fr auto 1fr;
      align-items: center;
      gap: 12px;
      height: 48px;
      padding: 0 12px;
      background: #fff;
      border-bottom: 1px solid rgba(0, 0, 0, 0.06);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.04);
    }
    :host(.narrow) {
      grid-template-columns: auto 1fr auto;
      padding: 0 8px;
    }
    .nav-left,
    .nav-right {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
    }
    .nav-left > ui-main-dropdown-menu,
    .nav-left .run-controls {
      flex: none;
    }
    .nav-left .run-controls {
      order: 3;
    }
    :host(:not(.narrow)) .nav-left .run-controls {
      margin-left: auto;
    }
    /* The summary gives way to the run controls: it narrows, then its chips take a second line. */
    .nav-league {
      display: none;
      flex: 0 1 auto;
      min-width: 0;
      max-width: 35vw;
      max-height: 46px;
      padding: 2px 4px;
      box-sizing: border-box;
      border-radius: 999px;
      background: rgba(0, 0, 0, 0.04);
      font-size: clamp(10px, 0.8vw, 16px);
    }
    .nav-league.shown {
      display: block;
    }
    .nav-centre {
      display: flex;
      justify-content: center;
    }
    .nav-logo {
      height: 34px;
      width: auto;
    }
    .spacer {
      width: 12px;
    }
    .flex-spacer {
      flex: 1;
    }
    .tv-control nz-icon {
      margin-left: 6px;
    }
  `,
})
export class UiMainNavComponent {
  /**
   * Declared before the fields that use it: `narrow` and `logo` read from this service while the
   * class is being initialised.
   */
  private readonly layout = inject(Layout);
  private readonly general = inject(General);
  private readonly draft = inject(Draft);
  private readonly router = inject(Router);
  /**
   * Kept as a signal so that `tvDisabled` follows a change of market type while the bar is on
   * screen.
   */
  private readonly marketType = this.general.marketType.signal;
  /**
   * The template uses `mirroring` from here to take away the menu and hide the league summary for
   * a mirroring session.
   */
  readonly session = sessionSignals();
  /**
   * Besides setting the host class, a narrow window drops the spacers and the TV button, hides the
   * league summary and, outside a draft mirror, the logo.
   */
  readonly narrow = this.layout.isMobile.signal;
  /**
   * Chooses what closes the right side: the round auction button when true, the connection badge
   * slot when false. The two never appear together.
   */
  readonly isKlaxo = this.general.isKlaxo;
  /**
   * Built once from the theme in force at creation. A theme called `dark` would give
   * `assets/theme/dark/logo.svg`, so each theme needs a logo under that path.
   */
  readonly logo = `assets/theme/${this.layout.theme}/logo.svg`;
  /**
   * Makes the module constant reachable from the template, which can read only members of the
   * class.
   */
  readonly tvTip = TV_MODE_UNAVAILABLE;

  /** The mirror flags are written by the session layer when a session opens or closes. */
  readonly generalMirror = computed(() => this.session.isOpen() && this.general.isMirror);
  /**
   * Brings the logo back on a narrow window, where it is otherwise left out. The session must be
   * open as well, so a mirror flag left set after closing has no effect.
   */
  readonly draftMirror = computed(() => this.session.isOpen() && this.draft.isMirror);
  /**
   * Either condition is enough: a Bids market with no session leaves the button enabled, opening a
   * session disables it, and a Draft market keeps it disabled with or without a session.
   */
  readonly tvDisabled = computed(() => this.session.isOpen() || this.marketType() === MarketType.Draft);

  openTv(): void {
    // `navigateByUrl` takes the address as absolute, whatever the current route is. `void` marks
    // its promise as deliberately not awaited.
    void this.router.navigateByUrl('/tv');
  }

  /**
   * Reached only from the round button, which is rendered when `isKlaxo` is true.
   */
  openAuction(): void {
    void this.router.navigateByUrl('/auction');
  }
}

/*
 * Two side panes that are thin shells around a main-screen place. The slot directive creates
 * whatever view was provided for the place, and the pane adds the frame, an optional close button
 * and a pass-through for re-measuring the list. Whether a pane is open is kept in `Layout`, so
 * closing from here is a toggle there. `showCloseButton` also decides how the players pane reacts
 * to a choice.
 */
import { ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { Layout } from '../../core/layout/layout';
import { AppIconsModule } from '../icons/app-icons';
import { UiMainSlotDirective, refreshSlot } from './main-screen-views';

/**
 * Shared by both panes, which append their own host height. `will-change: transform` makes the
 * host the containing block even for fixed descendants, so they are placed against the pane and
 * not the window. The close button floats over the content; the custom property is inherited by
 * the slotted view.
 */
const PANE_STYLES = `
  :host {
    position: relative;
    display: flex;
    flex-direction: column;
    padding: 8px;
    overflow: hidden;
    color: rgba(0, 0, 0, 0.85);
    isolation: isolate;
    will-change: transform;
  }
  .close-control {
    position: absolute;
    top: 8px;
    left: 8px;
    z-index: 2;
  }
  :host(.with-close) {
    --pane-header-offset: 40px;
  }
  :host(.with-close) .pane-body {
    padding-top: 0;
  }
  .pane-body {
    flex: 1;
    min-height: 0;
    display: flex;
    flex-direction: column;
  }
`;

/** The players pane: the player directory; in a drawer a choice closes it. */
@Component({
  selector: 'ui-right-sidebar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, AppIconsModule, UiMainSlotDirective],
  host: { '[class.with-close]': 'showCloseButton()' },
  template: `
    @if (showCloseButton()) {
      <button nz-button nzType="text" class="close-control" aria-label="Chiudi" (click)="close()"><nz-icon nzType="close" /></button>
    }
    <div class="pane-body"><ng-container uiMainSlot="playerDirectory" [slotOutputs]="outputs" /></div>
  `,
  styles: PANE_STYLES + ':host { min-height: 100%; }',
})
export class UiRightSidebarComponent {
  private readonly layout = inject(Layout);
  private readonly slot = viewChild(UiMainSlotDirective);
  readonly showCloseButton = input(false);
  /**
   * Keyed by the output's name on the slotted view. The directive reads the names once, in its
   * `ngOnInit`, so a key added later gets no handler.
   */
  readonly outputs = { selectionChange: () => this.onChosen() };

  /**
   * Does nothing while the place is empty or when its view has no `refreshViewport`.
   */
  refreshViewport(): void {
    refreshSlot(this.slot());
  }

  /**
   * A toggle, not a set: called while the sidebar is closed, it would open it.
   */
  close(): void {
    this.layout.toggleRightSidebar();
  }

  /**
   * Without the close button the pane stays as it is after a choice.
   */
  private onChosen(): void {
    if (this.showCloseButton()) this.layout.toggleRightSidebar();
  }
}

/** The picks pane: the list of picks and releases. */
@Component({
  selector: 'ui-left-sidebar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, AppIconsModule, UiMainSlotDirective],
  host: { '[class.with-close]': 'showCloseButton()' },
  template: `
    @if (showCloseButton()) {
      <button nz-button nzType="text" class="close-control" aria-label="Chiudi" (click)="close()"><nz-icon nzType="close" /></button>
    }
    <div class="pane-body"><ng-container uiMainSlot="pickList" [slotInputs]="inputs" /></div>
  `,
  styles: PANE_STYLES + ':host { height: 100%; }',
})
export class UiLeftSidebarComponent {
  private readonly layout = inject(Layout);
  private readonly slot = viewChild(UiMainSlotDirective);
  readonly showCloseButton = input(false);
  /**
   * Each key becomes an input binding on the created view, so it must name an input that view
   * declares.
   */
  readonly inputs = { listId: 'picks' };

  refreshViewport(): void {
    refreshSlot(this.slot());
  }

  close(): void {
    this.layout.toggleLeftSidebar();
  }
}

/*
 * A generic row of tab buttons and the main screen's bottom bar built on it. A tap travels from
 * the button through `tap` to `tabSelect`, then to `onSelect`, which toggles the matching drawer
 * in `Layout` and passes the key on to the parent. The row knows nothing of drawers; the link
 * between the two is the tab's key.
 */
import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { Layout } from '../../core/layout/layout';
import { AppIconsModule } from '../icons/app-icons';

export interface Tab {
  /**
   * Tracks the button in the loop and ends its CSS class `tab-<key>`, so it must be unique within
   * a bar and usable in a class name.
   */
  key: string;
  label: string;
  icon: string;
  /**
   * Set by the owner of the tabs: it alone picks the solid button style, and a tap does not change
   * it.
   */
  active?: boolean;
}

/** A row of large buttons, one per tab. */
@Component({
  selector: 'ui-tab-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, AppIconsModule],
  template: `
    @for (tab of tabs(); track tab.key; let i = $index) {
      <button nz-button [nzType]="tab.active ? 'primary' : 'text'" [class]="'btn-vertical tab-' + tab.key" (click)="tap(i, tab)">
        <nz-icon [nzType]="tab.icon" />
        <span class="tab-label">{{ tab.label }}</span>
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      justify-content: space-evenly;
      gap: 8px;
      padding: 8px 12px;
      background: var(--surface, #fff);
    }
    .btn-vertical {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      height: auto;
      min-width: 80px;
      padding: 6px 12px;
      border-radius: 12px;
    }
    .btn-vertical nz-icon {
      font-size: 24px;
    }
    .tab-label {
      margin: 0 !important;
      font-size: 12px;
      font-weight: 500;
    }
  `,
})
export class UiTabBarComponent {
  readonly tabs = input<Tab[]>([]);
  /**
   * Null until the first tap, unless the parent binds a value.
   */
  readonly selectedIndex = model<number | null>(null);
  readonly tabSelect = output<string>();

  /**
   * The index goes out before the key. A model emits only on a change, so a second tap on the same
   * tab sends `tabSelect` again but no `selectedIndexChange`; that is why drawers hang on the key,
   * which lets the second tap close what the first opened.
   */
  tap(index: number, tab: Tab): void {
    this.selectedIndex.set(index);
    this.tabSelect.emit(tab.key);
  }
}

/**
 * The keys must match the branches of `onSelect`, or a tap moves no drawer.
 */
export const MAIN_TABS: readonly Tab[] = [
  { key: 'teams', label: 'Lega', icon: 'skin' },
  { key: 'players', label: 'Calciatori', icon: 'team' },
  { key: 'picks', label: 'Operazioni', icon: 'unordered-list' },
];

/** The bottom bar of narrow windows: each tab opens and closes its drawer. */
@Component({
  selector: 'ui-main-tab-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiTabBarComponent],
  template: `<ui-tab-bar [tabs]="tabs" (tabSelect)="onSelect($event)" (selectedIndexChange)="selectedIndexChange.emit($event)" />`,
  styles: `
    :host {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 900;
      display: block;
      border-radius: 16px 16px 0 0;
      overflow: hidden;
      box-shadow: 0 -4px 20px rgba(0, 0, 0, 0.12);
      background: #fff;
      padding-bottom: env(safe-area-inset-bottom);
    }
  `,
})
export class UiMainTabBarComponent {
  private readonly layout = inject(Layout);
  /**
   * Copied because the `tabs` input takes a mutable `Tab[]`, which a readonly array cannot be
   * assigned to.
   */
  readonly tabs = [...MAIN_TABS];
  // The name callers know the tapped key by; it never reaches the DOM as an event.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly select = output<string>();
  readonly selectedIndexChange = output<number | null>();

  onSelect(key: string): void {
    if (key === 'teams') this.layout.toggleTeamList();
    else if (key === 'players') this.layout.toggleRightSidebar();
    else if (key === 'picks') this.layout.toggleLeftSidebar();
    else if (key === 'session') this.layout.toggleSharedSessionsPanel();
    // Sent after the toggle call, and also for a key that matched no branch.
    this.select.emit(key);
  }
}

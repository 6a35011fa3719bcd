/*
 * Offers a hover menu that shows and changes the zoom factor of the shared Layout service. The
 * component keeps no factor of its own: a click computes a new value from the layout's signal,
 * setZoom hands it to the layout, and the percentage follows the signal. The menu stays open on a
 * click, so several steps can be made in a row.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { Layout } from '../../core/layout/layout';
import { Logger } from '../../core/util/logger';
import { UiButtonMenuComponent } from '../controls/button-menu';

/** The zoom step of the menu; the bounds are the layout's own. */
export const ZOOM_STEP = 0.1;

/** The zoom menu of the desktop window: the current factor, one step in or out, and back to 100 %. */
@Component({
  selector: 'ui-zoom-controller',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiButtonMenuComponent, NzDropDownModule, NzMenuModule],
  template: `
    <span nz-dropdown [nzDropdownMenu]="menu" nzTrigger="hover" nzPlacement="bottomLeft" [nzClickHide]="false">
      <ui-button-menu [compact]="true" label="ZOOM" icon="zoom-in" size="small" />
    </span>
    <nz-dropdown-menu #menu="nzDropdownMenu">
      <ul nz-menu>
        <li nz-menu-item nzDisabled class="zoom-value">{{ percent() }}</li>
        <li nz-menu-item (click)="setZoom(zoom() + step)">Zoom In</li>
        <li nz-menu-item (click)="setZoom(zoom() - step)">Zoom out</li>
        <li nz-menu-item (click)="setZoom(1)">Reset</li>
      </ul>
    </nz-dropdown-menu>
  `,
  styles: `
    :host {
      display: inline-block;
    }
  `,
})
export class UiZoomControllerComponent {
  private readonly layout = inject(Layout);
  readonly step = ZOOM_STEP;
  readonly zoom = this.layout.zoom.signal;
  /**
   * Rounding hides floating-point residue: 1.1 + 0.1 is 1.2000000000000002 and still reads 120%.
   */
  readonly percent = computed(() => `${Math.round(this.zoom() * 100)}%`);

  setZoom(value: number): void {
    // Logs the value asked for, which can lie outside the bounds the layout keeps.
    Logger.log('[ZOOM-CONTROLLER] newZoom ' + value);
    this.layout.setZoom(value);
  }
}

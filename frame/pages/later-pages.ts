import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UiScreenPendingComponent } from './screen-pending';

// The TV screen, until the auction folder serves it.

@Component({
  selector: 'page-tv',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiScreenPendingComponent],
  template: `<ui-screen-pending title="TV" />`,
})
export class TvComponent {}

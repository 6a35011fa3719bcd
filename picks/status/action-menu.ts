/*
 * Renders one button that hands over to the market commands, and keeps no state of its own.
 * Whether it shows depends on the market type, the session and the draft; whether it can be
 * clicked depends on a player being selected.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { MarketType } from '../../core/market-type';
import { LIVE_SESSION } from '../../core/session/live-session';
import { AppIconsModule } from '../../frame';
import { MARKET_COMMANDS } from '../../core/globals/globals-parts';

/** The bids market's " ASSEGNA ": assigns the selected player through the player-pick dialog. */
@Component({
  selector: 'ui-action-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, AppIconsModule],
  host: { '[attr.data-direction]': 'direction()' },
  template: `
    @if (visible()) {
      <button
        nz-button
        nzType="primary"
        nzShape="round"
        nzSize="large"
        class="assign-button"
        [disabled]="!selectedPlayer()"
        (click)="assign()"
      >
        <nz-icon nzType="user-add" /> ASSEGNA
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    :host([data-direction='vertical']) {
      flex-direction: column;
      align-items: flex-start;
    }
  `,
})
export class UiActionMenuComponent {
  private readonly draft = inject(Draft);
  private readonly globals = inject(MARKET_COMMANDS);
  /**
   * Read once when the component is created, so the menu keeps the value the session had at that
   * moment.
   */
  private readonly mirroring = inject(LIVE_SESSION).mirroring;
  private readonly marketType = inject(General).marketType.signal;
  private readonly status = this.draft.status.signal;

  /**
   * Only "vertical" changes the layout, through the host attribute; other values keep the row.
   */
  readonly direction = input('horizontal');
  readonly selectedPlayer = this.draft.selectedPlayer.signal;
  readonly visible = computed(() => {
    // `started` is no signal, so this read is what makes the visibility follow a start or stop.
    this.status();
    return this.marketType() === MarketType.Bids && !this.mirroring && this.draft.started;
  });

  assign(): void {
    void this.globals.pick();
  }
}

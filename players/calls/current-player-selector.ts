/*
 * Shows the called player as a card below the sequence controls and, while the order is locked,
 * lays previous and next buttons over it. A click on one asks the commands for a move, the
 * commands move the stack's cursor and hand the player it returns to the draft, and the draft's
 * selected-player signal redraws the card. The component keeps no copy of the player, so a call
 * made elsewhere, for instance by the sequence controls in its header, reaches the card the same
 * way.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, computed, inject, input } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Options } from '../../core/options/options';
import { AppIconsModule } from '../../frame';
import { PlayerOverviewLayout, UiPlayerOverviewComponent } from '../showcase/player-overview';
import { CallOrderCommands } from './call-order-commands';
import { UiPlayerSequenceControlsComponent } from './player-sequence-controls';
import { DRAFT_BIDDING } from '../../core/draft/draft-parts';

/** The called player as a large card, under the sequence controls; previous and next while the order is locked. */
@Component({
  selector: 'ui-current-player-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, NzButtonModule, AppIconsModule, UiPlayerSequenceControlsComponent, UiPlayerOverviewComponent],
  template: `
    <header class="selector-header">
      <ui-player-sequence-controls class="selector-controls" [disabled]="disabled()" />
      @if (actions(); as template) {
        <div class="selector-actions"><ng-container [ngTemplateOutlet]="template" /></div>
      }
    </header>
    <ui-player-overview class="selector-card" [type]="type()" [layout]="layout()" [player]="player()">
      @if (locked()) {
        <button
          nz-button
          nzShape="circle"
          nzSize="large"
          type="button"
          class="step-button prev"
          aria-label="Calciatore precedente"
          [disabled]="disabled()"
          (click)="prevPlayer()"
        >
          <nz-icon nzType="left" />
        </button>
        <button
          nz-button
          nzShape="circle"
          nzSize="large"
          type="button"
          class="step-button next"
          aria-label="Calciatore successivo"
          [disabled]="disabled()"
          (click)="nextPlayer()"
        >
          <nz-icon nzType="right" />
        </button>
      }
    </ui-player-overview>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 16px;
      min-height: 0;
    }
    .selector-header {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .selector-controls {
      flex: 1 1 auto;
      max-width: 600px;
    }
    .selector-actions {
      flex: none;
      margin-left: auto;
    }
    .step-button {
      position: absolute;
      top: 50%;
      transform: translateY(-50%);
      width: 56px;
      height: 56px;
      font-size: 24px;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.2);
    }
    .step-button.prev {
      left: 8px;
    }
    .step-button.next {
      right: 8px;
    }
  `,
})
export class UiCurrentPlayerSelectorComponent {
  private readonly stack = inject(PlayerStack);
  private readonly draft = inject(DRAFT_BIDDING);
  /**
   * Declared after stack and draft because field initializers run in order and this one reads
   * both. A separate instance does no harm: the commands hold no cursor of their own, so those
   * built over the same stack and draft act on the same order.
   */
  private readonly commands = new CallOrderCommands(this.stack, this.draft, inject(Options));

  /**
   * Blocks the sequence controls as well as both step buttons.
   */
  readonly disabled = input(false);
  /** Passed to the card: "fullscreen" for the TV view. */
  readonly type = input<string | null>(null);
  /**
   * Handed to the card unchanged; null means the host states no layout.
   */
  readonly layout = input<PlayerOverviewLayout | null>(null);
  /** The host screen's own actions, beside the controls. */
  readonly actions = input<TemplateRef<unknown> | null>(null);

  /**
   * The draft's own signal, not an input, so the host need not pass the called player in.
   */
  readonly player = this.draft.selectedPlayer.signal;
  /**
   * Compares with true, so a lock state that is not known yet counts as open and hides the step
   * buttons.
   */
  readonly locked = computed(() => this.stack.isLockedList.signal() === true);

  /**
   * Whatever the stack returns becomes the called player, a null included, since the commands pass
   * it on unchecked.
   */
  prevPlayer(): void {
    this.commands.prev();
  }

  nextPlayer(): void {
    this.commands.next();
  }
}

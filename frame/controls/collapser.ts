/*
 * Folds projected content by animating a grid row between 1fr and 0fr, with the collapsed input
 * switching the host class that selects the row size.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** A box whose content folds to no height; every transition end inside it is reported. */
@Component({
  selector: 'ui-collapser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.collapsed]': 'collapsed()',
    '[style.--collapse-duration.ms]': 'duration()',
    '(transitionend)': 'animationEnd.emit(collapsed())',
  },
  template: `<div class="belly">
    <div class="belly-inner"><ng-content /></div>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    /* A one-row grid animates between the content's own height and none. */
    .belly {
      display: grid;
      grid-template-rows: 1fr;
      transition: grid-template-rows var(--collapse-duration, 200ms) ease-in-out;
    }
    :host(.collapsed) .belly {
      grid-template-rows: 0fr;
    }
    .belly-inner {
      min-height: 0;
      overflow: hidden;
    }
  `,
})
export class UiCollapserComponent {
  readonly collapsed = input(false);
  /**
   * Milliseconds. With 0 the browser runs no transition, so folding then brings no animationEnd.
   */
  readonly duration = input(200);
  /**
   * Carries the value of collapsed at the moment the event arrives: true after folding, false
   * after opening. Transitions of the projected content bubble up and emit too.
   */
  readonly animationEnd = output<boolean>();
}

import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';

/** Gap between two panels, in pixels. */
export const SLIDE_GAP = 20;

/** Panels side by side, one shown; `next` and `prev` move without bounds, the host keeps the index in range. */
@Component({
  selector: 'ui-slide-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="slide-track" [style.transform]="shift()"><ng-content /></div>`,
  styles: `
    :host {
      display: block;
      overflow: hidden;
    }
    .slide-track {
      display: flex;
      gap: 20px;
      transition: transform 0.5s ease-in-out;
    }
    :host ::ng-deep .slide-track > * {
      flex: 0 0 100%;
      min-width: 0;
    }
  `,
})
export class UiSlideViewComponent {
  readonly selectedIndex = input(0);
  readonly index = linkedSignal(() => this.selectedIndex());

  readonly shift = computed(() => `translateX(calc(${-this.index()} * (100% + ${SLIDE_GAP}px)))`);

  next(): void {
    this.index.update((i) => i + 1);
  }

  prev(): void {
    this.index.update((i) => i - 1);
  }
}

/*
 * Gives the outer box an explicit pixel height copied from the inner box, because CSS can animate
 * between two numbers but not to an automatic height. Two observers watch the inner box and feed
 * one debounce timer; when it fires, the measured height goes into a signal bound by the template.
 * Observers and timer start once the view exists and are released on destroy.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, input, output, signal, viewChild } from '@angular/core';

/** One measurement this long after the last change of size or content. */
export const RESIZE_MEASURE_DEBOUNCE_MS = 50;

/** A box that animates its height to its content's. */
@Component({
  selector: 'ui-smooth-resizer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(transitionend)': 'resized.emit(height())' },
  template: `
    <div
      class="resizer-outer"
      [class.animate]="animate()"
      [class.initialized]="initialized()"
      [class.overflow-visible]="overflowVisible()"
      [style.height.px]="height()"
      [style.transition-duration.ms]="aniDurationMillis()"
      [style.transition-delay.ms]="aniDelayMillis()"
    >
      <div #inner class="resizer-inner"><ng-content /></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .resizer-outer {
      overflow: hidden;
      opacity: 0;
    }
    .resizer-outer.initialized {
      opacity: 1;
    }
    .resizer-outer.animate {
      transition-property: height, opacity;
      transition-timing-function: ease-in-out;
    }
    .resizer-outer.overflow-visible {
      overflow: visible;
    }
  `,
})
export class UiSmoothResizerComponent implements AfterViewInit, OnDestroy {
  readonly animate = input(true);
  readonly aniDurationMillis = input(200);
  readonly aniDelayMillis = input(50);
  readonly overflowVisible = input(false);
  /**
   * Fired by `transitionend`, which bubbles: height and opacity end separately, and transitions
   * within the projected content count too, so listeners must accept repeats of the same height.
   */
  readonly resized = output<number>();

  readonly height = signal(0);
  /**
   * False until the first measurement; meanwhile the box has opacity 0, so content is not seen cut
   * off at the starting height of 0.
   */
  readonly initialized = signal(false);

  private readonly inner = viewChild.required<ElementRef<HTMLElement>>('inner');
  private resizeObserver: ResizeObserver | null = null;
  private mutationObserver: MutationObserver | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  ngAfterViewInit(): void {
    const box = this.inner().nativeElement;
    const changed = () => this.schedule();
    // Where the platform has no ResizeObserver, updates still come from the mutation observer, for
    // added and removed nodes.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(changed);
      this.resizeObserver.observe(box);
    }
    this.mutationObserver = new MutationObserver(changed);
    this.mutationObserver.observe(box, { childList: true, subtree: true });
    this.schedule();
  }

  private schedule(): void {
    // Each change restarts the wait: changes at 0, 30 and 60 ms give one measurement at about 110
    // ms.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // The inner box keeps its natural height; measuring the outer one would read back the value
      // set here.
      this.height.set(this.inner().nativeElement.offsetHeight);
      this.initialized.set(true);
    }, RESIZE_MEASURE_DEBOUNCE_MS);
  }

  ngOnDestroy(): void {
    this.resizeObserver?.disconnect();
    this.mutationObserver?.disconnect();
    if (this.timer !== null) clearTimeout(this.timer);
  }
}

/*
 * Stacks two images: a base in normal flow and an overlay above it that fades in. The first source
 * goes straight to the base; a later one goes to the overlay, and the end of its fade copies the
 * source to the base. A short timer then removes the overlay and the spinner. The signals
 * `currentImage`, `newImage` and `loading` hold this state, and the template draws from them
 * alone.
 */
import { animate, style, transition, trigger } from '@angular/animations';
import { ChangeDetectionStrategy, Component, OnDestroy, effect, input, signal, untracked } from '@angular/core';
import { NzSpinModule } from 'ng-zorro-antd/spin';
import { Logger } from '../../core/util/logger';

/** Time the overlay stays after its fade, so the base image has loaded the same picture underneath. */
export const FADER_SETTLE_MS = 100;

/**
 * `* => *` restarts the fade when one address replaces another on an overlay already in place,
 * where `:enter` alone would not match.
 */
const overlayFade = trigger('overlayFade', [
  transition(':enter, * => *', [style({ opacity: 0 }), animate('200ms ease-out', style({ opacity: 1 }))]),
]);

/** An image that cross-fades to each new source; an empty source keeps the picture on screen. */
@Component({
  selector: 'ui-image-fader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzSpinModule],
  animations: [overlayFade],
  template: `
    @if (loading()) {
      <nz-spin class="fader-spin" nzSimple [nzDelay]="200" />
    }
    @if (newImage(); as next) {
      <img
        class="fader-overlay"
        [src]="next"
        alt=""
        [@overlayFade]="next"
        (@overlayFade.done)="onFadeDone()"
        (load)="onOverlayLoaded()"
        (error)="onOverlayLoaded(); useFallback($event)"
      />
    }
    @if (currentImage(); as current) {
      <img class="fader-base" [src]="current" alt="" (error)="useFallback($event)" />
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
    img {
      max-height: 100%;
      max-width: 100%;
    }
    .fader-overlay {
      position: absolute;
      z-index: 1;
    }
    .fader-spin {
      position: absolute;
      z-index: 2;
    }
  `,
})
export class UiImageFaderComponent implements OnDestroy {
  readonly src = input<string | null>(null);
  readonly fallback = input<string | null>(null);

  readonly currentImage = signal<string | null>(null);
  readonly newImage = signal<string | null>(null);
  readonly loading = signal(false);
  private settle: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // `onSource` reads `currentImage`, so it runs untracked. Tracked, the first source would set
    // `currentImage`, run the effect again and fade the same picture over itself.
    effect(() => {
      const src = this.src();
      untracked(() => this.onSource(src));
    });
  }

  private onSource(src: string | null): void {
    // With nothing on screen there is nothing to fade from, so the source skips the overlay and
    // the spinner.
    if (!this.currentImage()) {
      this.currentImage.set(src);
      return;
    }
    Logger.log('[IMAGE-FADER] Image changed! ' + src);
    if (src) this.loading.set(true);
    this.newImage.set(src);
    Logger.log('[IMAGE-FADER] New image changed! ' + src);
  }

  onOverlayLoaded(): void {
    Logger.log('[IMAGE-FADER] New image loaded! ' + this.newImage());
  }

  /**
   * The `* => *` transition also matches the overlay's removal, so this can run with `newImage`
   * already empty; the guard then leaves the base alone.
   */
  onFadeDone(): void {
    if (!this.newImage()) return;
    Logger.log('[IMAGE-FADER] Animation done! ' + this.src() + ' - ' + Math.round(performance.now()));
    this.currentImage.set(this.src());
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      this.newImage.set(null);
      this.loading.set(false);
    }, FADER_SETTLE_MS);
  }

  /** A picture that fails shows the fallback, once: a failing fallback must not loop. */
  useFallback(event: Event): void {
    // The attribute is compared because `img.src` reads back as a resolved absolute address, which
    // would never equal a relative fallback.
    const img = event.target as HTMLImageElement;
    const fallback = this.fallback();
    if (fallback && img.getAttribute('src') !== fallback) img.src = fallback;
  }

  ngOnDestroy(): void {
    if (this.settle !== null) clearTimeout(this.settle);
  }
}

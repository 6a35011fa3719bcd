import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { NzDropdownDirective } from 'ng-zorro-antd/dropdown';

/** How often a held click looks whether the closing panel has gone. */
const POLL_MS = 40;
/** Well past the panel's close delay and leave animation: a panel that never goes must not swallow clicks. */
const HOLD_LIMIT_MS = 1000;

/**
 * Holds a click on a dropdown's trigger while the dropdown is closing, and replays it once the
 * closing panel has gone. ng-zorro closes a little after it is asked to and then animates the
 * panel out; a panel opened meanwhile is attached to the overlay of the closing one, which is
 * disposed when the animation ends: the new panel vanishes while the trigger stays open, and
 * the next click only closes it. A click before the close has begun is lost in the same way.
 * The dropdown needs an `nzOverlayClassName` of its own, which finds its panel.
 */
@Directive({ selector: '[nz-dropdown][uiDropdownSettle]' })
export class UiDropdownSettleDirective {
  private readonly dropdown = inject(NzDropdownDirective, { self: true });
  private held = false;

  constructor() {
    const trigger = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let poll: ReturnType<typeof setInterval> | undefined;
    const stop = () => clearInterval(poll);
    // In the capture phase, so that it runs before the dropdown's own listener on the trigger.
    const hold = (event: MouseEvent) => {
      if (!this.held && !this.closing()) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      if (this.held) return;
      this.held = true;
      const since = Date.now();
      poll = setInterval(() => {
        if (this.panel() && Date.now() - since < HOLD_LIMIT_MS) return;
        stop();
        this.held = false;
        if (trigger.isConnected) trigger.click();
      }, POLL_MS);
    };
    trigger.addEventListener('click', hold, true);
    inject(DestroyRef).onDestroy(() => {
      stop();
      trigger.removeEventListener('click', hold, true);
    });
  }

  /** A panel still on screen while the dropdown counts as closed: asked to close, or animating out. */
  private closing(): boolean {
    return !this.dropdown.nzVisible && this.panel() !== null;
  }

  private panel(): HTMLElement | null {
    const name = this.dropdown.nzOverlayClassName.trim().split(/\s+/)[0];
    return name ? document.querySelector<HTMLElement>(`.ant-dropdown.${CSS.escape(name)}`) : null;
  }
}

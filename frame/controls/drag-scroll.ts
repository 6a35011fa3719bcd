import { Directive, ElementRef, NgZone, OnDestroy, inject } from '@angular/core';

/** A drag becomes a drag (and no longer a click) once the squared inertia passes this. */
export const DRAG_THRESHOLD = 5;
/** The glide stops once the squared inertia falls below this. */
export const GLIDE_STOP = 0.001;
export const GLIDE_FRICTION = 0.9;
export const GLIDE_STEP_MS = 10;
/** Pixels per glide step at most: a jerk of the mouse cannot throw the list for ever. */
export const MAX_INERTIA = 80;

export interface Scrollable {
  scrollTop: number;
  scrollLeft: number;
}

/** How the glide waits for its next step; replaced in tests. */
export interface GlideScheduler {
  schedule(step: () => void): void;
  cancel(): void;
}

/** 10 ms, then the next display frame. */
export class FrameGlideScheduler implements GlideScheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;

  schedule(step: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        step();
      });
    }, GLIDE_STEP_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.timer = null;
    this.frame = null;
  }
}

const clampInertia = (value: number) => Math.max(-MAX_INERTIA, Math.min(MAX_INERTIA, value));

/** Drag-to-scroll with vertical inertia, apart from any view so that it can be driven step by step. */
export class DragScrollMotion {
  scrolled = false;
  dragging = false;
  grabbing = false;
  inertia = { x: 0, y: 0 };
  private stamp = 0;

  constructor(
    private readonly host: Scrollable,
    private readonly scheduler: GlideScheduler,
  ) {}

  press(now: number): void {
    this.inertia = { x: 0, y: 0 };
    this.grabbing = true;
    this.scheduler.cancel();
    this.stamp = now;
  }

  /** A pointer movement of (dx, dy) pixels with a button held. */
  move(dx: number, dy: number, now: number): void {
    const stepX = -dx;
    const stepY = -dy;
    this.host.scrollLeft += stepX;
    this.host.scrollTop += stepY;
    // Two events in the same millisecond must not give an infinite speed.
    const elapsed = Math.max(1, now - this.stamp);
    this.inertia = {
      x: clampInertia((this.inertia.x + (stepX * 50) / elapsed) / 2),
      y: clampInertia((this.inertia.y + (stepY * 50) / elapsed) / 2),
    };
    if (Math.max(this.inertia.y ** 2, this.inertia.x ** 2) > DRAG_THRESHOLD) this.dragging = true;
    this.scrolled = this.host.scrollLeft > 0 || this.host.scrollTop > 0;
    this.stamp = now;
  }

  /** The button went up over the host (or the pointer came back after it went up outside). */
  release(): void {
    if (!this.dragging) return;
    this.glide();
    this.dragging = false;
    this.grabbing = false;
  }

  private glide(): void {
    this.scheduler.schedule(() => {
      this.inertia.y *= GLIDE_FRICTION;
      if (this.inertia.y ** 2 < GLIDE_STOP) return;
      this.host.scrollTop += this.inertia.y;
      this.glide();
    });
  }

  stop(): void {
    this.scheduler.cancel();
  }
}

/** Drag-to-scroll on any scrollable element; a drag's release does not click what lies under the pointer. */
@Directive({
  selector: '[ui-drag-scroll]',
  host: {
    class: 'drag-scroll',
    '[class.scrolled]': 'motion.scrolled',
    '[class.dragging]': 'motion.dragging',
    '[class.grabbing]': 'motion.grabbing',
    '(mousedown)': 'onDown($event)',
    '(mousemove)': 'onMove($event)',
    '(mouseup)': 'motion.release()',
    '(mouseenter)': 'onEnter($event)',
  },
})
export class UiDragScrollDirective implements OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  readonly motion = new DragScrollMotion(this.element, new ZonelessScheduler(this.zone));
  private last: { x: number; y: number } | null = null;

  onDown(event: MouseEvent): void {
    this.last = { x: event.clientX, y: event.clientY };
    this.motion.press(performance.now());
  }

  onMove(event: MouseEvent): void {
    if (!event.buttons) return;
    const last = this.last ?? { x: event.clientX, y: event.clientY };
    this.last = { x: event.clientX, y: event.clientY };
    this.motion.move(event.clientX - last.x, event.clientY - last.y, performance.now());
  }

  onEnter(event: MouseEvent): void {
    if (this.motion.dragging && !event.buttons) this.motion.release();
  }

  ngOnDestroy(): void {
    this.motion.stop();
  }
}

/** The glide only scrolls: its frames need no change detection. */
class ZonelessScheduler extends FrameGlideScheduler {
  constructor(private readonly zone: NgZone) {
    super();
  }

  override schedule(step: () => void): void {
    this.zone.runOutsideAngular(() => super.schedule(step));
  }
}

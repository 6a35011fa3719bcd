/*
 * Tests the drag motion with a plain object as the scrolled host, explicit timestamps and a
 * scheduler stepped by hand, so inertia and glide are exact and need no waiting. A final case goes
 * through the directive with real mouse events to check the wiring and the host classes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DRAG_THRESHOLD, DragScrollMotion, GlideScheduler, MAX_INERTIA, UiDragScrollDirective } from './drag-scroll';

/** Runs glide steps by hand. */
class ManualScheduler implements GlideScheduler {
  pending: (() => void) | null = null;
  schedule(step: () => void): void {
    // One slot is enough, since a glide step asks for its successor only while it is running.
    this.pending = step;
  }
  cancel(): void {
    this.pending = null;
  }
  /** Runs steps until the glide stops; the number of steps run. */
  runAll(limit = 10_000): number {
    let steps = 0;
    while (this.pending && steps < limit) {
      const step = this.pending;
      // Cleared before the step runs, because the step may schedule the next one; clearing
      // afterwards would throw that away and end every glide after one step.
      this.pending = null;
      step();
      steps++;
    }
    return steps;
  }
}

function setUp() {
  // Unlike a real element this object has no scroll limits, so the positions are the plain sum of
  // the movements.
  const host = { scrollTop: 0, scrollLeft: 0 };
  const scheduler = new ManualScheduler();
  return { host, scheduler, motion: new DragScrollMotion(host, scheduler) };
}

describe('DragScrollMotion', () => {
  it('scrolls against the movement; a slow drag never passes the threshold, so no glide follows', () => {
    const { host, scheduler, motion } = setUp();
    motion.press(0);
    expect(motion.grabbing).toBe(true);
    // Each move adds a speed of 2 * 50 / 100 = 1, averaged with the previous inertia: 0.5, 0.75,
    // 0.875 and so on, staying below 1, whose square is well under the threshold of 5.
    for (let t = 100; t <= 500; t += 100) motion.move(0, -2, t);
    expect(host.scrollTop).toBe(10);
    expect(motion.inertia.y ** 2).toBeLessThanOrEqual(DRAG_THRESHOLD);
    expect(motion.dragging).toBe(false);
    expect(motion.scrolled).toBe(true);
    motion.release();
    expect(scheduler.pending).toBeNull();
    expect(motion.grabbing).toBe(true);
  });

  it('a quick drag becomes a drag, and its release glides down to a stop', () => {
    const { host, scheduler, motion } = setUp();
    motion.press(0);
    // 20 pixels in 10 ms give a speed of 100, halved with the initial 0 to 50; the second move
    // gives (50 + 100) / 2 = 75, still under the cap of 80.
    motion.move(0, -20, 10);
    motion.move(0, -20, 20);
    expect(motion.dragging).toBe(true);
    const afterDrag = host.scrollTop;
    // Copied before the release, since each glide step shrinks the motion's own value in place.
    const inertia = motion.inertia.y;
    motion.release();
    expect(motion.dragging).toBe(false);
    expect(motion.grabbing).toBe(false);
    scheduler.pending?.();
    // Friction is applied before scrolling, so the first step moves 75 * 0.9 = 67.5 pixels, from
    // 40 to 107.5.
    expect(host.scrollTop).toBeCloseTo(afterDrag + inertia * 0.9, 6);
    expect(scheduler.runAll()).toBeLessThan(200);
    expect(scheduler.pending).toBeNull();
  });

  it('the horizontal movement counts for the threshold, but the glide is vertical', () => {
    const { host, scheduler, motion } = setUp();
    motion.press(0);
    motion.move(-40, 0, 10);
    expect(motion.dragging).toBe(true);
    expect(host.scrollLeft).toBe(40);
    motion.release();
    // The vertical inertia is zero, so the one scheduled step finds it below the stop limit and
    // returns without scrolling or scheduling another.
    expect(scheduler.runAll()).toBe(1);
    expect(host.scrollTop).toBe(0);
  });

  it('two movements in the same millisecond give a finite, capped inertia and a glide that ends', () => {
    const { scheduler, motion } = setUp();
    motion.press(5);
    // No time has passed since the press, so the elapsed time is raised to 1 ms; the speed of
    // 25000 is then cut to 80.
    motion.move(0, -500, 5);
    motion.move(0, -500, 5);
    expect(Number.isFinite(motion.inertia.y)).toBe(true);
    expect(Math.abs(motion.inertia.y)).toBeLessThanOrEqual(MAX_INERTIA);
    motion.release();
    expect(scheduler.runAll()).toBeLessThan(200);
  });

  it('a new press cancels a pending glide step', () => {
    const { scheduler, motion } = setUp();
    motion.press(0);
    motion.move(0, -30, 5);
    motion.release();
    expect(scheduler.pending).not.toBeNull();
    motion.press(100);
    expect(scheduler.pending).toBeNull();
    // The press also resets the inertia, so the speed of the old glide does not leak into the new
    // drag.
    expect(motion.inertia).toEqual({ x: 0, y: 0 });
  });
});

describe('ui-drag-scroll', () => {
  @Component({
    selector: 'test-host',
    imports: [UiDragScrollDirective],
    template: `<div ui-drag-scroll class="list"><button>uno</button></div>`,
  })
  class HostComponent {}

  it('sets its classes from the motion, and a release over the host after leaving ends the drag', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const list = fixture.nativeElement.querySelector('.list') as HTMLElement;
    const fire = (type: string, init: MouseEventInit) => {
      list.dispatchEvent(new MouseEvent(type, { bubbles: true, ...init }));
      fixture.detectChanges();
    };
    expect(list.classList).toContain('drag-scroll');
    fire('mousedown', { clientX: 0, clientY: 100, buttons: 1 });
    expect(list.classList).toContain('grabbing');
    // The directive uses the real clock here. 100 pixels give an inertia of 2500 divided by the
    // elapsed milliseconds, so the drag threshold is passed as long as the two events are less
    // than about a second apart.
    fire('mousemove', { clientX: 0, clientY: 0, buttons: 1 });
    expect(list.classList).toContain('dragging');
    // Entering with no button held means the release happened outside the host, where its mouseup
    // listener could not hear it.
    fire('mouseenter', { buttons: 0 });
    expect(list.classList).not.toContain('dragging');
    expect(list.classList).not.toContain('grabbing');
  });
});

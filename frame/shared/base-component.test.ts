/*
 * Checks that a view built on BaseComponent stops following a stream once it is destroyed. A
 * root-provided subject outlives the view, so the test can emit before and after the destruction
 * and compare what arrived.
 */
import { Component, inject, Injectable, OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, takeUntil } from 'rxjs';
import { BaseComponent } from './base-component';

@Injectable({ providedIn: 'root' })
class Ticker {
  readonly ticks = new Subject<number>();
}

@Component({ selector: 'ui-follower', template: '{{ seen.length }}' })
class FollowerComponent extends BaseComponent implements OnDestroy {
  readonly seen: number[] = [];
  ownDestroyCalls = 0;
  constructor() {
    super();
    // Runs after super(), because destroyed is a field that the base class sets up.
    inject(Ticker)
      .ticks.pipe(takeUntil(this.destroyed))
      .subscribe((n) => this.seen.push(n));
  }
  // A view's own destroy hook does not stop the base from firing.
  ngOnDestroy(): void {
    this.ownDestroyCalls += 1;
  }
}

describe('BaseComponent', () => {
  it('fires destroyed once and ends, and the view receives nothing after it goes', () => {
    const fixture = TestBed.createComponent(FollowerComponent);
    const view = fixture.componentInstance;
    const ticker = TestBed.inject(Ticker);
    const events: string[] = [];
    // Subscribed before the destruction, as a plain Subject does not replay its firing to
    // latecomers.
    view.destroyed.subscribe({ next: () => events.push('fired'), complete: () => events.push('ended') });

    ticker.ticks.next(1);
    fixture.destroy();
    ticker.ticks.next(2);

    expect(view.ownDestroyCalls).toBe(1);
    expect(view.seen).toEqual([1]);
    expect(events).toEqual(['fired', 'ended']);
    // An unobserved subject shows that takeUntil released the source, not merely that the value 2
    // was dropped.
    expect(ticker.ticks.observed).toBe(false);
  });
});

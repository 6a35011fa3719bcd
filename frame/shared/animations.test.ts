/*
 * Checks the predicates that choose list and card motions, then runs the shared triggers on
 * rendered elements. The two tables call the predicates directly; the component attaches every
 * trigger in ANIMATIONS. The last test sets fields and runs change detection, which is when
 * Angular compares trigger values and picks a transition.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ANIMATIONS, cardChangesAtOnce, countFell, countRose } from './animations';

describe('shared animations', () => {
  // Both flags can be false: 3 to 0 and 3 to -1 are falls, yet countFell rejects those two ends,
  // and 3 to 3 passes neither strict comparison.
  it.each<[unknown, unknown, boolean, boolean]>([
    // from, to, slides in, slides out
    [3, 4, true, false],
    [4, 3, false, true],
    [3, 0, false, false],
    [3, -1, false, false],
    [3, false, false, false],
    [false, 3, false, false],
    ['void', 3, false, false],
    [null, 3, false, false],
    [3, 3, false, false],
  ])('a list count from %o to %o: in %s, out %s', (from, to, rises, falls) => {
    expect(countRose(from, to)).toBe(rises);
    expect(countFell(from, to)).toBe(falls);
  });

  // 'empty' counts only as a destination. From 'empty' to 'a.png' the predicate declines, so
  // cardAni goes on to its 'empty => *' transition.
  it.each<[unknown, unknown, boolean]>([
    ['a.png', 'empty', true],
    ['a.png', null, true],
    ['a.png', 'void', true],
    ['void', 'a.png', true],
    [null, 'a.png', true],
    ['empty', 'a.png', false],
    ['a.png', 'b.png', false],
  ])('a card from %o to %o changes at once: %s', (from, to, atOnce) => {
    expect(cardChangesAtOnce(from, to)).toBe(atOnce);
  });

  @Component({
    animations: ANIMATIONS,
    template: `
      @if (shown) {
        <div @flyInOut>a</div>
        <div @zoomInOut>b</div>
        <div @collapseUpDown>c</div>
        <div @collapseLeftRight>d</div>
        <div @slideLeftRight>e</div>
        <div @slideInOut><span>f</span></div>
        <div @fadeInOut>g</div>
        <div @menuFlyUpInOut><span class="menu-item">h</span></div>
        <div [@showInOut]="{ value: 1, params: { duration: 1.5 } }">i</div>
        <div [@zoomBlink]="count">j</div>
        <div [@cardAni]="picture"><span class="card-front"></span><span class="card-back"></span></div>
      }
      <ul [@listSlideInOut]="count">
        @for (i of items; track i) {
          <li>{{ i }}</li>
        }
      </ul>
      <ul [@listHorizontalSlideInOut]="count">
        @for (i of items; track i) {
          <li>{{ i }}</li>
        }
      </ul>
    `,
  })
  class ShowcaseComponent {
    shown = true;
    count = 3;
    /**
     * Bound apart from count: count selects the list transition, while items adds and removes the
     * rows, so a step changes both.
     */
    items = [1, 2, 3];
    picture = 'empty';
  }

  it('attach to elements and run through enter, change and leave', () => {
    // No-op animations end at once, so rows that leave are already gone when they are counted
    // after detectChanges.
    TestBed.configureTestingModule({ providers: [provideNoopAnimations()] });
    const fixture = TestBed.createComponent(ShowcaseComponent);
    const view = fixture.componentInstance;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('li').length).toBe(6);

    view.items = [1, 2, 3, 4];
    view.count = 4;
    view.picture = 'a.png';
    fixture.detectChanges();
    view.picture = 'b.png';
    view.items = [];
    // Neither countRose nor countFell accepts 4 to 0, so the rows go without a slide.
    view.count = 0;
    view.shown = false;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('li').length).toBe(0);
  });
});

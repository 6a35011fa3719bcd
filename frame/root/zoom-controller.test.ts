/*
 * Steps the zoom through the component and reads the result back as the percentage shown, with the
 * shared Layout service holding the factor.
 */
import { TestBed } from '@angular/core/testing';
import { Layout } from '../../core/layout/layout';
import { configureMarketTestBed } from '../../core/testing/market-setup';
import { UiZoomControllerComponent } from './zoom-controller';

describe('ui-zoom-controller', () => {
  function controller() {
    configureMarketTestBed();
    const fixture = TestBed.createComponent(UiZoomControllerComponent);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  // The same expressions as the menu's click handlers, so the tests step as a user would.
  const zoomIn = (c: UiZoomControllerComponent) => c.setZoom(c.zoom() + c.step);
  const zoomOut = (c: UiZoomControllerComponent) => c.setZoom(c.zoom() - c.step);

  it('steps by a tenth and shows the factor as a whole percentage', () => {
    const c = controller();
    expect(c.percent()).toBe('100%');
    zoomIn(c);
    expect(c.percent()).toBe('110%');
    zoomIn(c);
    expect(c.percent()).toBe('120%');
    c.setZoom(1);
    expect(c.percent()).toBe('100%');
    expect(TestBed.inject(Layout).zoom.value).toBe(1);
  });

  it('stops at the layout bounds, 50 % and 300 %', () => {
    const c = controller();
    // Thirty steps down from 1 would reach -2, and forty up from 0.5 would reach 4.5, so both
    // loops run well past the bounds.
    for (let i = 0; i < 30; i++) zoomOut(c);
    expect(c.percent()).toBe('50%');
    for (let i = 0; i < 40; i++) zoomIn(c);
    expect(c.percent()).toBe('300%');
  });
});

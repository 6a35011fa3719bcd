/*
 * Checks the ring both as a plain calculation and as drawn: inputs are set on the component, and
 * the dash offset is read back from the progress path's inline style.
 */
import { TestBed } from '@angular/core/testing';
import { UiCircularProgressComponent, percentFormatter, ringOffset } from './circular-progress';

function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(UiCircularProgressComponent);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const progress = el.querySelector('.ring-progress') as SVGPathElement;
  // The offset is a function so that it reads the style afresh after later input changes;
  // parseFloat drops a unit if there is one.
  return { fixture, el, offset: () => Number.parseFloat(progress.style.strokeDashoffset) };
}

describe('ui-circular-progress', () => {
  // Values outside the range are clamped first: 130 counts as 100 and leaves offset 0, -10 counts
  // as 0 and leaves the full 100.
  it.each([
    [0, 100],
    [25, 75],
    [50, 50],
    [100, 0],
    [130, 0],
    [-10, 100],
  ])('%d%% gives a dash offset of %d units of the 100-unit ring', (percentage, expected) => {
    // Compared to two decimals because the radius is rounded, which makes the circumference a hair
    // over 100.
    expect(ringOffset(percentage)).toBeCloseTo(expected, 2);
    expect(render({ percentage }).offset()).toBeCloseTo(expected, 2);
  });

  it('follows the percentage, and draws a label only with a formatter that gives text', () => {
    const { fixture, el, offset } = render({ percentage: 10 });
    expect(el.querySelector('.ring-label')).toBeNull();
    fixture.componentRef.setInput('percentage', 60);
    fixture.componentRef.setInput('formatter', percentFormatter);
    fixture.detectChanges();
    expect(offset()).toBeCloseTo(40, 2);
    expect(el.querySelector('.ring-label')?.textContent).toBe('60%');
    // A formatter that returns null must remove the label already drawn, not leave an empty text
    // element.
    fixture.componentRef.setInput('formatter', () => null);
    fixture.detectChanges();
    expect(el.querySelector('.ring-label')).toBeNull();
  });

  it('gives both rings the stroke width and the offset the animation time', () => {
    const { el } = render({ percentage: 5, stroke: 4, aniDuration: 600 });
    const paths = [...el.querySelectorAll('path')];
    expect(paths.map((p) => p.getAttribute('stroke-width'))).toEqual(['4', '4']);
    // The background path comes first in the template, so index 1 is the progress path, the only
    // one with a transition time.
    expect((paths[1] as SVGPathElement).style.transitionDuration).toBe('600ms');
  });
});

/*
 * Checks the sort headers through their DOM: real clicks go in, and classes, arrows and emitted
 * values come out. Both tests start from `render`, which sets the inputs, records what the two
 * models emit and returns helpers for finding and clicking a header.
 */
import { TestBed } from '@angular/core/testing';
import { UiSmartHeadersComponent } from './smart-headers';

function render(sort: string | null, invert = false) {
  const fixture = TestBed.createComponent(UiSmartHeadersComponent);
  fixture.componentRef.setInput('headers', [
    { key: 'name', label: 'Nome' },
    { key: 'value', label: 'Valore' },
  ]);
  fixture.componentRef.setInput('sort', sort);
  fixture.componentRef.setInput('invert', invert);
  const sorts: string[] = [];
  const inverts: boolean[] = [];
  // Subscribed after the inputs are set, so the lists hold only what clicks cause. The null of the
  // model's type is recorded as an empty string.
  fixture.componentInstance.sort.subscribe((key) => sorts.push(key ?? ''));
  fixture.componentInstance.invert.subscribe((value) => inverts.push(value));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const header = (key: string) => el.querySelector(`.header.${key}`) as HTMLElement;
  // The arrow and the classes change only when the view is checked again, so each click is
  // followed by a detection.
  const click = (key: string) => {
    header(key).click();
    fixture.detectChanges();
  };
  return { header, click, sorts, inverts };
}

describe('ui-smart-headers', () => {
  it('turns the active header twice: two invertChange events, back to the first direction', () => {
    const { header, click, sorts, inverts } = render('name');
    expect(header('name').classList).toContain('active');
    expect(header('name').textContent).toContain('↾');
    click('name');
    expect(header('name').textContent).toContain('⇂');
    // The `invert` class goes on every header, not just the active one.
    expect(header('value').classList).toContain('invert');
    click('name');
    expect(inverts).toEqual([true, false]);
    expect(sorts).toEqual([]);
    expect(header('name').textContent).toContain('↾');
  });

  it('another header becomes active with only a sortChange, keeping the direction', () => {
    const { header, click, sorts, inverts } = render('name', true);
    click('value');
    expect(sorts).toEqual(['value']);
    expect(inverts).toEqual([]);
    expect(header('value').classList).toContain('active');
    expect(header('name').classList).not.toContain('active');
    expect(header('value').textContent).toContain('⇂');
  });
});

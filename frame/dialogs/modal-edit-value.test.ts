/*
 * Tests ModalEditValueComponent alone, with a `close` spy in place of the modal reference. Most
 * tests set the view's fields or call its handlers directly, as the template's bindings would,
 * then confirm and read the spy's argument. The data object is provided as it is, so a range test
 * can also see the component's edits in the very array it passed in.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { EditValueOptions } from '../../core/globals/dialog-openers';
import { ModalEditValueComponent } from './modal-edit-value';

function open(data: EditValueOptions) {
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [provideNoopAnimations(), { provide: NZ_MODAL_DATA, useValue: data }, { provide: NzModalRef, useValue: { close } }],
  });
  const fixture = TestBed.createComponent(ModalEditValueComponent);
  fixture.detectChanges();
  return { fixture, view: fixture.componentInstance, close, el: fixture.nativeElement as HTMLElement };
}

describe('modal-edit-value', () => {
  // With [3, 3] there is room above, so the high end moves to 4. With [15, 15] the high end is
  // already at the maximum, so the low end drops to 14 instead.
  it.each<[[number, number], number, [number, number]]>([
    [[3, 3], 15, [3, 4]],
    [[15, 15], 15, [14, 15]],
  ])('enabling the range on %j with max %i gives %j', (pair, max, expected) => {
    const { view, fixture, close } = open({ min: 1, max, value: pair });
    expect(view.isRange).toBe(true);
    expect(view.rangeEnabled).toBe(false);
    view.rangeEnabled = true;
    // Setting the field from code does not fire the checkbox's change event, so the handler is
    // called by hand.
    view.onRangeEnabledChange();
    fixture.detectChanges();
    // Checked before confirm: the caller's own array has already changed.
    expect(pair).toEqual(expected);
    view.confirm();
    expect(close).toHaveBeenCalledWith(expected);
  });

  it('turning the range off again confirms [low, low]', () => {
    const pair: [number, number] = [3, 3];
    const { view, close } = open({ min: 1, max: 15, value: pair });
    view.rangeEnabled = true;
    // The pair is now [3, 4]. Switching off leaves the 4 in place; only the confirm ignores it and
    // uses the low end twice.
    view.onRangeEnabledChange();
    view.rangeEnabled = false;
    view.onRangeEnabledChange();
    view.confirm();
    expect(close).toHaveBeenCalledWith([3, 3]);
  });

  it('starts a range with different ends enabled, with the second input and the "Attiva range" box', () => {
    // 5 and 12 differ, so the range is on from the start without touching the box.
    const { view, el } = open({ min: 1, max: 40, value: [5, 12], label: 'Età' });
    expect(view.rangeEnabled).toBe(true);
    expect(el.querySelector('.edit-high')).not.toBeNull();
    expect(el.querySelector('.edit-arrow')?.textContent).toBe('↣');
    expect(el.querySelector('.edit-range')?.textContent?.trim()).toBe('Attiva range');
    expect(el.querySelector('.edit-label')?.textContent).toBe('Età');
  });

  // A bound of 0 is skipped, which is why 0 to 999 has one mark, and 0 to 0 has none and yields
  // null rather than an empty object.
  it.each<[number, number, Record<number, string> | null]>([
    [0, 999, { 999: '999' }],
    [1, 50, { 1: '1', 50: '50' }],
    [0, 0, null],
  ])('min %i and max %i give the slider marks %j', (min, max, marks) => {
    const { view } = open({ min, max, value: 0 });
    expect(view.marks).toEqual(marks);
  });

  it('confirms a single value as a number within the bounds, and closes with nothing from its close button', () => {
    const { view, el, close } = open({ min: 0, max: 999, value: 10, title: 'Budget', hideSlider: true });
    expect(el.querySelector('.edit-title')?.textContent).toBe('Budget');
    expect(el.querySelector('nz-slider')).toBeNull();
    // Set past the input's own maximum on purpose: the confirm must bring it back by itself,
    // min(999, max(0, 1200)) = 999.
    view.single = 1200;
    view.confirm();
    expect(close).toHaveBeenLastCalledWith(999);
    (el.querySelector('.edit-close') as HTMLButtonElement).click();
    expect(close).toHaveBeenLastCalledWith();
  });

  it('does not confirm an emptied input', () => {
    const { view, close, fixture, el } = open({ min: 0, max: 10, value: 5 });
    view.single = null;
    fixture.detectChanges();
    expect((el.querySelector('.edit-ok') as HTMLButtonElement).disabled).toBe(true);
    // Calls the handler directly, past the disabled button, to show that confirm() has its own
    // guard.
    view.confirm();
    expect(close).not.toHaveBeenCalled();
  });
});

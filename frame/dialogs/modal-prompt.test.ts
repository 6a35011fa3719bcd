/*
 * Tests ModalPromptComponent with a `close` spy as its modal reference, so a confirm or cancel is
 * seen only through the spy's arguments. The tests turn on whether the input has been touched: an
 * invalid text blocks and shows messages only after that. The footer button belongs to the opener
 * and is absent here, so its two halves, `blocked` and `confirm`, are checked directly.
 */
import { TestBed } from '@angular/core/testing';
import { Validators } from '@angular/forms';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { PromptOptions } from '../../core/globals/dialog-openers';
import { ModalPromptComponent } from './modal-prompt';

function open(data: PromptOptions) {
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [provideNoopAnimations(), { provide: NZ_MODAL_DATA, useValue: data }, { provide: NzModalRef, useValue: { close } }],
  });
  const fixture = TestBed.createComponent(ModalPromptComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // `input` is taken after the first change detection, since the element has no bindings applied
  // before it.
  return { fixture, view: fixture.componentInstance, close, el, input: el.querySelector('input') as HTMLInputElement };
}

describe('modal-prompt', () => {
  it('defaults to 20 characters and the "..." placeholder', () => {
    const { input, view } = open({});
    expect(input.getAttribute('maxlength')).toBe('20');
    expect(input.placeholder).toBe('...');
    expect(view.maxlength).toBe(20);
  });

  it('takes the maximum length as a number', () => {
    // The cast passes a string where the type asks for a number; the component converts it, so '6'
    // limits the input to 6 and does not fall back to 20.
    expect(open({ maxlength: '6' as unknown as number }).input.getAttribute('maxlength')).toBe('6');
  });

  it('confirms an untouched empty required input with its empty value', () => {
    const { view, close } = open({ validators: [Validators.required] });
    // The control is already invalid, but `blocked` also needs it touched. confirm() makes no
    // check of its own and closes with the text it is given.
    expect(view.blocked).toBe(false);
    view.confirm(view.inputControl.value);
    expect(close).toHaveBeenCalledWith('');
  });

  it('lists a touched input’s errors by key in alphabetical order, an empty line for a key without a message', () => {
    // 'ab' breaks both validators: it is shorter than 4 and has no digits. The error keys sort as
    // minlength, then pattern, and only pattern has a message, hence the empty first line.
    const { view, fixture, el } = open({
      text: 'Codice <b>sessione</b>',
      value: 'ab',
      validators: [Validators.minLength(4), Validators.pattern(/^\d+$/)],
      errors: { pattern: () => 'Solo cifre.' },
    });
    expect(el.querySelector('.prompt-text b')?.textContent).toBe('sessione');
    // The errors exist already, but stay hidden until the input is touched.
    expect(el.querySelector('.prompt-errors')).toBeNull();
    view.inputControl.markAsTouched();
    fixture.detectChanges();
    const lines = [...el.querySelectorAll('.prompt-error')].map((l) => l.textContent);
    expect(lines).toEqual(['', 'Solo cifre.']);
    expect(view.blocked).toBe(true);
  });

  it('shows no messages without an errors map', () => {
    const { view, fixture, el } = open({ validators: [Validators.required] });
    // Touched and invalid, so the missing map is the only reason left for showing nothing.
    view.inputControl.markAsTouched();
    fixture.detectChanges();
    expect(el.querySelector('.prompt-errors')).toBeNull();
  });

  it('confirms with the text on Enter, or shows the messages of an invalid one', () => {
    const { view, fixture, close, input, el } = open({ validators: [Validators.required], errors: { required: () => 'Obbligatorio' } });
    // Enter marks the input as touched before testing it, so the untouched empty text is refused
    // here, unlike with a direct confirm().
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    fixture.detectChanges();
    expect(close).not.toHaveBeenCalled();
    expect(el.querySelector('.prompt-error')?.textContent).toBe('Obbligatorio');
    // The new text clears the error; the input stays touched, so this Enter passes on validity
    // alone.
    view.inputControl.setValue('AB12');
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(close).toHaveBeenCalledWith('AB12');
    view.cancel();
    expect(close).toHaveBeenLastCalledWith();
  });
});

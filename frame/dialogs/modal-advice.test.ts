/*
 * Tests ModalAdviceComponent on its own, with the dialog data and the modal reference replaced by
 * providers. The reference is a bare `close` spy, so what the dialog would hand its opener is read
 * from the spy's arguments. Nothing really closes, which lets one test press cancel and then OK on
 * the same view.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { AdviceOptions } from '../../core/globals/dialog-openers';
import { ModalAdviceComponent } from './modal-advice';

function open(data: AdviceOptions) {
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [provideNoopAnimations(), { provide: NZ_MODAL_DATA, useValue: data }, { provide: NzModalRef, useValue: { close } }],
  });
  const fixture = TestBed.createComponent(ModalAdviceComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Reads the labels afresh on each call, in document order, so the tests also pin "ANNULLA"
  // before "OK".
  const buttons = () => [...el.querySelectorAll('button')].map((b) => b.textContent?.trim());
  return { fixture, view: fixture.componentInstance, close, el, buttons };
}

describe('modal-advice', () => {
  it('without cancellable offers OK alone; OK with the box ticked gives {checked: true}', () => {
    // `checked` is absent here, so the box starts unticked and the single click below ticks it.
    const { el, buttons, close, fixture } = open({ content: 'Rosa <b>piena</b>', check: 'Non visualizzare più questo messaggio' });
    expect(buttons()).toEqual(['OK']);
    expect(el.querySelector('.advice-content b')?.textContent).toBe('piena');
    expect(el.querySelector('.advice-check')?.textContent?.trim()).toBe('Non visualizzare più questo messaggio');
    (el.querySelector('.advice-check') as HTMLElement).click();
    fixture.detectChanges();
    (el.querySelector('.advice-ok') as HTMLButtonElement).click();
    expect(close).toHaveBeenCalledWith({ checked: true });
  });

  it('cancellable adds "ANNULLA", which closes with nothing; OK alone gives {checked: false}', () => {
    const { el, buttons, close, view } = open({ content: 'x', check: 'y', cancellable: true });
    expect(buttons()).toEqual(['ANNULLA', 'OK']);
    (el.querySelector('.advice-cancel') as HTMLButtonElement).click();
    // No argument at all, which is how a cancel differs from an OK with the box unticked.
    expect(close).toHaveBeenLastCalledWith();
    view.onOk();
    expect(close).toHaveBeenLastCalledWith({ checked: false });
  });
});

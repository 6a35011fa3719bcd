/*
 * Follows one button through two clicks and then a change from the host, checking its look and
 * what it emits.
 */
import { TestBed } from '@angular/core/testing';
import { UiToggleButtonComponent } from './toggle-button';

describe('ui-toggle-button', () => {
  it('switches itself without changing the host, and takes the host value again when the host changes it', () => {
    const fixture = TestBed.createComponent(UiToggleButtonComponent);
    const emitted: boolean[] = [];
    fixture.componentInstance.toggledChange.subscribe((v) => emitted.push(v));
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button') as HTMLButtonElement;
    // Reads the two marks that depend on the state: the primary class and the `data-status`
    // attribute.
    const look = () => [button.classList.contains('ant-btn-primary'), button.getAttribute('data-status')];
    expect(look()).toEqual([false, 'info']);
    button.click();
    fixture.detectChanges();
    expect(look()).toEqual([true, 'default']);
    button.click();
    fixture.detectChanges();
    expect(emitted).toEqual([true, false]);
    // The `toggled` input has been false all along, and two clicks have brought the button back to
    // false. Setting true is therefore a real change of the input, which the button must follow.
    fixture.componentRef.setInput('toggled', true);
    fixture.detectChanges();
    expect(look()).toEqual([true, 'default']);
  });
});

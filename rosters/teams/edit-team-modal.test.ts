/*
 * Checks the team editor by driving its real pickers and form controls rather than typing into the
 * page. A helper builds the dialog around a plain team object, and the single test follows one
 * round trip: the initial values, the bonus limits, then edits to each field read back through the
 * form's raw value.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import { ICONS, PALETTE } from '../../core/teams/team';
import { provideIcons } from '../../frame';
import { UiColorPickerComponent } from './color-picker';
import { EditTeamModalComponent } from './edit-team-modal';
import { UiIconPickerComponent } from './icon-picker';

describe('edit-team-modal', () => {
  // Resets first, because a testing module that has already been instantiated can't be configured
  // again; the team goes in through the token the dialog injects its data from.
  function editor(team: object) {
    TestBed.resetTestingModule();
    // The application's icon registry, its fetches left pending: the kit's own would throw for icons it has not registered.
    TestBed.configureTestingModule({
      providers: [
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIcons(),
        { provide: NZ_MODAL_DATA, useValue: { team } },
      ],
    });
    const fixture = TestBed.createComponent(EditTeamModalComponent);
    fixture.detectChanges();
    fixture.detectChanges();
    return fixture;
  }

  it('fills the form from the team and writes every field back; out-of-range bonuses are invalid', () => {
    const fixture = editor({ id: 3, name: null, color: '#ff2c2c', icon: 'bug', locked: true });
    const view = fixture.componentInstance;
    // The team has no deltaBudget: its control starts at null, which isn't a number, so it reads
    // back as undefined.
    expect(view.form.getRawValue()).toEqual({ name: null, color: '#ff2c2c', icon: 'bug', deltaBudget: undefined });
    // The stored colour in lower case is still the active swatch.
    const picker = fixture.debugElement.query(By.directive(UiColorPickerComponent)).componentInstance as UiColorPickerComponent;
    expect(picker.current()?.toHex()).toBe('#FF2C2C');
    // Swatches are matched by Color value, so exactly one palette entry may share it, or two would
    // look active.
    expect(PALETTE.filter((c) => c.value === picker.current()?.value)).toHaveLength(1);
    const control = view.teamForm.controls.deltaBudget;
    for (const [value, valid] of [
      [10000, false],
      [-10000, false],
      [9999, true],
      [-9999, true],
    ] as const) {
      // 9999 and -9999 pass while one step beyond fails, so both limits are inclusive.
      control.setValue(value);
      expect(control.valid).toBe(valid);
    }
    expect(fixture.nativeElement.querySelector('.team-name-input')?.getAttribute('maxlength')).toBe('15');
    picker.setColor(PALETTE[6]);
    (fixture.debugElement.query(By.directive(UiIconPickerComponent)).componentInstance as UiIconPickerComponent).setIcon(ICONS[4]);
    view.teamForm.controls.name.setValue('Aquile');
    view.teamForm.controls.deltaBudget.setValue(-20);
    // Palette entry 6 and icon 4 are tied to these literals, so reordering either list changes the
    // expected result.
    expect(view.form.getRawValue()).toEqual({ name: 'Aquile', color: '#2C56FF', icon: 'rocket', deltaBudget: -20 });
  });
});

/*
 * Checks the buzzer label first as a pure function and then as the badge draws it. The component
 * test assigns buzzers through the shared service and changes the kit and the assignment while the
 * badge is on screen, so it covers the reaction to changes as well as the first drawing.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Buzzers, KIT_COLORS } from '../../core/buzzers/buzzers';
import { BuzzerKit } from '../../core/options/option-types';
import { setupMarket } from '../../core/testing/market-setup';
import { UiBuzzerBadgeComponent, buzzerLabel } from './buzzer-badge';

afterEach(() => vi.useRealTimers());

describe('ui-buzzer-badge', () => {
  // Indexes start at 0 and labels at 1. Index 12 tells the kits apart: it is number 13, an
  // ordinary buzzer in blue but the last one in red.
  it.each([
    [0, BuzzerKit.Blue, '1'],
    [13, BuzzerKit.Blue, '14'],
    [14, BuzzerKit.Blue, ' ⇄ '],
    [12, BuzzerKit.Blue, '13'],
    [12, BuzzerKit.Red, ' ⇄ '],
    [11, BuzzerKit.Red, '12'],
    [null, BuzzerKit.Blue, null],
  ])('index %s in the %s kit shows %s', (index, kit, label) => {
    expect(buzzerLabel(index, kit)).toBe(label);
  });

  it('shows the team buzzer number in the kit colour, and follows a kit change and a buzzer taken away', () => {
    const market = setupMarket({ providers: [provideNoopAnimations()] });
    const buzzers = TestBed.inject(Buzzers);
    // Index 14 is number 15, the last of the blue kit, hence the swap sign below.
    buzzers.set({ 0: 0, 1: 14 });
    const fixture = TestBed.createComponent(UiBuzzerBadgeComponent);
    fixture.componentRef.setInput('teamId', 1);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const chip = () => el.querySelector('.buzzer-chip')!;
    expect(chip().textContent).toBe(' ⇄ ');
    expect(chip().classList).toContain('assigned');
    expect(el.style.getPropertyValue('--buzzer-color')).toBe(KIT_COLORS[BuzzerKit.Blue]);

    market.options.setBidsOptions({ buzzerKit: BuzzerKit.Red });
    fixture.detectChanges();
    expect(el.style.getPropertyValue('--buzzer-color')).toBe(KIT_COLORS[BuzzerKit.Red]);
    // The index is still 14, but the red kit's swap buzzer is number 13, so the plain number
    // appears.
    expect(chip().textContent).toBe('15');

    buzzers.remove(1);
    fixture.detectChanges();
    expect(chip().textContent).toBe('');
    expect(chip().classList).not.toContain('assigned');
    // Without a buzzer the chip stays and keeps its icon; only the number and the colour class go.
    expect(chip().querySelector('nz-icon')).not.toBeNull();
  });
});

/*
 * Renders the filter with three championships and one chosen id, then checks labels, lit buttons,
 * the image path and the lists emitted by two clicks.
 */
import { TestBed } from '@angular/core/testing';
import { CHAMPIONSHIPS } from '../../core/players/player';
import { UiChampionshipFilterComponent } from './championship-filter';

describe('ui-championship-filter', () => {
  it('shows one toggle per championship, lights the chosen ones and emits the new choice in click order', () => {
    const fixture = TestBed.createComponent(UiChampionshipFilterComponent);
    fixture.componentRef.setInput('championships', CHAMPIONSHIPS.slice(0, 3));
    fixture.componentRef.setInput('selecteds', [21]);
    const emitted: number[][] = [];
    // Each emission is copied, with null as an empty list, so later changes cannot alter what was
    // recorded.
    fixture.componentInstance.selecteds.subscribe((ids) => emitted.push([...(ids ?? [])]));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const buttons = () => [...el.querySelectorAll<HTMLButtonElement>('button')];

    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['Premier', 'Serie A', 'Bundes']);
    expect(buttons().map((b) => b.classList.contains('selected'))).toEqual([false, true, false]);
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/images/championships/premier_d.png');

    buttons()[2].click();
    fixture.detectChanges();
    buttons()[1].click();
    fixture.detectChanges();
    // From [21], the third button adds 22 at the end, giving [21, 22]; the second then removes 21
    // and leaves [22].
    expect(emitted).toEqual([[21, 22], [22]]);
    expect(buttons().map((b) => b.classList.contains('selected'))).toEqual([false, false, true]);
  });
});

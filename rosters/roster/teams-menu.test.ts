/*
 * Checks, inside a real nz-menu host, that choices made in the menu reach the stored ui options
 * and that the display entries are worded after the current option values. The single test calls
 * the component's methods directly, reads the result back through Options, then renders again and
 * compares the entry texts for a draft market.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { MarketType } from '../../core/market-type';
import { Options } from '../../core/options/options';
import { setupMarket } from '../../core/testing/market-setup';
import { UiTeamsMenuComponent } from './teams-menu';

afterEach(() => vi.useRealTimers());

@Component({
  imports: [NzMenuModule, UiTeamsMenuComponent],
  template: `<ul nz-menu>
    <ui-teams-menu />
  </ul>`,
})
class TeamsMenuHost {}

describe('ui-teams-menu', () => {
  it('stores the order with its inversion mark, and the filters one key at a time', () => {
    setupMarket({ market: MarketType.Draft, providers: [provideNoopAnimations()] });
    const options = TestBed.inject(Options);
    const fixture = TestBed.createComponent(TeamsMenuHost);
    fixture.detectChanges();
    // The host's first child is the ul, and that element's first child is the menu under test.
    const menu = fixture.debugElement.children[0].children[0].componentInstance as UiTeamsMenuComponent;
    // Inverting comes first, so the stored "!name" proves that setSort keeps the mark.
    menu.toggleInvert();
    menu.setSort('name' as never);
    expect(options.getUIOptions('rosterOrder')).toBe('!name');
    menu.setFilter('onlyNew', true);
    menu.setFilter('role', [2]);
    expect(options.getUIOptions('rosterFilters')).toEqual({ onlyNew: true, role: [2] });
    fixture.detectChanges();
    // The "Costi" entry belongs to the bids market, so six of the seven toggles are found here.
    const texts = Array.from(fixture.nativeElement.querySelectorAll('[class^="toggle-"]') as NodeListOf<HTMLElement>).map((e) =>
      e.textContent!.trim(),
    );
    expect(texts).toEqual([
      'Mostra squadre calciatori',
      'Nascondi svincolati',
      'Nascondi ZVM',
      'Nascondi budget',
      'Nascondi informazioni rosa',
      'Comprimi ruoli',
    ]);
  });
});

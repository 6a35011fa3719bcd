/*
 * Renders the bids dialog's content without opening a modal: the data and a small team table are
 * injected straight into the component, and the checks read the resulting DOM. One case covers a
 * filled list, the other the empty message.
 */
import { TestBed } from '@angular/core/testing';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import type { BidsLogData } from '../../core/bids-log/bids-log';
import type { Player } from '../../core/players/player';
import { Teams } from '../../core/teams/teams';
import { ModalBidsLogComponent } from './modal-bids-log';

function render(data: BidsLogData): HTMLElement {
  TestBed.configureTestingModule({
    providers: [
      { provide: NZ_MODAL_DATA, useValue: data },
      { provide: Teams, useValue: { hash: { 0: { id: 0, name: 'Alfa' }, 2: { id: 2 } } } },
    ],
  });
  const fixture = TestBed.createComponent(ModalBidsLogComponent);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('modal-bids-log', () => {
  it('lists the offers numbered, with team name, bold value and time', () => {
    // Built from local date parts, and the date pipe formats in local time by default, so the
    // expected 21:05:07.123 holds in whatever time zone the tests run.
    const at = new Date(2025, 0, 1, 21, 5, 7, 123).getTime();
    const el = render({
      player: { id: 7, name: 'Rossi' } as Player,
      bids: [
        { playerId: 7, teamId: 0, value: 10, timestamp: at, pickIndex: 1 },
        { playerId: 7, teamId: 2, value: 11, timestamp: at, pickIndex: 1 },
      ],
    });
    // The trim is needed because the number cell is written with a space after its dot.
    const cells = (row: Element) => [...row.children].map((c) => c.textContent!.trim());
    expect(cells(el.querySelector('.head')!)).toEqual(['#', 'Squadra', 'Offerta', 'Orario']);
    const rows = [...el.querySelectorAll('[data-test="bid-row"]')].map(cells);
    // Team 2 has no name in the table, so its row shows the fallback, which counts from one: id 2
    // gives #3.
    expect(rows).toEqual([
      ['1.', 'Alfa', '10', '21:05:07.123'],
      ['2.', '[Squadra #3]', '11', '21:05:07.123'],
    ]);
    expect(el.querySelector('[data-test="bid-row"] b')?.textContent).toBe('10');
  });

  it('says so when there are no offers', () => {
    const el = render({ player: { id: 7, name: 'Rossi' } as Player, bids: [] });
    expect(el.textContent).toContain('Nessuna offerta registrata');
  });
});

/*
 * Shows the offers received through the modal's data as a numbered table, or a short message when
 * there are none. The data is read once, at construction; team names are not part of a bid and are
 * looked up by teamId in the shared Teams service while the template renders.
 */
import { DatePipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import type { BidLogEntry, BidsLogData } from '../../core/bids-log/bids-log';
import type { DialogContent } from '../../core/dialogs/dialog-view';
import type { Player } from '../../core/players/player';
import { Teams } from '../../core/teams/teams';
import { TeamNamePipe } from '../shared/formatter-pipes';

/** The offers of one auction, oldest first. */
@Component({
  selector: 'modal-bids-log',
  imports: [DatePipe, TeamNamePipe],
  template: `
    @if (bids.length) {
      <div class="bids-log">
        <div class="row head"><span>#</span><span>Squadra</span><span>Offerta</span><span>Orario</span></div>
        @for (bid of bids; track $index) {
          <div class="row" data-test="bid-row">
            <span>{{ $index + 1 }}. </span>
            <span>{{ teams.hash[bid.teamId] | teamName }}</span>
            <b>{{ bid.value }}</b>
            <span>{{ bid.timestamp | date: 'HH:mm:ss.SSS' }}</span>
          </div>
        }
      </div>
    } @else {
      <p class="empty">Nessuna offerta registrata</p>
    }
  `,
  styles: `
    .row {
      display: grid;
      grid-template-columns: 3em 1fr 5em 8em;
      gap: 8px;
      padding: 4px 0;
    }
    .head {
      font-weight: 600;
      border-bottom: 1px solid var(--border-color, #e8e8e8);
    }
  `,
})
export class ModalBidsLogComponent implements DialogContent<BidsLogData, void> {
  /**
   * Must stay above bids and player: field initializers run in order, and both of those read it.
   */
  readonly data = inject<BidsLogData>(NZ_MODAL_DATA);
  protected readonly teams = inject(Teams);
  /**
   * Missing data or a missing list becomes an empty array, so the template can test the length and
   * fall through to the message.
   */
  readonly bids: BidLogEntry[] = this.data?.bids ?? [];
  readonly player: Player | undefined = this.data?.player;
}

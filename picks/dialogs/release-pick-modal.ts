/*
 * Asks for confirmation of a release and returns the credits to give back, leaving the release
 * itself to the caller. The amount sits in one signal, filled from the pick, changed by the field
 * and read on confirmation. Outside the bids market the field is not shown, so the confirmation
 * returns the starting amount unchanged.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { DialogContent } from '../../core/dialogs/dialog-view';
import type { Pick } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import type { ReleasePickData } from '../../core/globals/market-dialogs';
import { MarketType } from '../../core/market-type';
import type { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { deepCopy } from '../../core/util/copies';
import { AppIconsModule } from '../../frame';

/** Releases a pick: in the bids market, with the credits given back to the team. */
@Component({
  selector: 'release-pick-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, NzButtonModule, NzInputNumberModule, NzTooltipModule, AppIconsModule],
  template: `
    <div class="release-row" [class.centred]="!isBids()">
      @if (isBids()) {
        <div class="earn-field">
          <label for="earnInput" nz-tooltip nzTooltipTitle="Crediti riassegnati alla squadra">Valore di svincolo</label>
          <nz-input-number
            nzId="earnInput"
            class="earn-input"
            nzSize="large"
            nzPlaceHolder="0"
            [nzMin]="0"
            [nzMax]="9999"
            [nzParser]="costRounder"
            [ngModel]="earn()"
            (ngModelChange)="setEarn($event)"
          />
        </div>
      }
      <button nz-button nzType="primary" nzShape="round" nzSize="large" class="confirm-button" (click)="confirm()">
        <nz-icon nzType="gv:release" /> CONFERMA
      </button>
    </div>
    <p class="release-note">Potrai eventualmente annullare uno svincolo dalla LISTA SVINCOLI.</p>
  `,
  styles: `
    :host {
      display: block;
    }
    .release-row {
      display: flex;
      align-items: flex-end;
      gap: 12px;
    }
    .release-row.centred {
      justify-content: center;
    }
    .earn-field {
      display: flex;
      flex-direction: column;
      gap: 4px;
      flex: 1;
    }
    .earn-field label {
      font-weight: 600;
      cursor: help;
    }
    .earn-input {
      width: 100%;
    }
    .release-note {
      margin: 16px 0 0;
      font-style: italic;
      color: rgba(0, 0, 0, 0.55);
    }
  `,
})
export class ReleasePickModalComponent implements DialogContent<ReleasePickData, number> {
  readonly data = inject<ReleasePickData>(NZ_MODAL_DATA);
  private readonly ref = inject(NzModalRef);
  private readonly marketType = inject(General).marketType.signal;

  readonly costRounder = inject(Players).costRounder;
  /**
   * Has to be declared before `earn`: class fields are initialised in order, and the starting
   * amount is read from this copy.
   */
  readonly pick: Pick = deepCopy(this.data.pick);
  readonly player: Player = deepCopy(this.data.player);
  /**
   * A pick that already carries a release starts from its amount, so an `earn` of 3 opens as 3; a
   * pick without one starts from 0.
   */
  readonly earn = signal<number>(this.pick.released?.earn ?? 0);
  /**
   * Decides whether the amount can be edited at all; without the field, the template centres the
   * button left alone in the row.
   */
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);

  /** An emptied field gives nothing back. */
  setEarn(value: number | null): void {
    // NaN and the infinities count as empty too. The signal therefore holds a finite number after
    // each edit, and `confirm` needs no check of its own.
    this.earn.set(typeof value === 'number' && Number.isFinite(value) ? value : 0);
  }

  confirm(): void {
    // The result may be 0, which is a confirmed release with nothing given back. A caller has to
    // compare with undefined or test the type: a plain truth test would take that 0 for a dialog
    // closed without confirmation.
    this.ref.close(this.earn());
  }
}

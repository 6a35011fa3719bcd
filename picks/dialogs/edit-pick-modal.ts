/*
 * Edits one pick inside a dialog, on a working copy held in the `pick` signal. The form fields
 * report to the setters and to `onPlayerChange`, which replace that copy and leave the ledger
 * alone. Only `apply` hands the copy to the draft, and the dialog closes with what the draft
 * returns. The button for later picks is the exception: it acts on the draft at once, without
 * waiting for `apply`. The computed values follow the market type, the player list and the pick
 * list, so the open form keeps up with changes made elsewhere.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { NzSelectModule } from 'ng-zorro-antd/select';
import { DialogContent } from '../../core/dialogs/dialog-view';
import { Draft } from '../../core/draft/draft';
import type { Pick } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import type { PickData } from '../../core/globals/market-dialogs';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import type { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { Teams } from '../../core/teams/teams';
import { deepCopy } from '../../core/util/copies';
import { ownEntry } from '../../core/util/own-entries';
import { AppIconsModule, ZmvPipe } from '../../frame';
import { UiPlayerSelectorComponent } from '../../players';
import { UiTeamCardComponent } from '../../rosters';
import { PICK_REMOVAL_COMMANDS } from '../../core/globals/globals-parts';

/** Corrects one pick: its team, its player and, in the bids market, its cost. */
@Component({
  selector: 'edit-pick-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    NzButtonModule,
    NzInputNumberModule,
    NzSelectModule,
    AppIconsModule,
    ZmvPipe,
    UiPlayerSelectorComponent,
    UiTeamCardComponent,
  ],
  template: `
    @if (!teams().length) {
      <p class="no-teams">Aggiungi delle squadre per poter riassegnare il calciatore.</p>
    } @else {
      <div class="edit-form">
        <div class="edit-field team-field">
          <label>Squadra</label>
          <nz-select
            class="team-select"
            nzSize="large"
            [nzCustomTemplate]="chosenTeam"
            [nzOptionHeightPx]="44"
            [ngModel]="pick().teamId"
            (ngModelChange)="setTeam($event)"
          >
            @for (team of teams(); track team.id) {
              <nz-option nzCustomContent [nzValue]="team.id" [nzLabel]="team.name || '#' + (team.id + 1)">
                <ui-team-card [team]="team" size="small" />
              </nz-option>
            }
          </nz-select>
          <ng-template #chosenTeam>
            <ui-team-card class="chosen-team" [teamId]="pick().teamId" size="mini" />
          </ng-template>
        </div>
        <div class="edit-field player-field">
          <label>Calciatore</label>
          <ui-player-selector
            size="large"
            [players]="availables()"
            [selected]="pick().playerId"
            (selectedChange)="onPlayerChange($event)"
          />
        </div>
        <div class="edit-field cost-field">
          @if (isBids()) {
            <label for="editCost"> Costo </label>
            <nz-input-number
              nzId="editCost"
              nzSize="large"
              nzPlaceHolder="0"
              [nzMin]="0"
              [nzMax]="9999"
              [nzParser]="costRounder"
              [ngModel]="pick().cost ?? null"
              (ngModelChange)="setCost($event)"
            />
          } @else {
            <label for="editValue"> Valore </label>
            <nz-input-number nzId="editValue" nzSize="large" [nzReadOnly]="true" [ngModel]="pick().cost | zmv" />
          }
        </div>
        <button nz-button nzType="primary" nzShape="round" nzSize="large" class="apply-button" (click)="apply(pick())">
          <nz-icon nzType="check" /> APPLICA
        </button>
      </div>
      @if (!isNewest()) {
        <div class="older-warning" role="alert">
          <nz-icon nzType="warning" nzTheme="fill" />
          <div>
            <p>
              Attenzione! Modificando o eliminando questa operazione potresti falsare lo stato dell'asta e delle operazioni successive.
              Valuta di eliminare tutte le scelte successive prima di proseguire.
            </p>
            <button nz-button nzDanger nzSize="small" class="delete-later-button" (click)="deleteLater()">
              <nz-icon nzType="delete" /> Elimina operazioni successive
            </button>
          </div>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .edit-form {
      display: flex;
      align-items: flex-end;
      gap: 12px;
    }
    .edit-field {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
    }
    .edit-field label {
      font-weight: 600;
    }
    .team-field {
      flex: 0 0 200px;
    }
    .player-field {
      flex: 1;
    }
    .cost-field {
      flex: 0 0 100px;
    }
    .cost-field nz-input-number {
      width: 100%;
    }
    .chosen-team {
      display: inline-flex;
      vertical-align: middle;
    }
    .older-warning {
      display: flex;
      gap: 8px;
      margin-top: 16px;
      padding: 8px 12px;
      border: 1px solid var(--status-warning, #faad14);
      border-radius: 8px;
      background: color-mix(in srgb, var(--status-warning, #faad14) 10%, transparent);
    }
    .older-warning > nz-icon {
      color: var(--status-warning, #faad14);
      font-size: 18px;
      margin-top: 2px;
    }
    .older-warning p {
      margin: 0 0 8px;
    }
    .no-teams {
      margin: 0;
      text-align: center;
    }
  `,
})
export class EditPickModalComponent implements DialogContent<PickData, Pick> {
  readonly data = inject<PickData>(NZ_MODAL_DATA);
  private readonly ref = inject(NzModalRef);
  private readonly draft = inject(Draft);
  private readonly players = inject(Players);
  private readonly league = inject(MyLeague);
  private readonly globals = inject(PICK_REMOVAL_COMMANDS);
  private readonly marketType = inject(General).marketType.signal;
  private readonly picks = this.draft.picks.signal;

  /**
   * Handed to the number field as a bare function, so it has to work without `Players` as its
   * `this`.
   */
  readonly costRounder = this.players.costRounder;
  readonly teams = inject(Teams).data.signal;
  /**
   * Working copy of the pick: closing the dialog without `apply` drops the edits. The setters
   * never touch `index`, so it still identifies the ledger entry being corrected.
   */
  readonly pick = signal<Pick>(deepCopy(this.data.pick));
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);
  /**
   * Relies on the ledger keeping the newest pick first. With indexes 6, 5, 4 in the list, pick 6
   * opens without the warning and pick 4 shows it. A list that is still null counts as empty,
   * which makes a pick with an index not the newest.
   */
  readonly isNewest = computed(() => (this.picks() ?? [])[0]?.index === this.pick().index);
  /** The pick's own player first, then every player nobody holds. */
  readonly availables = computed<Player[]>(() => {
    // The results of these two reads are dropped on purpose. They register the player list and the
    // picks as dependencies, so the options are rebuilt when either changes, even if the hash and
    // `getAvailablePlayers` read no signal themselves.
    this.players.list.signal();
    this.picks();
    // Looks up the player from the dialog's data, not from the edited copy, so the original player
    // stays selectable after another one has been chosen.
    const own = ownEntry(this.players.hash, this.data.pick.playerId);
    // The pick's own player is filtered out here because it is put in front below; if it were also
    // free, it would otherwise appear twice.
    const rest = this.draft.getAvailablePlayers().filter((p) => p.id !== own?.id);
    // A player missing from the hash gives no first entry, and the options are then just the
    // available players.
    return own ? [own, ...rest] : rest;
  });

  setTeam(teamId: number): void {
    // A new object is needed: a signal compares by identity, so writing into the old one would
    // notify neither the template nor the computed values.
    this.pick.update((p) => ({ ...p, teamId }));
  }

  setCost(value: number | null): void {
    // An emptied field arrives as null and is stored as 0, as are NaN and the infinities; 12 stays
    // 12. The cost is therefore a finite number after any edit of this field.
    this.pick.update((p) => ({ ...p, cost: typeof value === 'number' && Number.isFinite(value) ? value : 0 }));
  }

  /** In the draft a new player's market value becomes both the value and the cost. */
  onPlayerChange(playerId: number | null): void {
    // A cleared selection is ignored, so the working copy keeps its previous player and cannot
    // reach `apply` without one.
    if (playerId === null) return;
    this.pick.update((p) => {
      const next = { ...p, playerId };
      // In the bids market only the player changes and the typed cost stays. Otherwise the cost
      // field is read-only, so the amount has to be derived here from the new player.
      if (!this.isBids()) {
        const game = this.league.game;
        // Market values are kept per game, so with no game set in the league there is nothing to
        // look up and the value counts as missing.
        const value = game ? this.players.getById(playerId).stats?.zmv?.[game] : undefined;
        // -1 stands for a missing market value and keeps it apart from a real value of 0.
        const zmv = typeof value === 'number' && Number.isFinite(value) ? value : -1;
        next.value = zmv;
        // The cost may not go below zero, though the value may. A market value of 25 gives value
        // 25 and cost 25; a missing one gives value -1 and cost 0.
        next.cost = Math.max(0, zmv);
      }
      return next;
    });
  }

  apply(pick: Pick): void {
    // The dialog closes only when the draft returns a stored pick, which becomes the dialog's
    // result. A falsy answer leaves it open with the edits still in place.
    const stored = this.draft.updatePick(pick);
    if (stored) this.ref.close(stored);
  }

  /** Removes every later pick, after the same danger confirmation as the deletion of later picks. */
  async deleteLater(): Promise<void> {
    // The + 1 spares the pick being edited: with index 4, the removal starts at 5. Once this pick
    // heads the list, `isNewest` turns true and the warning disappears. Unsaved edits in the
    // working copy are not affected.
    await this.globals.deleteFrom(this.pick().index + 1);
  }
}

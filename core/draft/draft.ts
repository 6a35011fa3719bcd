import { Injectable, inject } from '@angular/core';
import { debounceTime, distinctUntilChanged, filter, map, merge } from 'rxjs';
import type { Player } from '../players/player';
import { TeamIdClaims } from '../teams/team-id-claims';
import { Logger } from '../util/logger';
import { DRAFT_KEYS } from './draft-base';
import { DraftRun } from './draft-run';
import type { Pick } from './pick';

export { DraftStatus } from './draft-run';

/**
 * The market's heart: the pick ledger and team counters, validation, the selected player
 * and open bid, the turn order and the market run. One service; its layers live in the draft-*.ts files.
 */
@Injectable({ providedIn: 'root' })
export class Draft extends DraftRun {
  constructor() {
    super();
    // A new team must not take the id of a removed team that picks still name.
    inject(TeamIdClaims).claim(() => this.ledgerTeamIds());
  }

  /** Loads the stored market state once and wires the recomputations. */
  fetch(): void {
    if (this.fetched) return;
    this.fetched = true;
    this.wireStatusQueue();
    // One read of the record for every key: it may hold a large player list.
    const stored = this.storage.User.getMany(Object.values(DRAFT_KEYS));

    const storedOrder = stored[DRAFT_KEYS.pickOrder];
    const order = isIdList(storedOrder) ? storedOrder : this.teams.get().map((_, i) => i);
    Logger.log('[DRAFT] FETCH PICK ORDER', order);
    this.setPickOrderValue(order);

    this.setPicksValue(readStoredPicks(stored[DRAFT_KEYS.picks]));
    const firstRound = stored[DRAFT_KEYS.firstRoundOrder];
    this.firstRoundOrder = isIdList(firstRound) ? [...firstRound] : [];
    this.firstPickIndex = Number(stored[DRAFT_KEYS.firstPickIndex]) || 0;
    this.updateRosterValues();

    this.started = stored[DRAFT_KEYS.started] === true;
    if (this.started) {
      this.setPickerIndexValue(Number(stored[DRAFT_KEYS.pickerIndex]) || 0);
      const id = stored[DRAFT_KEYS.selectedPlayerId];
      const player: Player | null = typeof id === 'number' ? this.players.getById(id) : null;
      Logger.log('[DRAFT] RESTORE SELECTED PLAYER.... (id:' + id + ')');
      this.restoreSelectedPlayer(player);
      this.updateTurnTeam();
    }
    this.updateStatus();

    this.wire();
    this.forceBuzzAction();
    this.playerStack.init();
  }

  private ledgerTeamIds(): number[] {
    const picks = this.fetched ? this.getPicks() : readStoredPicks(this.storage.User.get(DRAFT_KEYS.picks));
    return picks.map((p) => p.teamId);
  }

  private wire(): void {
    const teamList = this.teams.onChange();
    const locked = this.playerStack.isLockedList;

    this.picks.subscribe((picks) => this.onPicks(picks));

    merge(this.league.settings, teamList, this.options.draft, this.picksChanges)
      .pipe(debounceTime(100))
      .subscribe(() => {
        if (this.isDraftMarket) this.updateOrder();
        this.updateRosterValues();
      });

    merge(teamList, locked)
      .pipe(debounceTime(100))
      .subscribe(() => this.updateTurnTeam());

    this.teams.onAdd.subscribe((team) => {
      this.firstRoundOrder = [...this.firstRoundOrder, team.id];
      this.storage.User.set(DRAFT_KEYS.firstRoundOrder, this.firstRoundOrder);
      this.updateRosterValues();
    });

    merge(this.general.marketType, locked, this.options.bids)
      .pipe(debounceTime(200))
      .subscribe(() => {
        if (!this.isBidsMarket || !this.isLockedList) return;
        Logger.log('[DRAFT] ON CHANGE MARKET TYPE...');
        if (!this.isMirror) this.selectPlayer(this.playerStack.getCurrent());
      });

    const minimumBidRule = this.options.bids.pipe(
      filter((bids) => !!bids),
      map((bids) => bids?.minimumBid),
      distinctUntilChanged((a, b) => a?.type === b?.type && a?.value === b?.value),
    );
    merge(minimumBidRule, this.selectedPlayer)
      .pipe(debounceTime(500))
      .subscribe(() => this.setMinimumBid(this.getMinimumBid()));
  }
}

function isIdList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((id) => Number.isInteger(id));
}

/** The stored ledger; entries that are not picks are left out (and logged). */
function readStoredPicks(value: unknown): Pick[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    Logger.error('[DRAFT] STORED PICKS UNREADABLE', value);
    return [];
  }
  const picks = value.filter(
    (p): p is Pick =>
      !!p && typeof p === 'object' && Number.isInteger(p.index) && Number.isInteger(p.teamId) && Number.isInteger(p.playerId),
  );
  if (picks.length !== value.length) Logger.error('[DRAFT] STORED PICKS: ENTRIES LEFT OUT', value.length - picks.length);
  return picks;
}

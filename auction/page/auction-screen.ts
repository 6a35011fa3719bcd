// The auction screen's own state, shared by the page and its controllers (offers, automatic skip,
// announcer), which are provided with it on the page: its options, its flags and the views it draws.
import { Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { PlayerStack } from '../../core/call-order/player-stack';
import { hasTeam } from '../../core/draft/offer-rules';
import { Draft } from '../../core/draft/draft';
import { AUCTION_STORAGE_KEYS as KEYS, parseAuctionOptions, type AuctionOptions } from '../../core/options/auction-options';
import type { Player } from '../../core/players/player';
import { Storage } from '../../core/storage/storage';
import type { Team } from '../../core/teams/team';
import type { AuctionTimer } from '../offers/buzzer-offers';
import type { SkipCountdown } from './auto-skip';

/** What the screen reads of the bid panel. */
export interface BidsPanel {
  startingBid(): number | null | undefined;
  customCost(): number | null | undefined;
  displayAssignation(): boolean;
  assignation(): { team: Team | null; cost: number } | null;
  resetPanel(): void;
}

/** The views the page draws; each is missing while the grid is not drawn. */
export interface AuctionViews {
  timer: Signal<AuctionTimer | null>;
  skipCountdown: Signal<SkipCountdown | null | undefined>;
  bidsPanel: Signal<BidsPanel | null | undefined>;
  winAnimation: Signal<{ start(win: { player: Player; team: Team; cost: number }): void } | null | undefined>;
}

@Injectable()
export class AuctionScreen {
  private readonly storage = inject(Storage);
  private readonly draft = inject(Draft);
  private readonly playerStack = inject(PlayerStack);
  private readonly views = signal<AuctionViews | null>(null);

  readonly options = signal<AuctionOptions>(parseAuctionOptions(this.storage.User.get(KEYS.options)));
  readonly ignoreTurn = signal(this.storage.User.get(KEYS.ignoreTurn) !== false);
  /** The automatic skip has been started in this stay on the page (or before a reload). */
  readonly autoSkipStarted = signal(this.storage.User.get(KEYS.autoSkipStarted) === true);
  /** The skip countdown runs, for the restart button's label. */
  readonly skipRunning = signal(false);

  /** The timer on show; null while none is shown. */
  readonly timer = computed(() => this.views()?.timer() ?? null);
  /** The manual-assignment panel is open: presses are ignored. */
  readonly assigning = computed(() => this.views()?.bidsPanel()?.displayAssignation() === true);
  /** "Avvia" / "Riparti" restarts the skip instead of the bid. */
  readonly skipVisible = computed(
    () =>
      this.playerStack.isLockedList.signal() === true &&
      this.options().autoSkip &&
      !hasTeam(this.draft.currentBid.signal()) &&
      !this.assigning(),
  );

  constructor() {
    this.storage.User.set(KEYS.options, this.options());
  }

  /** The page hands over its views once. */
  show(views: AuctionViews): void {
    this.views.set(views);
  }

  setOptions(partial: Partial<AuctionOptions>): void {
    this.options.set(parseAuctionOptions({ ...this.options(), ...partial }, this.options()));
    this.storage.User.set(KEYS.options, this.options());
  }

  beats(): number {
    return this.options().beats;
  }

  audioType(): AuctionOptions['audioType'] {
    return this.options().audioType;
  }

  /** The base bid typed in the bid panel (0 or missing: the market's minimum bid). */
  startingBid(): number | null | undefined {
    return this.views()?.bidsPanel()?.startingBid();
  }

  /** The cost typed in Call mode. */
  customCost(): number | null | undefined {
    return this.views()?.bidsPanel()?.customCost();
  }

  /** The manual-assignment choice while its panel is open. */
  assignation(): { team: Team | null; cost: number } | null {
    return this.views()?.bidsPanel()?.assignation() ?? null;
  }

  /** Closes the manual-assignment panel and puts the Call-mode cost back. */
  resetPanel(): void {
    this.views()?.bidsPanel()?.resetPanel();
  }

  announceWinner(player: Player, team: Team, cost: number): void {
    this.views()?.winAnimation()?.start({ player, team, cost });
  }

  skipCountdown(): SkipCountdown | null {
    return this.views()?.skipCountdown() ?? null;
  }

  markSkipStarted(): void {
    this.autoSkipStarted.set(true);
    this.storage.User.set(KEYS.autoSkipStarted, true);
  }

  prevPlayer(): void {
    this.draft.selectPlayer(this.playerStack.getPrev());
  }

  nextPlayer(): void {
    this.draft.selectPlayer(this.playerStack.getNext());
  }

  /** The page is left: the next stay starts the skip afresh. */
  leave(): void {
    this.storage.User.set(KEYS.autoSkipStarted, false);
  }
}

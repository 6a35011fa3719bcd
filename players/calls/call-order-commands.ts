import { Directive, Signal, computed, inject } from '@angular/core';
import { PlayerStack, PlayerStackConfig } from '../../core/call-order/player-stack';
import { DRAFT_BIDDING, type DraftBiddingPart } from '../../core/draft/draft-parts';
import { Options } from '../../core/options/options';
import { PlayerStackType } from '../../core/options/option-types';
import { Player } from '../../core/players/player';

/** What the call-order menu asks of its host. */
export interface CallOrderActions {
  goToFirst(): void;
  goToLast(): void;
  goToLetter(letter: string): void;
  sortBy(type: PlayerStackType): void;
  invert(): void;
  shuffle(): void;
  filterByRoles(roleNumbers: readonly number[] | null): void;
}

/** The call order as the views draw it, read again whenever the stack stores or refilters. */
export interface StackView {
  config: PlayerStackConfig;
  isFirst: boolean;
  isLast: boolean;
}

/**
 * The moves of the call order that the controls share. Each move of the cursor makes the
 * player the stack returns the called one; order changes select nothing themselves, since
 * the market core calls the new first player once the stack has stored the change.
 */
export class CallOrderCommands {
  /** The stack stores its configuration in the bids options on every move and update. */
  readonly view: Signal<StackView>;

  constructor(
    private readonly stack: PlayerStack,
    private readonly draft: DraftBiddingPart,
    options: Options,
  ) {
    options.getBidsOptions();
    const bids = options.bids.signal;
    const hash = stack.hash.signal;
    this.view = computed(() => {
      bids();
      hash();
      return { config: stack.config, isFirst: stack.isFirst, isLast: stack.isLast };
    });
  }

  setSelected(player: Player | null): void {
    this.draft.selectPlayer(player);
  }

  goToFirst(): void {
    this.setSelected(this.stack.goToFirst());
  }

  goToLast(): void {
    this.setSelected(this.stack.goToLast());
  }

  next(): void {
    this.setSelected(this.stack.getNext());
  }

  prev(): void {
    this.setSelected(this.stack.getPrev());
  }

  searchById(playerId: number): void {
    this.setSelected(this.stack.searchById(playerId));
  }

  sortBy(type: PlayerStackType): void {
    this.stack.changeOrder(type);
  }

  invert(): void {
    this.stack.invertOrder();
  }

  shuffle(): void {
    this.stack.shuffle();
  }

  /** Selects at once from the list before the queued filter applies; the core follows up. */
  filterByRoles(roleNumbers: readonly number[] | null): void {
    this.stack.filterByRoles(roleNumbers);
    this.setSelected(this.stack.getCurrent() ?? this.stack.goToFirst());
  }
}

/** The commands both call-order controls forward unchanged; each view adds its own way to a letter. */
@Directive()
export abstract class CallOrderControls implements CallOrderActions {
  protected readonly stack = inject(PlayerStack);
  protected readonly draft = inject(DRAFT_BIDDING);
  readonly commands = new CallOrderCommands(this.stack, this.draft, inject(Options));

  abstract goToLetter(letter: string): void;

  setSelected(player: Player | null): void {
    this.commands.setSelected(player);
  }

  goToFirst(): void {
    this.commands.goToFirst();
  }

  goToLast(): void {
    this.commands.goToLast();
  }

  sortBy(type: PlayerStackType): void {
    this.commands.sortBy(type);
  }

  invert(): void {
    this.commands.invert();
  }

  shuffle(): void {
    this.commands.shuffle();
  }

  filterByRoles(roleNumbers: readonly number[] | null): void {
    this.commands.filterByRoles(roleNumbers);
  }
}

// The automatic skip of the auction screen and the announcement of each newly called player: both
// are provided on the page and read the screen's state; the tests give them fakes and fake timers.
import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Player } from '../../core/players/player';
import type { AuctionOptions } from '../../core/options/auction-options';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { SoundFile } from '../../core/sounds/sound-file';
import { Sounds } from '../../core/sounds/sounds';
import { AuctionScreen } from './auction-screen';

/** The wait before the skip moves on, so that a last press can still stop it. */
export const SKIP_DELAY = 500;
/** How often the skip looks again for its countdown while the grid is not drawn yet. */
export const SKIP_RETRY = 100;

/** What the skip needs of the skip countdown the page shows. */
export interface SkipCountdown {
  restart(timestamp: number): void;
  reset(): void;
}

/** Moves a locked call order on when nobody offers for the set wait. */
@Injectable()
export class AutoSkip implements OnDestroy {
  private readonly screen = inject(AuctionScreen);
  /** Device time of the last skip; null before the first. */
  lastAutoSkip: number | null = null;
  private skipTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private left = false;
  private followedPlayer: number | null | undefined = undefined;
  private followedOptions: unknown = undefined;

  /** Marks the skip started when forced or while the option is on. */
  sync(forced = false): void {
    if (!forced && !this.screen.options().autoSkip) return;
    this.screen.markSkipStarted();
  }

  /** "Avvia" / "Riparti" while the skip is visible. */
  startOver(): void {
    this.sync(true);
    this.startCountdown();
  }

  /** The open bid went away: the countdown starts over when the skip was started. */
  resetIfStarted(): void {
    if (this.screen.autoSkipStarted()) this.resetCountdown();
  }

  /**
   * Each emission of the called player and each setting of the options: a new player id or a new
   * options record restarts the wait while the skip is on, started and a player is called.
   */
  follow(playerId: number | null, options: Pick<AuctionOptions, 'autoSkip'>): void {
    const changed = playerId !== this.followedPlayer || options !== this.followedOptions;
    this.followedPlayer = playerId;
    this.followedOptions = options;
    if (changed && options.autoSkip && this.screen.autoSkipStarted() && playerId !== null) this.startCountdown();
  }

  /** Restarts the skip countdown now; waits for it while the grid is not drawn. */
  startCountdown(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.left) return;
    const countdown = this.screen.skipCountdown();
    if (!countdown) {
      this.retryTimer = setTimeout(() => this.startCountdown(), SKIP_RETRY);
      return;
    }
    countdown.restart(Date.now());
    this.screen.skipRunning.set(true);
  }

  /** The skip countdown's end: the next player shortly, but never twice within the wait. */
  onEnd(): void {
    this.screen.skipRunning.set(false);
    const wait = this.screen.options().autoSkipTimeout * 1000;
    const now = Date.now();
    if (this.lastAutoSkip !== null && now - this.lastAutoSkip < wait) return;
    this.resetCountdown();
    this.cancel();
    this.skipTimer = setTimeout(() => {
      this.skipTimer = null;
      this.screen.nextPlayer();
    }, SKIP_DELAY);
    this.lastAutoSkip = now;
  }

  resetCountdown(): void {
    this.screen.skipCountdown()?.reset();
    this.screen.skipRunning.set(false);
  }

  /** Cancels the pending move to the next player. */
  cancel(): void {
    if (this.skipTimer !== null) clearTimeout(this.skipTimer);
    this.skipTimer = null;
  }

  get pending(): boolean {
    return this.skipTimer !== null;
  }

  /** The page is left: nothing pending moves on, and a wait for the countdown gives up. */
  stop(): void {
    this.left = true;
    this.cancel();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  ngOnDestroy(): void {
    this.stop();
  }
}

/** Announces each newly called player once the page's start-up is done. */
@Injectable()
export class PlayerAnnouncer {
  private readonly screen = inject(AuctionScreen);
  private readonly general = inject(General);
  private readonly globals = inject(Globals);
  private readonly sounds = inject(Sounds);
  private ready = false;
  private lastId: number | null | undefined = undefined;

  /** The start-up is done: the player already called is announced. */
  start(player: Player | null): void {
    this.ready = true;
    this.lastId = player?.id ?? null;
    this.announce(player);
  }

  /** Each emission of the called player; the same id again announces nothing. */
  follow(player: Player | null): void {
    const id = player?.id ?? null;
    if (id === this.lastId) return;
    this.lastId = id;
    if (this.ready) this.announce(player);
  }

  /** The player's own sound: the name with "voice", the blop otherwise. */
  playerSound(player: Player | null): void {
    if (!player) return;
    if (this.screen.options().audioType === 'voice') this.globals.announcePlayer(player);
    else void this.sounds.play(SoundFile.BLOP);
  }

  private announce(player: Player | null): void {
    // Announcements belong to the klaxo edition.
    if (!this.general.isKlaxo) return;
    this.globals.checkReload();
    if (this.screen.options().playerAdvice) this.playerSound(player);
  }
}

// The automatic skip of the auction screen and the announcement of each newly called player, as
// plain code: the page wires them to its views and services, the tests to fakes and fake timers.
import type { Player } from '../../core/players/player';
import type { AuctionOptions } from '../../core/options/auction-options';

/** The wait before the skip moves on, so that a last press can still stop it. */
export const SKIP_DELAY = 500;
/** How often the skip looks again for its countdown while the grid is not drawn yet. */
export const SKIP_RETRY = 100;

/** What the skip needs of the skip countdown the page shows. */
export interface SkipCountdown {
  restart(timestamp: number): void;
  reset(): void;
}

export interface AutoSkipHost {
  options(): Pick<AuctionOptions, 'autoSkip' | 'autoSkipTimeout'>;
  /** The skip has been started in this stay on the page (or before a reload). */
  started(): boolean;
  markStarted(): void;
  /** The skip countdown; null while the grid is not drawn. */
  countdown(): SkipCountdown | null;
  /** The skip countdown runs (or not), for the restart button's label. */
  setRunning(running: boolean): void;
  nextPlayer(): void;
  /** The device clock. */
  now(): number;
}

/** Moves a locked call order on when nobody offers for the set wait. */
export class AutoSkip {
  /** Device time of the last skip; null before the first. */
  lastAutoSkip: number | null = null;
  private skipTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private left = false;
  private followedPlayer: number | null | undefined = undefined;
  private followedOptions: unknown = undefined;

  constructor(private readonly host: AutoSkipHost) {}

  /** Marks the skip started when forced or while the option is on. */
  sync(forced = false): void {
    if (!forced && !this.host.options().autoSkip) return;
    this.host.markStarted();
  }

  /**
   * Each emission of the called player and each setting of the options: a new player id or a new
   * options record restarts the wait while the skip is on, started and a player is called.
   */
  follow(playerId: number | null, options: Pick<AuctionOptions, 'autoSkip'>): void {
    const changed = playerId !== this.followedPlayer || options !== this.followedOptions;
    this.followedPlayer = playerId;
    this.followedOptions = options;
    if (changed && options.autoSkip && this.host.started() && playerId !== null) this.startCountdown();
  }

  /** Restarts the skip countdown now; waits for it while the grid is not drawn. */
  startCountdown(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.left) return;
    const countdown = this.host.countdown();
    if (!countdown) {
      this.retryTimer = setTimeout(() => this.startCountdown(), SKIP_RETRY);
      return;
    }
    countdown.restart(this.host.now());
    this.host.setRunning(true);
  }

  /** The skip countdown's end: the next player shortly, but never twice within the wait. */
  onEnd(): void {
    this.host.setRunning(false);
    const wait = this.host.options().autoSkipTimeout * 1000;
    const now = this.host.now();
    if (this.lastAutoSkip !== null && now - this.lastAutoSkip < wait) return;
    this.resetCountdown();
    this.cancel();
    this.skipTimer = setTimeout(() => {
      this.skipTimer = null;
      this.host.nextPlayer();
    }, SKIP_DELAY);
    this.lastAutoSkip = now;
  }

  resetCountdown(): void {
    this.host.countdown()?.reset();
    this.host.setRunning(false);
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
}

export interface AnnouncerHost {
  /** Announcements belong to the klaxo edition. */
  readonly isKlaxo: boolean;
  options(): Pick<AuctionOptions, 'playerAdvice' | 'audioType'>;
  checkReload(): void;
  announcePlayer(player: Player): void;
  playBlop(): void;
}

/** Announces each newly called player once the page's start-up is done. */
export class PlayerAnnouncer {
  private ready = false;
  private lastId: number | null | undefined = undefined;

  constructor(private readonly host: AnnouncerHost) {}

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
    if (this.host.options().audioType === 'voice') this.host.announcePlayer(player);
    else this.host.playBlop();
  }

  private announce(player: Player | null): void {
    if (!this.host.isKlaxo) return;
    this.host.checkReload();
    if (this.host.options().playerAdvice) this.playerSound(player);
  }
}

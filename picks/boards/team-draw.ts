import { computed, signal } from '@angular/core';
import type { Team } from '../../core/teams/team';

/** Pause before the carousel starts to spin, and after it stops before the slides shake. */
export const SPIN_START_MS = 1500;
export const SPIN_STOP_MS = 1500;
/** How long the stopped carousel shakes before its team is taken. */
export const SHAKE_MS = 3000;
const FAST_STEP_MS = 500;
const SLOW_STEP_MS = 200;

/**
 * The pauses before each move of the carousel: t + 1 moves, fast while t is above e,
 * then slowing down by 200 ms a move.
 */
export function spinSteps(t: number, e: number): number[] {
  const steps: number[] = [];
  for (let k = t; k >= 0; k--) steps.push(k > e ? FAST_STEP_MS : (e - k + 1) * SLOW_STEP_MS);
  return steps;
}

/** The whole length of one animated draw. */
export function drawDuration(t: number, e: number): number {
  return SPIN_START_MS + spinSteps(t, e).reduce((a, b) => a + b, 0) + SPIN_STOP_MS + SHAKE_MS;
}

export interface DrawClock {
  wait(ms: number): Promise<void>;
  /** A number in [0, 1). */
  random(): number;
  /** Told when the carousel becomes visible, so that it can measure itself. */
  resized?(): void;
}

export const REAL_CLOCK: DrawClock = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: () => Math.random(),
};

/**
 * The calling-order draw: the first team drawn calls last. The spin's length does not depend
 * on where it starts, so a random start slide gives every remaining team the same chance.
 */
export class TeamDraw {
  /** The teams still to draw, in team-list order. */
  readonly teams = signal<Team[]>([]);
  readonly started = signal(false);
  readonly rounds = signal(0);
  /** Places in calling order; place 1 (index 0) calls first. */
  readonly order = signal<(Team | null)[]>([]);
  /** The 1-based place the next drawn team goes to. */
  readonly position = signal(0);
  readonly shuffling = signal(false);
  readonly shuffled = signal(false);
  /** The carousel's slide, an index of `teams`. */
  readonly slide = signal(0);
  /** The team drawn last. */
  readonly lastDrawn = signal<Team | null>(null);
  readonly done = computed(() => this.started() && this.teams().length === 0);
  private stopped = false;

  constructor(
    teams: readonly Team[],
    private readonly clock: DrawClock = REAL_CLOCK,
  ) {
    this.teams.set([...teams]);
  }

  begin(): Promise<void> {
    const n = this.teams().length;
    this.started.set(true);
    this.rounds.set(n);
    this.order.set(Array.from({ length: n }, () => null));
    this.position.set(n);
    return this.next();
  }

  /** Draws the next team; the last one is placed at once. */
  async next(): Promise<void> {
    const teams = this.teams();
    if (this.shuffling() || !this.started()) return;
    if (teams.length < 2) {
      if (teams.length) this.take(teams[0]);
      return;
    }
    this.clock.resized?.();
    this.shuffled.set(false);
    this.shuffling.set(true);
    this.slide.set(Math.floor(this.clock.random() * teams.length));
    await this.clock.wait(SPIN_START_MS);
    const t = this.clock.random() < 0.5 ? 8 : 9;
    const e = this.clock.random() < 0.5 ? 5 : 6;
    for (const step of spinSteps(t, e)) {
      await this.clock.wait(step);
      if (this.stopped) return;
      this.slide.update((s) => (s + 1) % teams.length);
    }
    await this.clock.wait(SPIN_STOP_MS);
    if (this.stopped) return;
    this.shuffled.set(true);
    await this.clock.wait(SHAKE_MS);
    if (this.stopped) return;
    this.take(teams[this.slide()]);
  }

  /** The ids in calling order. */
  result(): number[] {
    return this.order()
      .filter((t): t is Team => t !== null)
      .map((t) => t.id);
  }

  /** Ends a running animation: the dialog is going. */
  stop(): void {
    this.stopped = true;
  }

  private take(team: Team): void {
    this.shuffling.set(false);
    this.teams.update((list) => list.filter((t) => t !== team));
    const place = this.position();
    this.order.update((order) => order.map((t, i) => (i === place - 1 ? team : t)));
    this.position.set(place - 1);
    this.lastDrawn.set(team);
  }
}

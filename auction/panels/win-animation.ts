/*
 * Plays the sequence that follows a won bid, driven by timers counted from start(). The animation
 * layer is rendered at once and filled on the next timer turn, the dialog opens after one second,
 * and the confetti follows about a second later. Once open, the dialog closes by itself after ten
 * seconds unless the user closes it first. Both effect libraries are imported on demand, and a
 * failure in either is logged without stopping the dialog. Destroying the component cancels the
 * pending timers and sets a flag for imports still under way.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { BidsLog } from '../../core/bids-log/bids-log';
import { BuzzActionType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import type { Player } from '../../core/players/player';
import type { Team } from '../../core/teams/team';
import { Logger } from '../../core/util/logger';
import { AppIconsModule, UiChipComponent } from '../../frame';
import { UiPlayerOverviewComponent } from '../../players';
import { UiTeamCardComponent } from '../../rosters';

export interface Assignation {
  player: Player;
  team: Team;
  cost: number;
}

export const WIN_ANIMATION_PATH = 'assets/animations/assignation.json';
const DIALOG_DELAY = 1000;
/**
 * Counted from the opening of the dialog, not from start(), so the bursts come about 1000 + 1000 =
 * 2000 ms after the win, plus their random delay.
 */
const CONFETTI_DELAY = 1000;
const AUTO_CLOSE = 10_000;

/** Shared by every win: it keeps one full-window canvas for the page. */
let cannon: import('canvas-confetti').Cannon | null = null;

/** The win of a bid: a full-window animation, the result dialog and confetti from both sides. */
@Component({
  selector: 'ui-win-animation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, NzIconModule, NzModalModule, AppIconsModule, UiChipComponent, UiPlayerOverviewComponent, UiTeamCardComponent],
  template: `
    @if (displayAnimation()) {
      <div class="win-animation-layer" #animationLayer></div>
    }
    <nz-modal
      [nzVisible]="dialogOpen()"
      nzWidth="80%"
      [nzFooter]="null"
      [nzTitle]="undefined"
      nzCentered
      nzWrapClassName="win-animation-modal"
      (nzAfterOpen)="onOpen()"
      (nzOnCancel)="close()"
    >
      <ng-container *nzModalContent>
        @if (assignation(); as won) {
          <div class="win-content">
            <ui-player-overview type="fullscreen" [player]="won.player" [footer]="false" />
            <div class="win-team">
              <span class="win-caption">Assegnato a</span>
              <ui-team-card [team]="won.team" type="primary" />
              @if (isRaise()) {
                <span class="win-caption">per</span>
                <ui-chip type="primary" size="large" class="win-cost">{{ won.cost }} <nz-icon nzType="gv:kr" /></ui-chip>
              }
              <button nz-button nzType="text" nzSize="small" class="history-button" (click)="showPendings()">
                <nz-icon nzType="history" />Storico offerte
              </button>
            </div>
          </div>
        }
      </ng-container>
    </nz-modal>
  `,
  styles: `
    .win-animation-layer {
      position: fixed;
      inset: 0;
      z-index: 1100;
      pointer-events: none;
    }
    .win-content {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 24px;
      align-items: center;
    }
    .win-team {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
    }
    .win-caption {
      text-transform: uppercase;
      opacity: 0.7;
    }
    .win-cost {
      font-size: 2rem;
    }
  `,
})
export class UiWinAnimationComponent implements OnDestroy {
  private readonly bidsLog = inject(BidsLog);
  private readonly options = inject(Options);
  private readonly bids = this.options.bids.signal;

  readonly assignation = signal<Assignation | null>(null);
  readonly displayAnimation = signal(false);
  readonly dialogOpen = signal(false);
  /**
   * While the bid options are still missing this is true, so the cost is shown; only the Call
   * action hides it.
   */
  readonly isRaise = computed(() => this.bids()?.buzzAction !== BuzzActionType.Call);
  /**
   * Resolves only while displayAnimation is true and the layer has been rendered.
   */
  private readonly layer = viewChild<ElementRef<HTMLElement>>('animationLayer');
  /**
   * Ids stay here after their timers have fired; clearing a finished timer does nothing, so
   * ngOnDestroy can go through the whole list.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Kept apart from the other timers because it is restarted and cancelled on its own while the
   * component lives on.
   */
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Clearing timers cannot stop an import that is already awaited, so the async methods check this
   * flag when they resume.
   */
  private destroyed = false;
  private player: { destroy(): void } | null = null;

  start(assignation: Assignation): void {
    this.assignation.set(assignation);
    this.displayAnimation.set(true);
    // Even a delay of 0 matters: the layer element does not exist until Angular has rendered the
    // signal change, and playAnimation gives up without it.
    this.later(() => void this.playAnimation(), 0);
    this.later(() => {
      this.dialogOpen.set(true);
      const style = getComputedStyle(document.documentElement);
      // Custom properties can come back with surrounding spaces, hence the trim; those that are
      // not defined are dropped.
      const colors = ['--primary', '--success', '--inverse'].map((name) => style.getPropertyValue(name).trim()).filter((color) => !!color);
      this.later(() => void this.throwConfetti(colors), CONFETTI_DELAY);
    }, DIALOG_DELAY);
  }

  onOpen(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    // The countdown starts when the dialog has finished opening, and the previous timer is cleared
    // first so that two countdowns never run together.
    this.closeTimer = setTimeout(() => this.close(), AUTO_CLOSE);
  }

  /**
   * Serves both the user's cancel and the automatic close. The assignation is kept, so the content
   * does not vanish while the dialog closes.
   */
  close(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.dialogOpen.set(false);
  }

  showPendings(): void {
    this.bidsLog.displayPendings();
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private async playAnimation(): Promise<void> {
    const container = this.layer()?.nativeElement;
    if (!container) return;
    try {
      const lottie = (await import('lottie-web')).default;
      if (this.destroyed) return;
      // The layer holds one animation at a time, so an earlier one is removed before the next is
      // loaded into it.
      this.player?.destroy();
      const animation = lottie.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: true, path: WIN_ANIMATION_PATH });
      this.player = animation;
      animation.addEventListener('complete', () => {
        animation.destroy();
        // A newer animation may have taken this field by now; clearing it blindly would leave that
        // one out of reach of ngOnDestroy.
        if (this.player === animation) this.player = null;
        this.displayAnimation.set(false);
      });
      // A failed download of the animation data arrives as an event, not as an exception, so the
      // catch below would miss it and the empty layer would stay on the page.
      animation.addEventListener('data_failed', () => this.displayAnimation.set(false));
    } catch (error) {
      Logger.error('[WIN-ANIMATION] animation not played', error);
      this.displayAnimation.set(false);
    }
  }

  private async throwConfetti(colors: string[]): Promise<void> {
    try {
      const { create } = await import('canvas-confetti');
      if (this.destroyed) return;
      // The library's own cannon draws in a worker made from a blob, which the page's policy forbids.
      cannon ??= create(null, { useWorker: false, resize: true });
      // The callbacks below run later, and TypeScript does not keep the non-null narrowing of a
      // reassignable variable inside them; this constant does.
      const confetti = cannon;
      // The settings common to both sides, 100 particles each. Without theme colors the value is
      // undefined rather than an empty list, which lets the library use its default colors.
      const burst = {
        particleCount: 100,
        spread: 55,
        scalar: 2,
        zIndex: 9999,
        shapes: ['square'],
        colors: colors.length ? colors : undefined,
      };
      // An angle of 90 points straight up, so 60 leans right from the left edge and 120 mirrors it
      // from the right edge. Each side draws its own delay of up to 200 ms, so the two bursts
      // seldom start together.
      this.later(() => void confetti({ ...burst, angle: 60, origin: { x: 0 } }), Math.random() * 200);
      this.later(() => void confetti({ ...burst, angle: 120, origin: { x: 1 } }), Math.random() * 200);
    } catch (error) {
      Logger.error('[WIN-ANIMATION] confetti not thrown', error);
    }
  }

  /**
   * The shared cannon is left alone, since a later win on the page uses it again.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.player?.destroy();
  }
}

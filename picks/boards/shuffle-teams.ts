/*
 * Runs the draw of the calling order in a modal and hands the drawn team ids back as its result.
 * The template follows the signals of a `TeamDraw`: an introduction until the draw starts, then
 * the last drawn team beside the list of places, with a carousel laid over both while a team is
 * being drawn. The places have a fixed number and may still be empty, so they are tracked by index
 * rather than by team. The class itself only forwards the buttons to the draw and decides how the
 * modal closes: with ids after confirmation, with nothing otherwise.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { Notices } from '../../core/dialogs/notices';
import { DialogContent } from '../../core/dialogs/dialog-view';
import type { ShuffleTeamsData } from '../../core/globals/market-dialogs';
import { Teams } from '../../core/teams/teams';
import { UiTeamCardComponent } from '../../rosters';
import { REAL_CLOCK, TeamDraw } from './team-draw';

/** The animated draw of the calling order: the first team drawn calls last. */
@Component({
  selector: 'ui-shuffle-teams',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, UiTeamCardComponent],
  template: `
    @if (!draw.started()) {
      <div class="intro">
        <div class="intro-emoji" aria-hidden="true">😜</div>
        <p class="intro-text">
          Sei pronto per iniziare il sorteggio?<br />
          <small>Clicca su "INIZIA" per estrarre la squadra che chiamerà per ultima!</small>
        </p>
        <div class="intro-buttons">
          <button nz-button nzSize="large" (click)="close()">ANNULLA</button>
          <button nz-button nzType="primary" nzSize="large" (click)="begin()">INIZIA</button>
        </div>
      </div>
    } @else {
      <div class="draw">
        <section class="box last-box">
          <h3 class="box-header">{{ draw.done() ? ' PRIMO A CHIAMARE ' : ' ULTIMO ESTRATTO ' }}</h3>
          <div class="round-frame last-drawn" [class.shake]="draw.done()">
            @if (draw.lastDrawn(); as team) {
              <ui-team-card [team]="team" />
            }
          </div>
          <div class="box-buttons">
            @if (!draw.done()) {
              <button nz-button nzType="primary" nzSize="large" [disabled]="draw.shuffling()" (click)="next()">PROSSIMO</button>
            } @else {
              <button nz-button nzType="primary" nzSize="large" class="confirm-button" (click)="confirm()">CONFERMA</button>
            }
            <button nz-button nzDanger nzSize="large" (click)="cancel()">ANNULLA</button>
          </div>
        </section>
        <section class="box order-box">
          <h3 class="box-header">ORDINE DI CHIAMATA</h3>
          <ol class="order-grid">
            @for (team of draw.order(); track $index) {
              <li class="place" [class.empty]="!team">
                @if (team) {
                  <span class="place-badge">{{ $index + 1 }}</span>
                  <ui-team-card [team]="team" size="small" />
                } @else {
                  <span class="place-number">{{ $index + 1 }}</span>
                }
              </li>
            }
          </ol>
        </section>
      </div>
      @if (draw.shuffling()) {
        <div class="draw-overlay">
          <h3 class="overlay-header">
            Estrazione posizione <b>{{ draw.position() }}</b> di {{ draw.rounds() }}
          </h3>
          <div class="carousel" role="presentation">
            @for (team of draw.teams(); track team.id; let i = $index) {
              <div class="slide" [class.active]="i === draw.slide()" [attr.aria-hidden]="i !== draw.slide()">
                <div class="round-frame" [class.shake]="draw.shuffled()">
                  <span class="slide-label"> TEAM {{ i + 1 }}</span>
                  <ui-team-card [team]="team" />
                </div>
              </div>
            }
          </div>
        </div>
      }
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      min-height: 320px;
    }
    .intro {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 24px 0;
      text-align: center;
    }
    .intro-emoji {
      font-size: 72px;
      line-height: 1;
    }
    .intro-text {
      font-size: 1.2rem;
      margin: 0;
    }
    .intro-buttons,
    .box-buttons {
      display: flex;
      gap: 12px;
      justify-content: center;
      flex-wrap: wrap;
    }
    .draw {
      display: flex;
      gap: 16px;
    }
    .box {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 12px;
      align-items: center;
      padding: 12px;
      border: 1px solid #f0f0f0;
      border-radius: 8px;
    }
    .box-header {
      margin: 0;
      font-weight: 700;
      letter-spacing: 0.05em;
    }
    .round-frame {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      width: 180px;
      height: 180px;
      border-radius: 50%;
      border: 3px solid var(--status-primary, #1890ff);
      background: #fafafa;
    }
    .order-grid {
      display: grid;
      /* Long imported names are cut inside their place rather than widening the dialog. */
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 8px;
      width: 100%;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .place {
      position: relative;
      display: flex;
      align-items: center;
      min-width: 0;
      min-height: 44px;
      padding: 4px 8px 4px 28px;
      border: 1px solid #d9d9d9;
      border-radius: 8px;
    }
    .place.empty {
      border-style: dashed;
      justify-content: center;
      padding-left: 8px;
      color: rgba(0, 0, 0, 0.35);
    }
    .place-badge {
      position: absolute;
      left: 4px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 20px;
      height: 20px;
      border-radius: 50%;
      background: var(--status-primary, #1890ff);
      color: #fff;
      font-size: 11px;
    }
    .draw-overlay {
      position: absolute;
      inset: -24px;
      z-index: 5;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 24px;
      background: rgba(255, 255, 255, 0.97);
      border-radius: 8px;
    }
    .overlay-header {
      margin: 0;
      font-size: 1.4rem;
    }
    .carousel {
      position: relative;
      width: 220px;
      height: 220px;
      perspective: 800px;
    }
    .slide {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      opacity: 0;
      transform: rotateY(90deg);
      transition:
        transform 0.18s ease-in,
        opacity 0.18s ease-in;
      backface-visibility: hidden;
    }
    .slide.active {
      opacity: 1;
      transform: none;
    }
    .slide .round-frame {
      width: 210px;
      height: 210px;
    }
    .slide-label {
      font-weight: 700;
      color: rgba(0, 0, 0, 0.45);
    }
    .shake {
      animation: shake 0.5s ease-in-out infinite;
    }
    @keyframes shake {
      0%,
      100% {
        transform: rotate(0);
      }
      25% {
        transform: rotate(-4deg);
      }
      75% {
        transform: rotate(4deg);
      }
    }
  `,
})
export class UiShuffleTeamsComponent implements DialogContent<ShuffleTeamsData, number[]>, OnDestroy {
  /**
   * Falls back to an empty object when the modal was opened without data, so readers need no null
   * check.
   */
  readonly data = inject<ShuffleTeamsData>(NZ_MODAL_DATA, { optional: true }) ?? {};
  /**
   * The second type argument is the result: team ids in calling order. Closing without an argument
   * leaves the result undefined, which is how the opener can tell a cancelled draw from a
   * confirmed one.
   */
  private readonly ref = inject<NzModalRef<UiShuffleTeamsComponent, number[]>>(NzModalRef);
  private readonly notices = inject(Notices);
  /**
   * Built in a field initializer because `inject` works only while the component is being created.
   * The team list is read once at that moment, so the dialog does not ask for it again while it is
   * open. `resized` comes after the spread so that it takes the place of any `resized` the real
   * clock may have.
   */
  readonly draw = new TeamDraw(inject(Teams).get(), {
    ...REAL_CLOCK,
    // The carousel measures itself from the window as it becomes visible.
    resized: () => window.dispatchEvent(new Event('resize')),
  });

  begin(): void {
    // The promise lasts until the first team has been placed, but nothing here needs to wait for
    // it: the template follows the draw's signals. With one team or none the draw is done at once
    // and the confirm button appears without a spin.
    void this.draw.begin();
  }

  next(): void {
    // Each call fills one more place, going from the last towards the first. With four teams that
    // is one `begin` and three calls of this; the third places the only team left without a spin.
    // The button is disabled during a spin, and the draw itself also ignores a call made while one
    // is running.
    void this.draw.next();
  }

  confirm(): void {
    // Offered only once the draw is done, so the result holds the id of every drawn team. The
    // first id belongs to the team that calls first, which is the one drawn last: an order of T2,
    // T3, T0, T1 gives 2, 3, 0, 1.
    this.ref.close(this.draw.result());
  }

  /**
   * Closes without a result. The introduction calls it directly, since nothing has been drawn yet
   * that could be lost; after the start the way here leads through the question in `cancel`.
   */
  close(): void {
    this.ref.close();
  }

  async cancel(): Promise<void> {
    // Nothing stops the draw while the question is open, so declining it leaves the places, and a
    // spin still under way, as they are. Accepting closes the modal without a result, and the
    // order drawn so far is dropped.
    const sure = await this.notices.confirm(
      'Annulla sorteggio',
      "Sei sicuro di voler annullare il sorteggio? L'ordine estratto fino ad ora sarà ignorato!",
      { okDanger: true },
    );
    if (sure) this.close();
  }

  ngOnDestroy(): void {
    // Runs however the dialog goes away, not just through its own buttons. A spin waits on timers
    // that would outlive the component; once stopped, the draw takes no further team when they
    // fire.
    this.draw.stop();
  }
}

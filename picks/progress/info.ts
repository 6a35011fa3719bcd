/*
 * Shows either a message or the progress figures of the market. Changes of picks, league settings
 * or teams are merged and debounced into one refresh, which has marketProgress work out the result
 * from the current values. That result sets either the message signal or the figures signal, and
 * the template lets a message take precedence.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NzSpinModule } from 'ng-zorro-antd/spin';
import { debounceTime, merge } from 'rxjs';
import { General } from '../../core/general/general';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import { Teams } from '../../core/teams/teams';
import { escapeHtml } from '../../core/util/escape';
import { UiChipComponent } from '../../frame';
import { AVG_PLAYER_TIME_LIMIT, ENDING_TIME_LIMIT, ProgressFigures, durationText, marketProgress } from './market-progress';
import { DRAFT_LEDGER } from '../../core/draft/draft-parts';

/** The figures recompute this long after the last change of picks, league or teams. */
const REFRESH_DELAY_MS = 500;

/** How much of the market is left: players to take, average time per player, forecast end. */
@Component({
  selector: 'ui-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, NzSpinModule, UiChipComponent],
  template: `
    @if (message(); as text) {
      <ui-chip class="info-message" icon="info-circle"><span [innerHTML]="text"></span></ui-chip>
    } @else {
      <nz-spin class="info-figures" [nzSpinning]="loading()" nzSize="small">
        @if (figures(); as f) {
          <ui-chip class="missing-players" icon="team"> Calciatori da prendere {{ f.missingPlayers }} </ui-chip>
          <ui-chip class="avg-time" icon="hourglass">Tempo medio a calciatore:{{ avgText() }}</ui-chip>
          <ui-chip class="ending-time" icon="clock-circle">
            Previsione orario fine:{{ f.missingTime < ENDING_TIME_LIMIT ? ' ' + (f.endingTime | date: 'HH:mm') : ' 24h+' }}
          </ui-chip>
        }
      </nz-spin>
    }
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
    }
    .info-figures ::ng-deep .ant-spin-container {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
  `,
})
export class UiInfoComponent {
  private readonly draft = inject(DRAFT_LEDGER);
  private readonly teams = inject(Teams);
  private readonly league = inject(MyLeague);
  private readonly marketType = inject(General).marketType;

  /**
   * Repeats the imported constant as a member because a template can only reach members of its
   * class.
   */
  readonly ENDING_TIME_LIMIT = ENDING_TIME_LIMIT;
  /** Markup shown instead of the figures, or null. */
  readonly message = signal<string | null>(null);
  /** True until the figures were computed once. */
  readonly loading = signal(true);
  /**
   * Null until the first result without a message, so the spinner first turns over an empty area.
   */
  readonly figures = signal<ProgressFigures | null>(null);
  /**
   * Missing figures count as 0. From the limit upwards a fixed " 1h+" replaces the exact duration.
   */
  readonly avgText = computed(() => {
    const avg = this.figures()?.avgPlayerTime ?? 0;
    return avg < AVG_PLAYER_TIME_LIMIT ? durationText(avg, false) : ' 1h+';
  });

  constructor() {
    // Any one source is enough to start the wait, and each further change restarts it: picks at 0
    // ms and teams at 300 ms give one refresh at 800 ms.
    merge(this.draft.picks, this.league.settings, this.teams.data)
      .pipe(debounceTime(REFRESH_DELAY_MS), takeUntilDestroyed())
      .subscribe(() => this.refresh());
  }

  /**
   * Reads the sources' current values instead of the emitted one, since the merged stream doesn't
   * tell which source fired.
   */
  refresh(): void {
    const progress = marketProgress(this.draft.picks.value, this.teams.data.value, this.marketType.value === MarketType.Bids, Date.now());
    if (progress.message !== null) {
      // The template binds this through innerHTML, so the text is escaped first to appear as
      // written.
      this.message.set(escapeHtml(progress.message));
      // Earlier figures and the loading flag stay as they are behind the message.
      return;
    }
    const { avgPlayerTime, missingPlayers, missingTime, endingTime } = progress;
    this.figures.set({ avgPlayerTime, missingPlayers, missingTime, endingTime });
    // Clearing the message is what brings the figures back into the template.
    this.message.set(null);
    this.loading.set(false);
  }
}

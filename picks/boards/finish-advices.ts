import { Observable, firstValueFrom } from 'rxjs';
import type { AdviceOptions, AdviceResult } from '../../core/globals/dialog-openers';
import { MarketType } from '../../core/market-type';
import type { SuppressedAdvices } from '../../core/options/option-types';
import { escapeHtml } from '../../core/util/escape';

/** What the end-of-market advice needs of the market, given by the board. */
export interface FinishAdviceHost {
  getAdvicesOptions(): SuppressedAdvices;
  setAdvicesOptions(advices: SuppressedAdvices): void;
  mirroring(): boolean;
  marketType(): MarketType;
  /** A success dialog with the given title and markup content. */
  success(title: string, content: string): void;
  advice(options: AdviceOptions): Observable<AdviceResult | undefined>;
  /** A notice for a copy that follows another's market. */
  notify(title: string, message: string): void;
  stop(): void;
  /** Sites of the league-management services; null when not configured. */
  leagueLink: string | null;
  euroLeagueLink: string | null;
}

export const FINISH_TITLE = '🥳 Asta completata!';
export const FINISH_MESSAGE = 'Tutte le squadre hanno raggiunto il numero minimo di calciatori in squadra!';

/**
 * The advice shown each time every roster reaches its minimum: the first completions explain
 * what to do next until the user ticks the box; later ones say once per board that going on
 * needs room in the rosters, and in the bids market stop the market.
 */
export class FinishAdvices {
  /** This board has shown the "all rosters complete" dialog. */
  shown = false;

  constructor(private readonly host: FinishAdviceHost) {}

  async onDraftFinished(): Promise<void> {
    const h = this.host;
    const advices = h.getAdvicesOptions();
    if (advices.ignoreDraftFinish) {
      if (this.shown || h.mirroring()) return;
      this.shown = true;
      const bids = h.marketType() === MarketType.Bids;
      h.success(
        'Tutte le rose sono complete!',
        bids
          ? 'Per proseguire puoi liberare spazio effettuando degli svincoli oppure aumentando i limiti di rosa.'
          : 'Proseguendo, per ogni calciatore preso, dovrai effettuare uno svincolo.',
      );
      if (bids) h.stop();
      return;
    }
    if (this.shown) return;
    let acknowledged: boolean;
    if (h.mirroring()) {
      h.notify(FINISH_TITLE, FINISH_MESSAGE);
      acknowledged = true;
    } else {
      const result = await firstValueFrom(
        h.advice({
          title: FINISH_TITLE,
          content:
            FINISH_MESSAGE +
            '<br>Puoi esportare le rose e caricarle su ' +
            siteLink(h.leagueLink, 'LUMORA PALLARIS') +
            ' o ' +
            siteLink(h.euroLeagueLink, 'VANTORA PALLARIS') +
            '.',
          check: 'Non visualizzare più questo messaggio',
        }),
        { defaultValue: undefined },
      );
      acknowledged = !!result?.checked;
    }
    if (acknowledged) h.setAdvicesOptions({ ...h.getAdvicesOptions(), ignoreDraftFinish: true });
  }
}

/** A link that opens the site in a new window; the bare name when no safe address is set. */
function siteLink(address: string | null, label: string): string {
  if (!address || !/^https?:\/\//i.test(address)) return `<b>${label}</b>`;
  return `<a href="${escapeHtml(address)}" target="_blank" rel="noopener noreferrer">${label}</a>`;
}

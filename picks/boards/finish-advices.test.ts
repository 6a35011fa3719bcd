/*
 * Runs `FinishAdvices` against a fake board and checks which dialog, notice or stop call each
 * completed market leads to. The fake keeps the suppressed-advice options in a closure, so a tick
 * given at one completion changes the branch taken at the next. `FinishAdvices` also remembers
 * what it has shown, so every scenario builds its own pair with `host`. Completions are awaited
 * one by one because each depends on what the one before stored.
 */
import { of } from 'rxjs';
import type { AdviceOptions, AdviceResult } from '../../core/globals/dialog-openers';
import { MarketType } from '../../core/market-type';
import { DEFAULT_ADVICES_OPTIONS, SuppressedAdvices } from '../../core/options/option-types';
import { FINISH_MESSAGE, FINISH_TITLE, FinishAdviceHost, FinishAdvices } from './finish-advices';

/**
 * `ignore` starts the board as if the box had been ticked earlier, while `ticked` is the answer
 * the dialog will give. An omitted `link` means the default address; an explicit null stays null,
 * for a site that is not configured.
 */
function host(patch: { ignore?: boolean; mirroring?: boolean; market?: MarketType; ticked?: boolean; link?: string | null }) {
  let advices: SuppressedAdvices = { ...DEFAULT_ADVICES_OPTIONS, ignoreDraftFinish: !!patch.ignore };
  // The dialog's answer comes from `of`, which emits at once, so awaiting a completion never waits
  // for a user.
  const calls = {
    success: vi.fn<(title: string, content: string) => void>(),
    advice: vi.fn((options: AdviceOptions) => of<AdviceResult | undefined>(options && { checked: !!patch.ticked })),
    notify: vi.fn<(title: string, message: string) => void>(),
    stop: vi.fn<() => void>(),
  };
  const h: FinishAdviceHost = {
    getAdvicesOptions: () => advices,
    // Replaces the object instead of changing it, which is why `advices` is handed out below as a
    // function: a plain value would stay at the starting options.
    setAdvicesOptions: (a) => (advices = a),
    mirroring: () => !!patch.mirroring,
    marketType: () => patch.market ?? MarketType.Draft,
    leagueLink: patch.link === undefined ? 'https://lumora.example/' : patch.link,
    euroLeagueLink: null,
    ...calls,
  };
  return { advices: () => advices, calls, finish: new FinishAdvices(h) };
}

describe('the end-of-market advice', () => {
  it('asks with its box until ticked, then says once per board that rosters are complete', async () => {
    const first = host({ ticked: false });
    await first.finish.onDraftFinished();
    await first.finish.onDraftFinished();
    // Without a tick neither the option nor the `shown` flag is set, so the second completion asks
    // again.
    expect(first.calls.advice).toHaveBeenCalledTimes(2);
    const options = first.calls.advice.mock.calls[0][0];
    expect(options).toMatchObject({ title: FINISH_TITLE, check: 'Non visualizzare più questo messaggio' });
    expect(options.content).toContain(FINISH_MESSAGE + '<br>Puoi esportare le rose e caricarle su ');
    expect(options.content).toContain('<a href="https://lumora.example/" target="_blank" rel="noopener noreferrer">LUMORA PALLARIS</a>');
    expect(options.content).toContain('<b>VANTORA PALLARIS</b>');
    expect(first.advices().ignoreDraftFinish).toBe(false);

    const ticked = host({ ticked: true });
    await ticked.finish.onDraftFinished();
    expect(ticked.advices().ignoreDraftFinish).toBe(true);
    // The first completion stored the tick. This one shows the success dialog and sets `shown`,
    // and the next returns early, hence a single call.
    await ticked.finish.onDraftFinished();
    await ticked.finish.onDraftFinished();
    expect(ticked.calls.success).toHaveBeenCalledTimes(1);
    expect(ticked.calls.success).toHaveBeenCalledWith(
      'Tutte le rose sono complete!',
      'Proseguendo, per ogni calciatore preso, dovrai effettuare uno svincolo.',
    );
    // The default market is the draft, which goes on after the dialog.
    expect(ticked.calls.stop).not.toHaveBeenCalled();
  });

  it('in the bids market the later completion stops the market', async () => {
    // With `ignore` set, the very first completion already takes the later branch.
    const bids = host({ ignore: true, market: MarketType.Bids });
    await bids.finish.onDraftFinished();
    expect(bids.calls.success).toHaveBeenCalledWith(
      'Tutte le rose sono complete!',
      'Per proseguire puoi liberare spazio effettuando degli svincoli oppure aumentando i limiti di rosa.',
    );
    expect(bids.calls.stop).toHaveBeenCalledTimes(1);
  });

  it('a mirror gets a notice, counted as seen, and never the later dialog', async () => {
    const mirror = host({ mirroring: true });
    await mirror.finish.onDraftFinished();
    expect(mirror.calls.notify).toHaveBeenCalledWith(FINISH_TITLE, FINISH_MESSAGE);
    expect(mirror.calls.advice).not.toHaveBeenCalled();
    expect(mirror.advices().ignoreDraftFinish).toBe(true);
    // The option is set by now, but the later branch returns for a mirror before it reaches the
    // dialog.
    await mirror.finish.onDraftFinished();
    expect(mirror.calls.success).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', null, '"><img src=x>'])('a site address %s that is not a web address is not linked', async (link) => {
    const h = host({ link });
    await h.finish.onDraftFinished();
    expect(h.calls.advice.mock.calls[0][0].content).toContain('<b>LUMORA PALLARIS</b>');
  });
});

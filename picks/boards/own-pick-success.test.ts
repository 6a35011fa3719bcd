/*
 * Checks the texts, the escaping and the timed closing of the dialog for an own pick. The opener
 * handed to it records each title and content with an open flag that close() clears, so the cases
 * read the state of the dialogs from a plain list.
 */
import { OwnPickSuccess, SUCCESS_CLOSE_MS } from './own-pick-success';

afterEach(() => vi.useRealTimers());

function dialogs() {
  const opened: { title: string; content: string | null; open: boolean }[] = [];
  const success = new OwnPickSuccess((title, content) => {
    const d = { title, content, open: true };
    opened.push(d);
    return { close: () => (d.open = false) };
  });
  return { opened, success };
}

describe('the success dialog of an own pick', () => {
  it('says what was won, with the names escaped', () => {
    const { opened, success } = dialogs();
    success.show(true, 'Ana <i>Rossi</i>', 'Rossi', 12);
    success.show(false, 'Ana Rossi', 'Rossi & co', 0);
    expect(opened.map(({ title, content }) => [title, content])).toEqual([
      ["Hai vinto l'asta!", '🥳 Hai preso <b>Ana &lt;i&gt;Rossi&lt;/i&gt;</b> per <b>12</b> crediti!'],
      ['Complimenti! 🥳 Hai preso <b>Rossi &amp; co</b>!', null],
    ]);
  });

  it("closes itself after its time; a new one replaces it, and the old one's timer leaves the new one open", () => {
    vi.useFakeTimers();
    const { opened, success } = dialogs();
    success.show(false, 'A', 'A', 0);
    vi.advanceTimersByTime(3000);
    success.show(false, 'B', 'B', 0);
    expect(opened.map((d) => d.open)).toEqual([false, true]);
    // At 5,000 ms the first dialog's timer fires and finds `current` holding the second, so it
    // leaves that alone. The second opened at 3,000 ms and lasts until 8,000 ms.
    vi.advanceTimersByTime(SUCCESS_CLOSE_MS - 3000);
    expect(opened[1].open).toBe(true);
    expect(success.current).not.toBeNull();
    vi.advanceTimersByTime(3000);
    expect(opened[1].open).toBe(false);
    expect(success.current).toBeNull();
  });
});

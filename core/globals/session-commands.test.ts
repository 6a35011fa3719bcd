/*
 * Checks the default commands that the `SESSION_COMMANDS` factory builds when no provider replaces
 * it, following one stored footprint and one refused join.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Storage } from '../storage/storage';
import { configureMarketTestBed } from '../testing/market-setup';
import { JOIN_FAILED_MESSAGE, JOIN_FAILED_TITLE, SESSION_COMMANDS, SESSION_FOOTPRINT_KEY } from './session-commands';

describe('session commands without a session layer', () => {
  it('forgets the footprint, and a join says the session cannot be found and goes back to the start', async () => {
    const { dialogs } = configureMarketTestBed({ providers: [provideRouter([])] });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const storage = TestBed.inject(Storage);
    // Stored first, so that the null read below proves a deletion and not merely a key that was
    // never set.
    storage.User.set(SESSION_FOOTPRINT_KEY, { id: 'GV-aaa-bbb' });
    const commands = TestBed.inject(SESSION_COMMANDS);
    commands.clearFootprint();
    expect(storage.User.get(SESSION_FOOTPRINT_KEY)).toBeNull();

    await commands.joinToSession('GV-aaa-bbb');
    expect(dialogs.notifications.shown).toEqual([{ kind: 'error', title: JOIN_FAILED_TITLE, content: JOIN_FAILED_MESSAGE }]);
    // The router ignores a navigation to the current URL by default; `reload` makes the return
    // work even from the start page itself.
    expect(navigate).toHaveBeenCalledWith('/', { onSameUrlNavigation: 'reload' });
  });
});

// The player-list dialogs as the control kit renders them.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NzModalService } from 'ng-zorro-antd/modal';
import { Storage } from '../storage/storage';
import { provideMemoryStore } from '../testing/memory-store';
import { Players } from './players';

/**
 * Uses the real modal service, so the dialogs end up in the page. Animations are switched off and
 * requests go to the testing backend, so nothing reaches the network.
 */
function setUp(): { players: Players; storage: Storage } {
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore().providers,
      NzModalService,
      provideNoopAnimations(),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  return { players: TestBed.inject(Players), storage: TestBed.inject(Storage) };
}

/**
 * The dialog is drawn outside any test fixture, so change detection has to be run by hand. Each
 * try ticks the application and throws until a dialog button exists; `waitFor` retries as long as
 * the callback throws.
 */
async function rendered(): Promise<HTMLElement> {
  await vi.waitFor(() => {
    TestBed.inject(ApplicationRef).tick();
    if (!document.querySelector('.ant-modal .ant-btn')) throw new Error('no dialog yet');
  });
  return document.querySelector('.ant-modal') as HTMLElement;
}

/**
 * Compares the whole trimmed label. The cast hides a missing button, which then shows up as an
 * error at `click()`.
 */
function button(dialog: HTMLElement, label: string): HTMLButtonElement {
  return [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement;
}

// Dialogs are attached to the page body, not to a component. One left behind would be the first
// match for `.ant-modal` in the next test.
afterEach(() => {
  TestBed.inject(NzModalService).closeAll();
  document.body.innerHTML = '';
});

describe('player-list dialogs', () => {
  it('shows the update offer with its warning and three buttons; "Ignora" skips it', async () => {
    const { players, storage } = setUp();
    // Not awaited here, because the promise settles only after a button has been pressed.
    const answer = players.updatePlayerList();
    const dialog = await rendered();
    expect(dialog.textContent).toContain('Aggiornamento lista calciatori');
    expect(dialog.querySelector('b')?.textContent).toBe("La tua lista calciatori non risulta aggiornata, vuoi procedere con l'update ora?");
    expect(dialog.querySelector('em')?.textContent).toBe('irreversibilmente');
    const labels = [...dialog.querySelectorAll('.ant-modal-footer button')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(['Ignora', 'Vantora', 'Serie A']);
    button(dialog, 'Ignora').click();
    await expect(answer).resolves.toBe(true);
    // The clock is real in this suite, so only "later than now" can be checked; the exact time is
    // covered with a fixed clock in the service tests.
    expect(storage.User.get('ignore-last-player-list-update-since')).toBeGreaterThan(Date.now());
  });

  it('asks before clearing the list, with a dangerous OK button', async () => {
    const { players } = setUp();
    // Installs a list first, so that the empty result at the end comes from the clearing.
    players.onImportSuccess(players.getDafaultPlayers());
    const done = players.clear();
    const dialog = await rendered();
    expect(dialog.textContent).toContain('Resetta lista calciatori');
    expect(dialog.textContent).toContain('Sei sicuro di voler eliminare la lista calciatori corrente?');
    const ok = dialog.querySelector('.ant-btn-dangerous') as HTMLButtonElement;
    expect(ok).toBeTruthy();
    ok.click();
    await expect(done).resolves.toBe(true);
    expect(players.get()).toEqual([]);
  });
});

/*
 * Drives `Notices` with the real ng-zorro services and reads the result from the DOM. A test calls
 * `setup`, starts a notice, awaits `drawn` so that its elements exist, and then presses or reads
 * them. Dialogs and toasts land in the one shared document, which is emptied after each test.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { it_IT, provideNzI18n } from 'ng-zorro-antd/i18n';
import { NzModalService } from 'ng-zorro-antd/modal';
import { Notices } from './notices';

/** Notices over the kit's own dialog and toast services, drawn into the test document. */
function setup(): Notices {
  // The Italian locale supplies the cancel label `Annulla` that a case below looks for.
  TestBed.configureTestingModule({ providers: [provideNoopAnimations(), provideNzI18n(it_IT), NzModalService] });
  return TestBed.inject(Notices);
}

/** Lets the kit draw and run its timers of zero length. */
async function drawn(): Promise<void> {
  TestBed.inject(ApplicationRef).tick();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Draws what the timers changed after the first tick.
  TestBed.inject(ApplicationRef).tick();
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.ant-modal button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

describe('Notices', () => {
  afterEach(() => {
    TestBed.inject(NzModalService).closeAll();
    document.body.innerHTML = '';
  });

  it('confirm shows the title, the markup and the OK text, and is true once OK is pressed', async () => {
    const notices = setup();
    // Not awaited yet: the promise settles on an answer to the dialog, so waiting here would hang
    // the test.
    const answer = notices.confirm('Elimina squadra', 'Sei <b>sicuro</b>?', { okText: 'Confermo' });
    await drawn();
    expect(document.querySelector('.ant-modal-confirm-title')?.textContent).toBe('Elimina squadra');
    expect(document.querySelector('.ant-modal-confirm-content b')?.textContent).toBe('sicuro');
    button('Confermo').click();
    await drawn();
    expect(await answer).toBe(true);
  });

  // The ways to close are passed as functions because the button can be found only after the
  // dialog is drawn.
  it.each([
    ['its cancel button', () => button('Annulla').click()],
    ['any other close', () => TestBed.inject(NzModalService).closeAll()],
  ])('confirm is false after %s', async (_, close) => {
    const notices = setup();
    const answer = notices.confirm('Titolo', 'Testo');
    await drawn();
    close();
    await drawn();
    expect(await answer).toBe(false);
  });

  it('shows each kind of toast with its text', async () => {
    const notices = setup();
    notices.message('a');
    notices.error('b');
    notices.success('c');
    notices.warning('d');
    await drawn();
    // A toast with the classes `ant-message-custom-content` and `ant-message-info` and the text
    // `a` becomes `info:a`; the comparison also checks the order of the toasts.
    const shown = [...document.querySelectorAll('.ant-message-custom-content')].map(
      (n) => [...n.classList].find((c) => c !== 'ant-message-custom-content')!.replace('ant-message-', '') + ':' + n.textContent?.trim(),
    );
    expect(shown).toEqual(['info:a', 'error:b', 'success:c', 'warning:d']);
  });
});

/*
 * Exercises GenericDialogs against the real NzModalService, reading the drawn dialogs out of the
 * document rather than from a fixture. Most dialog tests run in the same order: open the dialog
 * and keep its pending result, wait for drawn(), act on the DOM, then await the result. The loader
 * test also counts the service's open modals, and the close rules of a prompt are checked as plain
 * data without opening anything.
 */
import { TestBed } from '@angular/core/testing';
import { Validators } from '@angular/forms';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NzModalService } from 'ng-zorro-antd/modal';
import { firstValueFrom } from 'rxjs';
import { escapeHtml } from '../../core/util/escape';
import { GenericDialogs, promptCloseRules } from './generic-dialogs';

/**
 * Markup that would become an img element if it reached innerHTML unescaped, so a test can look
 * for that element.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

describe('GenericDialogs', () => {
  let dialogs: GenericDialogs;

  beforeEach(() => {
    // jsdom lays nothing out, so the focus trap finds no focusable input and says so.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // GenericDialogs and the tests inject the same NzModalService, which is why closeAll and
    // openModals below act on the dialogs it opened.
    TestBed.configureTestingModule({ providers: [provideNoopAnimations(), NzModalService] });
    dialogs = TestBed.inject(GenericDialogs);
  });

  // Dialogs are attached to the document, not to a fixture; one left open would be found by the
  // next test's document-wide queries.
  afterEach(() => {
    TestBed.inject(NzModalService).closeAll();
  });

  /** Lets the kit attach and redraw the dialog. */
  async function drawn(): Promise<void> {
    // The timer lets pending promise callbacks run first; the tick then runs change detection over
    // what they changed.
    await new Promise((r) => setTimeout(r));
    TestBed.tick();
  }

  // Finds a dialog button by its exact trimmed label, in the footer or in the content alike. It
  // gives undefined when there is none, so the callers' `!` makes a missing button fail the test.
  const button = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.ant-modal button')].find((b) => b.textContent?.trim() === label);

  // The undefined row is the uneven one: `closable !== false` holds, so icon, mask and navigation
  // are on, while Escape needs `closable === true` and stays off.
  it.each<[boolean | undefined, { icon: boolean; escape: boolean; mask: boolean; navigation: boolean }]>([
    [true, { icon: true, escape: true, mask: true, navigation: true }],
    [false, { icon: false, escape: false, mask: false, navigation: false }],
    [undefined, { icon: true, escape: false, mask: true, navigation: true }],
  ])('a prompt with closable %s closes by %j', (closable, ways) => {
    const rules = promptCloseRules(closable);
    expect({ icon: rules.nzClosable, escape: rules.nzKeyboard, mask: rules.nzMaskClosable, navigation: rules.nzCloseOnNavigation }).toEqual(
      ways,
    );
  });

  it('a prompt resolves with the text "Conferma" confirms, and its title is the given one', async () => {
    const answer = dialogs.prompt({ title: 'Codice sessione', validators: [Validators.required] });
    await drawn();
    expect(document.querySelector('.ant-modal-title')?.textContent?.trim()).toBe('Codice sessione');
    const input = document.querySelector<HTMLInputElement>('modal-prompt input')!;
    input.value = 'K2X9';
    // Assigning `value` from code fires no event, so the form control would keep its old empty
    // text without this one.
    input.dispatchEvent(new Event('input'));
    await drawn();
    button('Conferma')!.click();
    expect(await answer).toBe('K2X9');
  });

  it('a prompt closed by its close icon resolves with nothing', async () => {
    const answer = dialogs.prompt({ title: 'Nome' });
    await drawn();
    document.querySelector<HTMLButtonElement>('.ant-modal-close')!.click();
    expect(await answer).toBeUndefined();
  });

  it('an advice shows a hostile name as text, with no way out but its own buttons', async () => {
    // The dialog opens on the call to advice(), not on subscription; firstValueFrom subscribes at
    // once, before the click below can close it.
    const result = firstValueFrom(
      dialogs.advice({
        title: `Squadra ${escapeHtml(HOSTILE)}`,
        content: `La rosa di <b>${escapeHtml(HOSTILE)}</b> è piena.`,
        check: 'Non visualizzare più questo messaggio',
        cancellable: true,
        footer: null,
      }),
    );
    await drawn();
    const modal = document.querySelector('.ant-modal')!;
    expect(modal.querySelector('img')).toBeNull();
    // The title and the content must both show the raw characters: escaping turned them into
    // entities, and parsing turns those back into text.
    expect(modal.querySelector('.ant-modal-title')?.textContent?.trim()).toBe(`Squadra ${HOSTILE}`);
    expect(modal.querySelector('.advice-content')?.textContent).toBe(`La rosa di ${HOSTILE} è piena.`);
    expect(modal.querySelector('.ant-modal-close')).toBeNull();
    // The kit's footer is off because `footer` is null; "ANNULLA" and "OK" belong to the dialog's
    // content and are still there.
    expect(modal.querySelector('.ant-modal-footer')).toBeNull();
    button('ANNULLA')!.click();
    expect(await result).toBeUndefined();
  });

  it('editValue resolves with the confirmed value, and shows neither title bar nor footer', async () => {
    // Equal ends start with the range switched off, so OK gives [low, low], here [3, 3]. The title
    // travels in the dialog's data and not as the kit's title, hence no header.
    const answer = dialogs.editValue({ min: 1, max: 15, value: [3, 3], title: 'Età' });
    await drawn();
    expect(document.querySelector('.ant-modal-header')).toBeNull();
    expect(document.querySelector('.ant-modal-footer')).toBeNull();
    expect(document.querySelector('.edit-title')?.textContent).toBe('Età');
    button('OK')!.click();
    expect(await answer).toEqual([3, 3]);
  });

  it('opens a single loader, held until hideLoader even when its mask closes it', async () => {
    dialogs.showLoader();
    dialogs.showLoader();
    await drawn();
    expect(document.querySelectorAll('.loading-modal').length).toBe(1);
    expect(document.querySelector('.loading-modal nz-spin')).not.toBeNull();
    // Closes the loader behind the back of GenericDialogs, which still holds its handle; the next
    // showLoader therefore returns early and nothing opens until hideLoader drops the handle.
    TestBed.inject(NzModalService).closeAll();
    dialogs.showLoader();
    expect(TestBed.inject(NzModalService).openModals.length).toBe(0);
    dialogs.hideLoader();
    expect(dialogs.loaderOpen).toBe(false);
    // Hiding right after showing, before anything is drawn, must not leave a loader behind.
    dialogs.showLoader();
    dialogs.hideLoader();
    await drawn();
    expect(TestBed.inject(NzModalService).openModals.length).toBe(0);
  });
});

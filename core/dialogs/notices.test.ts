import { TestBed } from '@angular/core/testing';
import { provideFakeDialogs } from '../testing/fake-dialogs';
import { Notices } from './notices';

describe('Notices', () => {
  function setup() {
    const fakes = provideFakeDialogs();
    TestBed.configureTestingModule({ providers: fakes.providers });
    return { notices: TestBed.inject(Notices), ...fakes };
  }

  it('confirm is true on OK and false on cancel or any other close', async () => {
    const { notices, modal } = setup();
    const ok = notices.confirm('Titolo', 'Testo', { nzOkText: 'Confermo' });
    expect(modal.last!.config.nzTitle).toBe('Titolo');
    expect(modal.last!.config.nzOkText).toBe('Confermo');
    modal.ok();
    expect(await ok).toBe(true);

    const cancelled = notices.confirm('Titolo', 'Testo');
    modal.cancel();
    expect(await cancelled).toBe(false);

    const dismissed = notices.confirm('Titolo', 'Testo');
    modal.last!.ref.close();
    expect(await dismissed).toBe(false);
  });

  it('raises toasts of each kind', () => {
    const { notices, toasts } = setup();
    notices.message('a');
    notices.error('b');
    notices.success('c');
    notices.warning('d');
    expect(toasts.shown.map((t) => t.kind + ':' + t.text)).toEqual(['info:a', 'error:b', 'success:c', 'warning:d']);
  });
});

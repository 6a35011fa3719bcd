/*
 * Checks how requests made through `DIALOG_KIT` and `NOTICE_KIT` reach ng-zorro's services. Fakes
 * record the calls, and the tests compare the recorded options, buttons and messages with the
 * expected ones. Most cases are table rows holding a request and its expected result.
 */
import { TestBed } from '@angular/core/testing';
import { DIALOG_KIT, DialogKit, NOTICE_KIT, NoticeKit } from '../../core/dialogs/dialog-kit';
import { provideFakeDialogs } from '../../core/testing/fake-dialogs';

class SomeView {}
const onOk = () => undefined;
const onCancel = () => undefined;

/**
 * Returns the two kits together with the fakes that record their calls, all from the same
 * providers, so a test can ask on one side and look on the other.
 */
function kits() {
  const fakes = provideFakeDialogs();
  TestBed.configureTestingModule({ providers: fakes.providers });
  return { dialogs: TestBed.inject(DIALOG_KIT), notices: TestBed.inject(NOTICE_KIT), ...fakes };
}

describe('the control kit behind core’s dialogs', () => {
  // What core asks, and the kit's dialog it becomes; only what the request says, the kit's defaults stay.
  it.each<[string, (kit: DialogKit) => unknown, string, object]>([
    [
      'a view with its data and look',
      (kit) => kit.open({ content: SomeView, data: { a: 1 }, title: 'T', width: 500, footer: null, maskClosable: false }),
      'create',
      { nzContent: SomeView, nzData: { a: 1 }, nzTitle: 'T', nzWidth: 500, nzFooter: null, nzMaskClosable: false },
    ],
    ['markup without a title', (kit) => kit.open({ content: '<b>x</b>' }), 'create', { nzTitle: undefined, nzContent: '<b>x</b>' }],
    [
      'a confirmation',
      (kit) => kit.confirm({ title: 'T', content: 'C', okText: 'Confermo', okDanger: true, onOk, onCancel }),
      'confirm',
      { nzTitle: 'T', nzContent: 'C', nzOkText: 'Confermo', nzOkDanger: true, nzOnOk: onOk, nzOnCancel: onCancel },
    ],
    ['a plain confirmation', (kit) => kit.confirm({ title: 'T', content: 'C' }), 'confirm', { nzTitle: 'T', nzContent: 'C' }],
  ])('%s', (_, ask, kind, config) => {
    const { dialogs, modal } = kits();
    ask(dialogs);
    expect(modal.last!.kind).toBe(kind);
    // Strict equality tells a key holding undefined from a missing one. It thus proves that
    // `nzTitle` is present even without a title, and that options the request leaves out are not
    // passed at all.
    expect(modal.last!.config).toStrictEqual(config);
  });

  it('footer buttons keep their label, look and handler', () => {
    const { dialogs, modal } = kits();
    const pressed: string[] = [];
    dialogs.open({ content: 'x', buttons: [{ label: 'Sì', type: 'primary', danger: true, onClick: () => pressed.push('Sì') }] });
    // A partial match, because the button passed on also carries an `onClick` function of its own
    // that wraps the request's. Pressing the button below shows that the wrapper reaches the
    // handler.
    expect(modal.last!.config.nzFooter).toMatchObject([{ label: 'Sì', type: 'primary', danger: true }]);
    modal.press('Sì');
    expect(pressed).toEqual(['Sì']);
  });

  it.each<[string, (kit: NoticeKit) => void, 'toasts' | 'notifications', object]>([
    ['a toast', (kit) => kit.toast('warning', 'Attento'), 'toasts', { kind: 'warning', text: 'Attento' }],
    ['a notification', (kit) => kit.notify('error', 'T', 'C'), 'notifications', { kind: 'error', title: 'T', content: 'C' }],
  ])('%s', (_, show, where, shown) => {
    const fakes = kits();
    show(fakes.notices);
    // Comparing the whole list also proves that the notice was shown once.
    expect(fakes[where].shown).toEqual([shown]);
  });
});

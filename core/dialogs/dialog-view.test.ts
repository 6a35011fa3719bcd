/*
 * Checks how a dialog slot is filled and opened, both in the type checker and at run time. The
 * small view classes differ in data or result type, and pairing them with the one slot shows which
 * pairs the compiler accepts. The other tests open that slot over fake dialogs, with a view
 * provided and without, and read what reached the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeDialogs } from '../testing/fake-dialogs';
import { DialogContent, DialogViews, dialogViewToken, provideDialogView } from './dialog-view';

interface NameData {
  name: string;
}

const NAME_VIEW = dialogViewToken<NameData, number>('modal-name');

class NameView implements DialogContent<NameData, number> {
  readonly data: NameData = { name: '' };
}

class CountView implements DialogContent<{ count: number }, number> {
  readonly data = { count: 0 };
}

class TextResultView implements DialogContent<NameData, string> {
  readonly data: NameData = { name: '' };
  /**
   * Optional and never assigned: it fixes the result type as `string`, where the slot wants
   * `number`.
   */
  readonly dialogResult?: string;
}

describe('DialogViews', () => {
  it('the compiler holds a provided view to the slot data and result', () => {
    expect(provideDialogView(NAME_VIEW, NameView)).toEqual({ provide: NAME_VIEW, useValue: { component: NameView } });
    // @ts-expect-error: the view reads other data than the slot gives
    provideDialogView(NAME_VIEW, CountView);
    // @ts-expect-error: the view closes with another kind of value than the slot promises
    provideDialogView(NAME_VIEW, TextResultView);
  });

  it('opens a provided view with its data and look', () => {
    const fakes = provideFakeDialogs();
    TestBed.configureTestingModule({ providers: [...fakes.providers, provideDialogView(NAME_VIEW, NameView)] });
    TestBed.inject(DialogViews).open(NAME_VIEW, { name: 'Rossi' }, { title: 'Nome', width: 500, footer: null });
    expect(fakes.modal.last!.config).toMatchObject({
      nzContent: NameView,
      nzData: { name: 'Rossi' },
      nzTitle: 'Nome',
      nzWidth: 500,
      nzFooter: null,
    });
  });

  it('a view not provided gives the one error toast with its name, and a handle already closed with nothing', async () => {
    const fakes = provideFakeDialogs();
    TestBed.configureTestingModule({ providers: fakes.providers });
    // With no provider for the slot, the token's own root factory answers null.
    const handle = TestBed.inject(DialogViews).open(NAME_VIEW, { name: 'Rossi' });
    const closed: unknown[] = [];
    handle.afterClose.subscribe((value) => closed.push(value));
    // `afterClose` emits during the subscription, so no wait is needed.
    expect(closed).toEqual([undefined]);
    expect(fakes.modal.opened).toEqual([]);
    expect(fakes.notifications.shown).toEqual([]);
    expect(fakes.toasts.shown).toEqual([{ kind: 'error', text: 'Finestra non ancora disponibile: modal-name' }]);
  });
});

/*
 * Tests the audit-log dialog at two levels. The first group creates the component directly with
 * prepared data and a mocked `AdminLog`, and checks rows, numbering, texts and the download. The
 * second opens it through the application's own providers and looks for it in the document.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NZ_MODAL_DATA, NzModalService } from 'ng-zorro-antd/modal';
import { AdminLog } from '../../../core/admin-log/admin-log';
import { AdminLogItem, AdminLogType } from '../../../core/admin-log/admin-log-types';
import { provideMemoryStore } from '../../../core/testing/memory-store';
import { APP_PROVIDERS } from '../../../app/providers';
import { ModalAdminLogComponent } from './modal-admin-log';

/**
 * Makes the item of minute `i`, so `i` must stay below 60 to keep its place within the hour. The
 * month 8 is September, and the time is local, like the date pipe's output, so the expected text
 * does not depend on the time zone. `description` carries the name escaped, `text` carries it raw.
 */
const item = (i: number): AdminLogItem => ({
  type: AdminLogType.Teams,
  time: new Date(2025, 8, 1, 21, i, 5).getTime(),
  label: 'Squadra aggiunta',
  description: `Squadra &lt;b&gt;${i}&lt;/b&gt;`,
  text: `Squadra <b>${i}</b>`,
});

/**
 * Builds items 1 to `count`, oldest first, and hands them over through `NZ_MODAL_DATA`, where the
 * component looks for them.
 */
function open(count: number) {
  const logs = Array.from({ length: count }, (_, i) => item(i + 1));
  const download = vi.fn();
  TestBed.configureTestingModule({
    providers: [provideNoopAnimations(), { provide: NZ_MODAL_DATA, useValue: { logs } }, { provide: AdminLog, useValue: { download } }],
  });
  const fixture = TestBed.createComponent(ModalAdminLogComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const rows = () =>
    [...el.querySelectorAll('.admin-log-row')].map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent?.trim()));
  const link = () => el.querySelector('.admin-log-download') as HTMLAnchorElement;
  return { logs, download, el, rows, link };
}

describe('modal-admin-log', () => {
  it('lists the newest 15 of 16, numbered 16 down to 2, and offers the complete list', () => {
    // One more than the dialog lists, so that exactly one item, number 1, is left out.
    const { el, rows, link, download, logs } = open(16);
    expect(el.querySelector('.admin-log-count')?.textContent?.trim()).toBe('Sono presenti 16 operazioni registrate.');
    expect([...el.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['#', 'Tipologia', 'Descrizione', 'Data']);
    const shown = rows();
    expect(shown).toHaveLength(15);
    expect(shown[0]).toEqual(['16.', 'Squadra aggiunta', 'Squadra <b>16</b>', '01/09 21:16:05']);
    expect(shown.map((row) => row[0])).toEqual(Array.from({ length: 15 }, (_, i) => `${16 - i}.`));
    // The escaped name shows as text, not as markup.
    expect(el.querySelector('.admin-log-description b')).toBeNull();
    expect(el.querySelector('.admin-log-footer')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Altre 1 operazioni non visibili. Scarica lista completa',
    );
    link().click();
    // The download receives all sixteen items, not just the fifteen listed.
    expect(download).toHaveBeenCalledWith(logs);
  });

  it('offers "Scarica lista" when every item shows', () => {
    const { rows, link, el } = open(3);
    expect(rows().map((row) => row[0])).toEqual(['3.', '2.', '1.']);
    expect(link().textContent?.trim()).toBe('Scarica lista');
    expect(el.textContent).not.toContain('non visibili');
  });

  // An empty log replaces both the count and the table with a message, while the download link
  // stays.
  it('says when nothing is recorded', () => {
    const { el, link } = open(0);
    expect(el.textContent).toContain('Nessuna operazione registrata');
    expect(el.querySelector('.admin-log-count')).toBeNull();
    expect(el.querySelector('table')).toBeNull();
    expect(link().textContent?.trim()).toBe('Scarica lista');
  });
});

describe('the audit-log dialog as the application opens it', () => {
  // The modal is attached to the document body, outside any fixture, so it has to be closed and
  // cleared here or it would remain for a later test.
  afterEach(() => {
    TestBed.inject(NzModalService).closeAll();
    document.body.innerHTML = '';
  });

  it('shows the stored log under its title', async () => {
    TestBed.configureTestingModule({
      providers: [...APP_PROVIDERS, ...provideMemoryStore().providers, provideNoopAnimations(), provideHttpClient()],
    });
    TestBed.inject(AdminLog).show();
    // The dialog may not be there as soon as `show` returns. Throwing makes `waitFor` try again,
    // and the tick runs the change detection that no fixture does here.
    await vi.waitFor(() => {
      TestBed.inject(ApplicationRef).tick();
      if (!document.querySelector('.ant-modal modal-admin-log')) throw new Error('no dialog yet');
    });
    const dialog = document.querySelector('.ant-modal') as HTMLElement;
    expect(dialog.querySelector('.ant-modal-title')?.textContent).toContain('Registro operazioni admin');
    expect(dialog.textContent).toContain('Nessuna operazione registrata');
    expect(dialog.querySelector('.ant-modal-footer')).toBeNull();
  });
});

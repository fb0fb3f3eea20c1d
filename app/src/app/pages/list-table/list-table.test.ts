/*
 * Renders the list table inside a small host component, with a real ListOnce reading from a fake
 * API, and checks what is drawn for filled, empty and failing reads. The build helper prepares the
 * reply, opens the list and waits for the read before the first change detection; the tests then
 * compare the data-testid values found in the page.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Row } from '../../core/data/row';
import { ListOnce } from '../../core/lists/list-once';
import { PageScope } from '../../core/lists/page-scope';
import { FAIL, FakeApi } from '../../core/testing/fake-api';
import { FakeDialogs } from '../../core/testing/fake-dialogs';
import { ListColumn, ListTableComponent } from './list-table';

// Ionic's components do not load under jsdom; the back button is a plain element.
vi.mock('@ionic/core/components/ion-back-button.js', () => ({ defineCustomElement: () => undefined }));

@Component({
  imports: [ListTableComponent],
  template: `<app-list-table
    heading="Live Now"
    [list]="list"
    tableId="x-table"
    [columns]="columns()"
    cols="cols-3-4-5"
    [emptyText]="emptyText()"
  >
    @for (row of list.rows(); track $index) {
      <div class="row" role="row" data-testid="x-row">{{ row['title'] }}</div>
    }
  </app-list-table>`,
})
class HostComponent {
  readonly scope = new PageScope();
  /**
   * This initializer reads the module-level api, so build must assign it before it creates the
   * component.
   */
  readonly list = new ListOnce(api, new FakeDialogs(), this.scope);
  readonly columns = signal<readonly ListColumn[]>([{ label: 'JAM' }, { label: 'PUTAR', center: true }]);
  readonly emptyText = signal('*Tidak ada data');
}

let api: FakeApi;

async function build(rows: Row[] | typeof FAIL) {
  api = new FakeApi().on('GET', 'table/z_x', () => (rows === FAIL ? FAIL : { data: rows }));
  // Without its imports, and with unknown elements allowed, the component leaves the ion tags as
  // plain elements whose text and attributes can still be read.
  TestBed.overrideComponent(ListTableComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  host.list.open(() => ({ table: 'z_x', params: {} }));
  // The zero timeout lets the promise chain of the read finish, so the first drawing shows its
  // outcome and not the waiting state.
  await new Promise((ok) => setTimeout(ok, 0));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The ids come in document order, so a table is listed before the rows inside it.
  const shown = () => Array.from(el.querySelectorAll('[data-testid]'), (e) => e.getAttribute('data-testid'));
  return { fixture, host, el, shown };
}

describe('ListTableComponent', () => {
  it('draws back, title, and the table with its header row around the rows', async () => {
    const { el, shown } = await build([{ title: 'A' }, { title: 'B' }]);
    expect(el.querySelector('ion-back-button')?.getAttribute('default-href')).toBe('/');
    expect(el.querySelector('ion-title')?.textContent).toBe('Live Now');
    expect(shown()).toEqual(['x-table', 'x-row', 'x-row']);
    const head = el.querySelector('.head')!;
    expect([head.className, head.getAttribute('role')]).toEqual(['row head cols-3-4-5', 'row']);
    expect(Array.from(head.children, (c) => [c.textContent, c.className, c.getAttribute('role')])).toEqual([
      ['JAM', '', 'columnheader'],
      ['PUTAR', 'center', 'columnheader'],
    ]);
    expect(el.querySelector('[data-testid="x-table"]')?.getAttribute('role')).toBe('table');
  });

  it.each([
    ['an empty reply', '*Tidak ada data', ['list-empty']],
    ['an empty reply of a page without empty text', '', []],
  ])('says so after %s', async (_what, text, expected) => {
    const { fixture, host, el, shown } = await build([]);
    host.emptyText.set(text);
    fixture.detectChanges();
    expect(shown()).toEqual(expected);
    if (text) expect(el.querySelector('[data-testid="list-empty"]')?.textContent?.trim()).toBe(text);
  });

  it('says that it is trying again while the read fails, and draws no table without columns', async () => {
    const failing = await build(FAIL);
    expect(failing.shown()).toEqual(['list-failing']);
    expect(failing.el.querySelector('[role="status"]')?.textContent).toBe('Gagal memuat data, mencoba lagi…');
    // The failing read would go on repeating, so its scope ends first. The reset is needed because
    // build overrides the component again, which TestBed refuses once its module has been
    // instantiated.
    failing.host.scope.end();
    TestBed.resetTestingModule();
    const { fixture, host, shown } = await build([{ title: 'A' }]);
    // One row is loaded here, so the empty result comes from the missing columns alone: neither
    // the table nor the empty text may appear.
    host.columns.set([]);
    fixture.detectChanges();
    expect(shown()).toEqual([]);
  });
});

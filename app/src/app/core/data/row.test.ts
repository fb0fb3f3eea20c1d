import { Observable, of } from 'rxjs';
import { ApiService } from './api.service';
import { NextNo, Row, RowOf, TableResult, is, num, rowsOf, text } from './row';

// The type checks below are part of the test: `npm run typecheck` fails when a misspelt field
// stops being an error (an unused @ts-expect-error is itself an error).

describe('typed rows', () => {
  const row: RowOf<'z_channel'> = { id: 4, title: 'Trans 7', click: null };

  it('a misspelt field of a typed row does not compile, also when named to text() or num()', () => {
    expect(row.title).toBe('Trans 7');
    // @ts-expect-error z_channel has "title", not "titel"
    expect(row.titel).toBeUndefined();
    expect(text(row, 'title')).toBe('Trans 7');
    // @ts-expect-error a literal field name is checked against the row's fields
    expect(text(row, 'titel')).toBe('');
    expect(num(row, 'click')).toBe(0);
    // @ts-expect-error z_channel has no "clicks"
    expect(num(row, 'clicks')).toBe(0);
  });

  it('a field named only at run time, or a plain Row, reads as before', () => {
    const field: string = 'title';
    const plain: Row = { status: 'OPEN', anything: '7' };
    expect(text(row, field)).toBe('Trans 7');
    expect(num(plain, 'anything')).toBe(7);
    expect(is(plain['status'], 'OPEN')).toBe(true);
    const widened: Row = row;
    expect(widened['id']).toBe(4);
  });

  it("ApiService's reads of a table and of nextno/ carry their reply types", () => {
    const api = { get: () => of({ data: [{ id: 1, countrycode: 'ID' }] }) } as unknown as Pick<ApiService, 'get'>;
    let first: RowOf<'z_country_access'> | undefined;
    api.get('table/z_country_access').subscribe((reply) => (first = rowsOf(reply)?.[0]));
    expect(first?.countrycode).toBe('ID');
    // @ts-expect-error z_country_access has "countrycode"
    expect(first?.country_code).toBeUndefined();
    const next: Observable<NextNo> = api.get('nextno/z_comment/id');
    // @ts-expect-error nextno/ answers the next key, not rows
    const rows: Observable<TableResult> = api.get('nextno/z_comment/id');
    expect([next, rows]).toHaveLength(2);
  });
});

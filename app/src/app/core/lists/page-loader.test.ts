import { firstValueFrom } from 'rxjs';
import { Row } from '../data/row';
import { FakeApi } from '../testing/fake-api';
import { PageLoader, readRows } from './page-loader';
import { PageScope } from './page-scope';

// Typed reads: `npm run typecheck` fails when a misspelt field of a table's rows compiles.
describe('typed table reads', () => {
  const api = new FakeApi().rows('z_channel_live', [{ id: 9, category: 'Sepak Bola' }]);

  it('readRows of a named table gives its row type', async () => {
    const [row] = await firstValueFrom(readRows(api, 'z_channel_live', { limit: 1 }));
    expect(row?.category).toBe('Sepak Bola');
    // @ts-expect-error z_channel_live has "category", not "kategori"
    expect(row?.kategori).toBeUndefined();
  });

  it('a page loader of a named table hands on its row type; any other name gives plain rows', async () => {
    const shown: string[] = [];
    const loader = new PageLoader(api, new PageScope(), 30, { table: 'z_channel_live', params: () => ({}) }, (rows) =>
      // @ts-expect-error z_channel_live has "datestart", not "date_start"
      shown.push(...rows.map((r) => `${r.category} ${r.date_start}`)),
    );
    await loader.load();
    expect(shown).toEqual(['Sepak Bola undefined']);
    const table: string = 'z_channel_live';
    const plain: Row[] = await firstValueFrom(readRows(api, table, {}));
    expect(plain[0]?.['anything']).toBeUndefined();
  });
});

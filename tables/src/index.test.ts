import { describe, expect, it } from 'vitest';
import { getTable, ident, storedColumns, TABLES, type BodyOf, type KeyOf, type RowOf } from './index.js';

describe('the table description', () => {
  it('names the twenty tables, each keyed by one of its own columns', () => {
    expect(TABLES.size).toBe(20);
    for (const [name, t] of TABLES) {
      expect(t.name).toBe(name);
      expect(t.columns.get(t.key)?.type).toBe('int');
    }
  });

  it.each([
    ['z_arsip_users', 'id_device'],
    ['z_channel', 'id'],
    ['z_comment', 'id'],
  ])('keys %s by %s', (name, key) => {
    expect(getTable(name)?.key).toBe(key);
  });

  it('knows no other table', () => {
    expect(getTable('z_channels')).toBeUndefined();
    expect(getTable('constructor')).toBeUndefined();
  });

  it('keeps a column listed twice once, in its first place', () => {
    const names = storedColumns(getTable('z_channel_stream_detail_url')!).map((c) => c.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.slice(0, 4)).toEqual(['id', 'id_channel', 'quality', 'status']);
    expect(names.at(-1)).toBe('episode');
  });

  it('marks only the episode number as kept by the database', () => {
    const computed = [...TABLES.values()].flatMap((t) =>
      storedColumns(t)
        .filter((c) => c.computed)
        .map((c) => `${t.name}.${c.name}`),
    );
    expect(computed).toEqual(['z_channel_stream_detail.Row']);
  });

  it('quotes identifiers, doubling quotes inside them', () => {
    expect(ident('Row')).toBe('"Row"');
    expect(ident('a"b')).toBe('"a""b"');
  });
});

describe('the row types', () => {
  it('follow the columns: ints as numbers, texts as texts, any field empty or absent', () => {
    const row: RowOf<'z_comment'> = { id: 3, comment: 'bagus', datetime: null };
    const partial: RowOf<'z_channel_stream_detail'> = { Row: 2 };
    // @ts-expect-error a field the table does not have
    const misspelt: RowOf<'z_comment'> = { coment: 'bagus' };
    // @ts-expect-error an int column holds a number
    const wrong: RowOf<'z_comment'> = { id: '3' };
    expect([row, partial, misspelt, wrong]).toHaveLength(4);
  });

  it('leave computed columns out of bodies and take whole numbers as texts too', () => {
    const body: BodyOf<'z_channel_stream_detail'> = { id: '7', episode: '1', click: 0 };
    // @ts-expect-error the episode number is the database's
    const computed: BodyOf<'z_channel_stream_detail'> = { Row: 1 };
    const key: KeyOf<'z_arsip_users'> = 'id_device';
    expect([body, computed, key]).toHaveLength(3);
  });
});

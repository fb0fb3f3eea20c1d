// The catalogue file read piece by piece: the same rows as JSON.parse, wherever the pieces end.
import { describe, expect, it } from 'vitest';
import { CatalogueScanner, ScanError } from '../src/catalogue/scan.js';

type Event = ['table', string] | ['row', unknown] | ['notArray'];

/**
 * Feeds the pieces in order and then calls end(), which is what refuses text that stops too early.
 * The callbacks push in the order the scanner fires them, so the returned list checks order as
 * well as content. A ScanError passes straight through, and no events come back then.
 */
function scan(pieces: string[]): Event[] {
  const events: Event[] = [];
  const s = new CatalogueScanner({
    table: (name) => events.push(['table', name]),
    row: (value) => events.push(['row', value]),
    notArray: () => events.push(['notArray']),
  });
  for (const p of pieces) s.write(p);
  s.end();
  return events;
}

/** What JSON.parse makes of the same text, as the scanner's events. */
function expected(text: string): Event[] {
  const out: Event[] = [];
  // Object.entries moves integer-like keys to the front and JSON.parse keeps only the last of two
  // equal keys, so a text added to GOOD needs distinct, non-numeric table names for this order to
  // match the file's.
  for (const [name, rows] of Object.entries(JSON.parse(text) as Record<string, unknown>)) {
    out.push(['table', name]);
    if (Array.isArray(rows)) for (const r of rows) out.push(['row', r]);
    else out.push(['notArray']);
  }
  return out;
}

const GOOD = [
  '{}',
  ' \n{ }\n',
  '{"z_channel": []}',
  '{"z_channel":[{"id":1,"title":"Satu"},{"id":2,"title":"Dua"}]}',
  '{"a": [{"t": "with \\"quotes\\" and \\\\ and ] } [ {"}], "b": [1, -2.5e3, true, null, "x", [1, [2]]]}',
  '{"z_\\u0063hannel": [{"title": "Tiếng Việt 🎬 \\ud83c\\udfac"}]}',
  '{"a": {"not": "an array"}, "b": "text", "c": 12, "d": [{}]}',
  '{\t"a"\r\n:\n[\n{ "k" : [ ] }\n,\n{}\n]\n}',
];

const BAD: [string, RegExp][] = [
  ['', /empty/],
  ['[{"id": 1}]', /JSON object/],
  ['"text"', /JSON object/],
  ['{"a": [{"id": 1}', /ends before/],
  ['{"a": [{"id": 1},]}', /unexpected "\]"/],
  ['{"a": [], }', /unexpected "}"/],
  ['{"a" [] }', /unexpected "\["/],
  ['{"a": [{"id": 1} {"id": 2}]}', /unexpected "{"/],
  ['{"a": [{"id": 01}]}', /character/],
  ['{"a": [nope]}', /character/],
  ['{"a": []} {}', /unexpected "{"/],
  ['{a: []}', /unexpected "a"/],
];

describe('the catalogue scanner', () => {
  it.each(GOOD)('reads %j as JSON.parse does, split anywhere', (text) => {
    const want = expected(text);
    expect(scan([text])).toEqual(want);
    // i runs from 0 to the full length, so the first or the last piece can be empty. slice cuts
    // between UTF-16 units and so also splits 🎬 in half, while the spread below goes by code point
    // and keeps it whole.
    for (let i = 0; i <= text.length; i++) expect(scan([text.slice(0, i), text.slice(i)])).toEqual(want);
    expect(scan([...text])).toEqual(want);
  });

  it.each(BAD)('refuses %j', (text, message) => {
    // For the empty text the spread gives no pieces at all, so write() is not called and end()
    // alone has to refuse it.
    for (const pieces of [[text], [...text]]) {
      let err: unknown;
      try {
        scan(pieces);
      } catch (e) {
        err = e;
      }
      expect(err).toBeInstanceOf(ScanError);
      expect((err as Error).message).toMatch(message);
    }
  });

  it('tells where the file went wrong', () => {
    // Characters are counted from 1 and across pieces: the first piece holds 18 with its newline,
    // the space is 19 and the bracket 20.
    expect(() => scan(['{"a": [{"id": 1},\n', ' ]}'])).toThrow(/unexpected "\]" at character 20/);
  });
});

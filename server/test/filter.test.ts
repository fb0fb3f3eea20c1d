/*
 * Checks the filter language from text to SQL. The parser tests print the syntax tree in a short
 * form, or match the exact refusal with its position. The compiler tests turn a parsed filter into
 * a condition on z_channel and look at the SQL together with the parameters collected in Params.
 * The property tests then send random text through both steps and require either SQL that carries
 * its values as parameters, or an ApiError with status 400 or 404.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../src/errors.js';
import { compileFilter, Params } from '../src/table/filter/compile.js';
import { parseFilter } from '../src/table/filter/parser.js';
import { getTable } from '@lumaro/tables';

const channel = getTable('z_channel')!;

/** A compact, readable form of a syntax tree. */
function show(src: string): string {
  // Strings are printed in quotes without escaping, so the stored value Jum'at shows a bare quote
  // in the middle. LIKE is printed as ~, and `and` and `or` nodes as a call around their items.
  // Parentheses leave no node of their own, so they show only through the grouping.
  const walk = (n: NonNullable<ReturnType<typeof parseFilter>>): string => {
    switch (n.kind) {
      case 'compare':
        return `${n.field}${n.op}${n.value.kind === 'string' ? `'${n.value.value}'` : n.value.value}`;
      case 'like':
        return `${n.field}~'${n.pattern}'`;
      default:
        return `${n.kind}(${n.items.map(walk).join(', ')})`;
    }
  };
  const tree = parseFilter(src);
  return tree ? walk(tree) : '<none>';
}

describe('filter parser', () => {
  // AND binds tighter than OR: a='1' OR b='2' AND c='3' groups the last two, and only parentheses
  // change that. A doubled quote stands for one, so '''' is a text of a single quote. No space is
  // needed between a closing quote and AND.
  it.each([
    ["status='OPEN'", "status='OPEN'"],
    ["status = 'OPEN'", "status='OPEN'"],
    ["status ='OPEN'", "status='OPEN'"],
    ["status= 'OPEN'", "status='OPEN'"],
    ["status_2 !='CLSD'", "status_2!='CLSD'"],
    ["status_2 != 'CLSD'", "status_2!='CLSD'"],
    ["name!='Anime'", "name!='Anime'"],
    ["datefinish >= '2024-05-01 20:00'", "datefinish>='2024-05-01 20:00'"],
    ["date_start <= '2024-05-01 20:00'", "date_start<='2024-05-01 20:00'"],
    ["date_finish > '2024-05-01 20:00'", "date_finish>'2024-05-01 20:00'"],
    ["date < '2024-05-01'", "date<'2024-05-01'"],
    ['status=1', 'status=1'],
    ['click>-5', 'click>-5'],
    ['click=2.5', 'click=2.5'],
    ["title='Jum''at Kliwon'", "title='Jum'at Kliwon'"],
    ["title=''''", "title='''"],
    ["title=''", "title=''"],
    ["name LIKE 'TV%'", "name~'TV%'"],
    ["title LIKE'%rcti%'", "title~'%rcti%'"],
    ["title like '%a%'", "title~'%a%'"],
    ["id='5'AND status='OPEN'", "and(id='5', status='OPEN')"],
    ["a='1' OR b='2' AND c='3'", "or(a='1', and(b='2', c='3'))"],
    ["a='1' AND b='2' OR c='3'", "or(and(a='1', b='2'), c='3')"],
    [
      "status_2='OPEN' AND (name LIKE 'TV%' OR category='STREAM')",
      "and(status_2='OPEN', or(name~'TV%', category='STREAM'))",
    ],
    [
      "status='OPEN' AND imdb_genre LIKE '%Drama%' OR imdb_genre LIKE '%Action%'",
      "or(and(status='OPEN', imdb_genre~'%Drama%'), imdb_genre~'%Action%')",
    ],
    ["((status='OPEN'))", "status='OPEN'"],
    ['', '<none>'],
    ['   ', '<none>'],
  ])('%s', (src, tree) => {
    expect(show(src)).toBe(tree);
  });

  // Positions count from 1, and the end of the filter is one past its last character: status= has
  // 7 characters, so the missing value is at 8. An unterminated text is reported where its quote
  // opens.
  it.each([
    ["status='OPEN", 'unterminated quoted text starting at position 8'],
    ["status 'OPEN'", 'expected an operator (=, !=, >=, <=, >, <, LIKE) but found a quoted text at position 8'],
    ['status=', 'expected a quoted text or a number after "=" but found the end of the filter at position 8'],
    ['status=OPEN', 'expected a quoted text or a number after "=" but found field OPEN at position 8'],
    ["(status='OPEN'", 'expected ")" but found the end of the filter at position 15'],
    ["status='OPEN')", 'expected AND, OR or the end of the filter but found ")" at position 14'],
    ["status='OPEN' AND", 'expected a field name or "(" but found the end of the filter at position 18'],
    ["AND status='OPEN'", 'expected a field name or "(" but found AND at position 1'],
    ['name LIKE 5', 'expected a quoted pattern after LIKE but found number 5 at position 11'],
    ["status=='OPEN'", 'expected a quoted text or a number after "=" but found "=" at position 8'],
    ["status<>'OPEN'", 'expected a quoted text or a number after "<" but found ">" at position 8'],
    ["status='a' ; DROP TABLE z_channel", 'unexpected character ";" at position 12'],
    ['status=\'OPEN\' "x"', 'unexpected character "\\"" at position 15'],
    ["title='a\0b'", 'the character U+0000 cannot stand in a quoted text at position 9'],
  ])('refuses %s', (src, message) => {
    // toThrow with a string looks for it anywhere in the message, so these pin the wording without
    // requiring that nothing follows it.
    expect(() => parseFilter(src)).toThrow(`filter: ${message}`);
  });

  it('refuses filters past the size, depth and term limits', () => {
    // The text alone fills the 4096 bytes; the field name, the = and the two quotes bring the
    // filter to 4104.
    const long = "title='" + 'x'.repeat(4096) + "'";
    expect(() => parseFilter(long)).toThrow(/longer than 4096 bytes/);
    expect(() => parseFilter('('.repeat(21) + "a='1'" + ')'.repeat(21))).toThrow(/nested deeper than 20/);
    expect(show('('.repeat(20) + "a='1'" + ')'.repeat(20))).toBe("a='1'");
    // 101 conditions come to fewer than 900 bytes, so the limit on conditions is what refuses
    // them, not the one on size. Exactly 100 still pass, as do 20 levels of parentheses above.
    const terms = (n: number) => Array.from({ length: n }, (_, i) => `id=${i}`).join(' OR ');
    expect(() => parseFilter(terms(101))).toThrow(/more than 100 conditions/);
    expect(() => parseFilter(terms(100))).not.toThrow();
  });
});

describe('filter compiler', () => {
  const compile = (src: string, table = channel) => {
    const p = new Params();
    // A new Params for each call keeps the numbering starting at $1. The sql property is evaluated
    // first, so the values are read after compileFilter has added them.
    return { sql: compileFilter(table, parseFilter(src)!, p), params: p.values };
  };

  // A missing value counts as different from CLSD, hence IS DISTINCT FROM, but as equal to the
  // empty text: url='' also takes NULL, and url!='' leaves it out. In LIKE only % is a wildcard,
  // so _ and \ are escaped and %a_b\% becomes %a\_b\\%. An id that is not a number matches
  // nothing, even with !=, and adds no parameter.
  it.each([
    ["status='OPEN'", '(t."status" = $1)', ['OPEN']],
    ["status_2 != 'CLSD'", '(t."status_2" IS DISTINCT FROM $1)', ['CLSD']],
    ["url=''", '(t."url" = $1 OR t."url" IS NULL)', ['']],
    ["url!=''", '(t."url" <> $1)', ['']],
    ["date >= '2024-01-01'", '(t."date" >= $1)', ['2024-01-01']],
    ["id='5'", '(t."id" = $1::bigint)', ['5']],
    ['id=5', '(t."id" = $1::bigint)', ['5']],
    ['click>2.5', '(t."click" > $1::numeric)', ['2.5']],
    ["id='abc'", 'FALSE', []],
    ["id!='abc'", 'FALSE', []],
    ["title LIKE '%a_b\\%'", `(t."title" ILIKE $1 ESCAPE '\\')`, ['%a\\_b\\\\%']],
    ["id LIKE '1%'", `(t."id"::text ILIKE $1 ESCAPE '\\')`, ['1%']],
  ])('%s', (src, sql, params) => {
    expect(compile(src)).toEqual({ sql, params });
  });

  it('compares a number with a text column by value', () => {
    // Casting a text such as 'abc' to numeric would make the whole query fail, so the CASE casts
    // only what looks like a number. The value is bound twice, once to compare as a number and
    // once as text, which gives two equal parameters.
    const { sql, params } = compile('plugin=1');
    // A text that is not a number in range compares as text.
    expect(sql).toMatch(
      /CASE WHEN t\."plugin" ~ .* THEN t\."plugin"::numeric = \$1::bigint ELSE t\."plugin" = \$2 END/,
    );
    expect(params).toEqual(['1', '1']);
    expect(compile('plugin!=1').sql).toMatch(/ELSE t\."plugin" IS DISTINCT FROM \$2 END/);
  });

  it('names an unknown field and where it is', () => {
    // status='OPEN' takes 13 characters and AND with its spaces 5, so colour starts at 19.
    expect(() => compile("status='OPEN' AND colour='red'")).toThrow(
      'filter at position 19: z_channel has no field "colour"',
    );
  });
});

describe('filter properties', () => {
  const fields = [...channel.columns.keys()];
  // Quotes inside a random string are doubled, which keeps it a single literal. A number can also
  // land after LIKE, which the parser refuses, so not every generated filter is a valid one.
  const literal = fc.oneof(
    fc.string().map((s) => `'${s.replace(/'/g, "''")}'`),
    fc.integer().map(String),
  );
  const cmp = fc
    .tuple(fc.constantFrom(...fields), fc.constantFrom('=', '!=', '>=', '<=', '>', '<', ' LIKE '), literal)
    .map(([f, op, v]) => `${f}${op}${v}`);
  // The rule refers to itself through tie, for pairs and for parentheses. The plain comparison
  // stands first because fast-check falls back on the first choice as the nesting grows, which
  // keeps the filters finite. 'AND ' without a leading space joins a word directly to the literal
  // before it.
  const expr: fc.Arbitrary<string> = fc.letrec<{ e: string }>((tie) => ({
    e: fc.oneof(
      { depthSize: 'small' },
      cmp,
      fc.tuple(tie('e'), fc.constantFrom(' AND ', ' OR ', 'AND '), tie('e')).map(([a, o, b]) => `${a}${o}${b}`),
      tie('e').map((e) => `(${e})`),
    ),
  })).e;

  // Gives the SQL and its parameters, or null when the text was refused in an accepted way. Any
  // other outcome fails an expectation in here, so a caller need not check the error itself.
  const attempt = (src: string) => {
    try {
      const tree = parseFilter(src);
      const p = new Params();
      const out = { sql: tree ? compileFilter(channel, tree, p) : '', params: p.values };
      // Every parameter is a text the database can hold.
      for (const v of out.params) expect(v).not.toContain('\0');
      return out;
    } catch (e) {
      // Anything refused is a 400 with a message, or a 404 for a field the table lacks; nothing else may escape.
      expect(e).toBeInstanceOf(ApiError);
      const err = e as ApiError;
      if (err.statusCode === 404) expect(err.message).toMatch(/has no field/);
      else expect(err.statusCode).toBe(400);
      return null;
    }
  };

  it('any text parses or is refused with a 400 (a 404 for an unknown field), never anything else', () => {
    // The mix goes from raw noise, which is mostly refused early, to well-formed filters. Cutting
    // off the last character of one leaves an open quote, an open parenthesis or a shorter number.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'grapheme' }),
          fc
            .tuple(fc.string(), fc.constantFrom('\0', '\u0001', '\uffff'), fc.string())
            .map(([a, c, b]) => `title='${(a + c + b).replace(/'/g, "''")}'`),
          expr,
          expr.map((e) => e.slice(0, -1)),
        ),
        (src) => {
          attempt(src);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('compiled SQL holds no literal from the input', () => {
    // The zq prefix makes the marker recognisable: a lone random letter such as t would turn up in
    // the SQL's own words and fail the check for no reason.
    const marker = fc.string({ minLength: 1 }).map((s) => `zq${s}`);
    fc.assert(
      fc.property(expr, marker, fc.constantFrom(...fields), (e, m, f) => {
        const src = `${e} AND ${f}='${m.replace(/'/g, "''")}'`;
        const out = attempt(src);
        // A refused filter has no SQL to look at, so such a run passes without a check.
        if (!out) return;
        expect(out.sql).not.toContain(m);
        // Every quoted literal became a parameter: the SQL's only quotes are our own constants.
        const consts = out.sql.match(/'[^']*'/g) ?? [];
        // Two constants are allowed: the escape character of LIKE, and the pattern that decides
        // whether a text column holds a number. A new quoted constant in the compiler has to be
        // added here.
        for (const c of consts) expect(["'\\'", "'^\\s*[-+]?[0-9]{1,100}(\\.[0-9]{1,100})?\\s*$'"]).toContain(c);
      }),
      { numRuns: 2000 },
    );
  });
});

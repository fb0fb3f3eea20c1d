import { notFound } from '../../errors.js';
import { ident, type Column, type TableDef } from '@lumaro/tables';
import type { CompareOp, FilterNode, Literal } from './ast.js';

/** Collects query parameters; every value from a request travels as one of them. */
export class Params {
  readonly values: string[] = [];
  add(v: string): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

// Numbers compare as numbers up to this many digits on each side of the point; a longer one
// would overflow the database's numbers and compares as text instead.
const DIGITS = 100;
const NUMBER = new RegExp(`^\\s*[-+]?[0-9]{1,${DIGITS}}(?:\\.[0-9]{1,${DIGITS}})?\\s*$`);
const SQL_NUMBER = `'^\\s*[-+]?[0-9]{1,${DIGITS}}(\\.[0-9]{1,${DIGITS}})?\\s*$'`;
const INT8_MAX = 9223372036854775807n;

/** Looks up a column that a filter, sort or group names; an unknown one is a 404 naming it and where. */
export function column(table: TableDef, name: string, where: string): Column {
  const c = table.columns.get(name);
  if (!c) throw notFound(`${where}: ${table.name} has no field ${JSON.stringify(name)}`);
  return c;
}

function isBigint(text: string): boolean {
  if (!/^[-+]?[0-9]+$/.test(text)) return false;
  const n = BigInt(text);
  return n <= INT8_MAX && n >= -INT8_MAX - 1n;
}

/** A literal as a typed parameter for a numeric comparison. */
function numberParam(p: Params, text: string): string {
  const t = text.trim();
  return isBigint(t) ? `${p.add(t)}::bigint` : `${p.add(t)}::numeric`;
}

const SQL_OP: Record<CompareOp, string> = {
  '=': '=',
  '!=': '<>',
  '>=': '>=',
  '<=': '<=',
  '>': '>',
  '<': '<',
};

function compare(col: string, c: Column, op: CompareOp, lit: Literal, p: Params): string {
  if (c.type === 'int') {
    // A quoted literal compares as a number; one that is not a number matches nothing.
    if (!NUMBER.test(lit.value)) return 'FALSE';
    const v = numberParam(p, lit.value);
    return op === '!=' ? `(${col} IS DISTINCT FROM ${v})` : `(${col} ${SQL_OP[op]} ${v})`;
  }
  if (lit.kind === 'number' && NUMBER.test(lit.value)) {
    // Codes compare by value: status=1 matches the text "1" (and "01", "1.0"); a text that is
    // not a number in range compares as text.
    const v = numberParam(p, lit.value);
    const t = p.add(lit.value);
    const asText = op === '!=' ? `${col} IS DISTINCT FROM ${t}` : `${col} ${SQL_OP[op]} ${t}`;
    return `(CASE WHEN ${col} ~ ${SQL_NUMBER} THEN ${col}::numeric ${SQL_OP[op]} ${v} ELSE ${asText} END)`;
  }
  const v = p.add(lit.value);
  // An absent field reads as the empty text: it equals '' and differs from any other text.
  if (op === '!=') return lit.value === '' ? `(${col} <> ${v})` : `(${col} IS DISTINCT FROM ${v})`;
  if (op === '=' && lit.value === '') return `(${col} = ${v} OR ${col} IS NULL)`;
  return `(${col} ${SQL_OP[op]} ${v})`;
}

/** LIKE with "%" as the only wildcard, case-insensitive; "_" and "\" match themselves. */
function like(col: string, c: Column, pattern: string, p: Params): string {
  const escaped = pattern.replace(/[\\_]/g, (m) => '\\' + m);
  const target = c.type === 'int' ? `${col}::text` : col;
  return `(${target} ILIKE ${p.add(escaped)} ESCAPE '\\')`;
}

/** Compiles a filter tree to a SQL condition over the alias `t`, literals as parameters. */
export function compileFilter(table: TableDef, node: FilterNode, p: Params): string {
  switch (node.kind) {
    case 'and':
    case 'or':
      return '(' + node.items.map((n) => compileFilter(table, n, p)).join(node.kind === 'and' ? ' AND ' : ' OR ') + ')';
    case 'compare': {
      const c = column(table, node.field, `filter at position ${node.pos + 1}`);
      return compare(`t.${ident(c.name)}`, c, node.op, node.value, p);
    }
    case 'like': {
      const c = column(table, node.field, `filter at position ${node.pos + 1}`);
      return like(`t.${ident(c.name)}`, c, node.pattern, p);
    }
  }
}

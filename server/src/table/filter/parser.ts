/*
 * Turns filter text into the tree that the access check and the SQL compiler walk, by recursive
 * descent over a token array. The nested functions share one cursor and one condition counter, and
 * look at a token before consuming it, so a syntax error points at the token that did not fit. The
 * limits bound the recursion here and in later walks of the tree.
 */
import type { FilterNode, Literal } from './ast.js';
import { filterError, tokenize, type Token } from './tokenizer.js';

export const FILTER_MAX_BYTES = 4096;
export const FILTER_MAX_DEPTH = 20;
export const FILTER_MAX_TERMS = 100;

function describe(t: Token): string {
  switch (t.type) {
    case 'ident':
      return `field ${t.text}`;
    case 'string':
      return 'a quoted text';
    case 'number':
      return `number ${t.text}`;
    case 'op':
      return `"${t.op}"`;
    case 'end':
      return 'the end of the filter';
    case 'and':
    case 'or':
    case 'like':
      return t.type.toUpperCase();
    default:
      return `"${t.type}"`;
  }
}

/**
 * Parses a filter into a syntax tree: comparisons and LIKE tests joined by AND (binding
 * tighter) and OR, with parentheses. A blank filter gives null (no condition).
 */
export function parseFilter(src: string): FilterNode | null {
  // Measured in bytes before tokenizing, so a non-ASCII character counts more than once.
  if (Buffer.byteLength(src, 'utf8') > FILTER_MAX_BYTES) {
    throw filterError(0, `longer than ${FILTER_MAX_BYTES} bytes,`);
  }
  if (src.trim() === '') return null;
  const tokens = tokenize(src);
  let p = 0;
  let terms = 0;
  const peek = () => tokens[p]!;
  const next = () => tokens[p++]!;
  const expected = (what: string): never => {
    const t = peek();
    throw filterError(t.pos, `expected ${what} but found ${describe(t)}`);
  };

  // Operands joined by one operator; AND binds tighter, so OR's operands are AND chains.
  const chain =
    (kind: 'or' | 'and', operand: (depth: number) => FilterNode) =>
    (depth: number): FilterNode => {
      const items = [operand(depth)];
      while (peek().type === kind) {
        next();
        items.push(operand(depth));
      }
      // A lone operand passes through unwrapped, so an AND or OR node holds at least two items:
      // a=1 OR b=2 AND c=3 becomes or[a, and[b, c]].
      return items.length === 1 ? items[0]! : { kind, items };
    };
  // The arrow delays the lookup of andExpr, which is declared below.
  const orExpr = chain('or', (depth) => andExpr(depth));
  const andExpr = chain('and', (depth) => primary(depth));
  const primary = (depth: number): FilterNode => {
    const t = peek();
    if (t.type === '(') {
      // Depth is the number of parentheses already open: the 20th nested one passes, the 21st is
      // refused.
      if (depth >= FILTER_MAX_DEPTH) {
        throw filterError(t.pos, `nested deeper than ${FILTER_MAX_DEPTH} parentheses`);
      }
      next();
      const inner = orExpr(depth + 1);
      if (peek().type !== ')') expected('")"');
      next();
      return inner;
    }
    if (t.type !== 'ident') return expected('a field name or "("');
    next();
    // Counts across the whole filter, not per group.
    if (++terms > FILTER_MAX_TERMS) {
      throw filterError(t.pos, `more than ${FILTER_MAX_TERMS} conditions`);
    }
    const o = peek();
    if (o.type === 'like') {
      next();
      const pat = peek();
      if (pat.type !== 'string') return expected('a quoted pattern after LIKE');
      next();
      return { kind: 'like', field: t.text, pattern: pat.value, pos: t.pos };
    }
    if (o.type !== 'op') return expected('an operator (=, !=, >=, <=, >, <, LIKE)');
    next();
    const v = peek();
    let value: Literal;
    if (v.type === 'string') value = { kind: 'string', value: v.value };
    else if (v.type === 'number') value = { kind: 'number', value: v.text };
    else return expected(`a quoted text or a number after "${o.op}"`);
    next();
    return { kind: 'compare', field: t.text, op: o.op, value, pos: t.pos };
  };

  const tree = orExpr(0);
  // Without this check, a=1 b=2 would silently drop its second condition.
  if (peek().type !== 'end') expected('AND, OR or the end of the filter');
  return tree;
}

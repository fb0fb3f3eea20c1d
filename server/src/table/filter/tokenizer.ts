/*
 * Turns the text of a filter into a flat list of tokens in one pass from left to right. Each turn
 * of the loop skips one blank or takes one whole token at the index, and a character that starts
 * none throws. Every token keeps its zero-based start, which filterError turns into a position
 * counted from 1.
 */
import { badRequest } from '../../errors.js';
import type { CompareOp } from './ast.js';

export type Token =
  | { type: 'ident'; text: string; pos: number }
  | { type: 'string'; value: string; pos: number }
  | { type: 'number'; text: string; pos: number }
  | { type: 'op'; op: CompareOp; pos: number }
  | { type: 'and' | 'or' | 'like' | '(' | ')' | 'end'; pos: number };

/**
 * Two-character operators come first because the first match wins: with '>' ahead, '>=' would
 * split into '>' and '='.
 */
const OPS: readonly CompareOp[] = ['!=', '>=', '<=', '=', '>', '<'];
const KEYWORDS: Record<string, 'and' | 'or' | 'like'> = { AND: 'and', OR: 'or', LIKE: 'like' };

export function filterError(pos: number, what: string) {
  return badRequest(`filter: ${what} at position ${pos + 1}`);
}

export function tokenize(src: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src[i]!;
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
      continue;
    }
    const start = i;
    if (c === '(' || c === ')') {
      out.push({ type: c, pos: start });
      i++;
      continue;
    }
    if (c === "'") {
      // A quoted text; a doubled quote stands for one quote.
      let value = '';
      i++;
      for (;;) {
        // Points at the opening quote, since the end of the text would not show which quote was
        // left open.
        if (i >= src.length) throw filterError(start, 'unterminated quoted text starting');
        const d = src[i]!;
        // The database's texts cannot hold it.
        if (d === '\0') throw filterError(i, 'the character U+0000 cannot stand in a quoted text');
        if (d === "'") {
          if (src[i + 1] === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        value += d;
        i++;
      }
      out.push({ type: 'string', value, pos: start });
      continue;
    }
    const op = OPS.find((o) => src.startsWith(o, i));
    if (op) {
      out.push({ type: 'op', op, pos: start });
      i += op.length;
      continue;
    }
    // The sign belongs to the number, so -12.5 is one token, while "1." gives 1 and then fails on
    // the dot.
    const num = /^-?[0-9]+(?:\.[0-9]+)?/.exec(src.slice(i, i + 64));
    if (num && (c !== '-' || num[0].length > 1)) {
      out.push({ type: 'number', text: num[0], pos: start });
      i += num[0].length;
      continue;
    }
    if (/[A-Za-z_]/.test(c)) {
      while (i < src.length && /[A-Za-z0-9_]/.test(src[i]!)) i++;
      const text = src.slice(start, i);
      // The whole word is looked up in any case, so "order" stays an ident despite starting with
      // "or".
      const kw = KEYWORDS[text.toUpperCase()];
      out.push(kw ? { type: kw, pos: start } : { type: 'ident', text, pos: start });
      continue;
    }
    throw filterError(start, `unexpected character ${JSON.stringify(c)}`);
  }
  out.push({ type: 'end', pos: src.length });
  return out;
}

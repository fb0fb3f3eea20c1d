import { lit } from '../data/filter';
import { Row, text } from '../data/row';

/** A search text counts as empty when it holds only blanks; it is otherwise used as typed. */
export function isBlank(search: string | null | undefined): boolean {
  return (search ?? '').trim() === '';
}

/** The quoted LIKE operand that finds the text anywhere: one literal, "%" on both sides. */
export function likeAnywhere(search: string): string {
  return lit(`%${search}%`);
}

/** The rows whose field, lower-cased, contains the lower-cased text, in their order. */
export function keepMatching<R extends object>(rows: readonly R[], field: keyof R & string, search: string): R[];
export function keepMatching(rows: readonly Row[], field: string, search: string): Row[];
export function keepMatching(rows: readonly Row[], field: string, search: string): Row[] {
  const needle = search.toLowerCase();
  return rows.filter((row) => text(row, field).toLowerCase().includes(needle));
}

/**
 * Search replies may arrive in any order; only the reply to the latest change of the text is
 * applied, so an older, slower reply cannot overwrite a newer result.
 */
export class LatestOnly {
  private seq = 0;

  /** Call on each change; the returned check is true while no later change has come. */
  next(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }
}

import { hash } from 'node:crypto';

/**
 * Names for the read shapes that repeat, so each connection parses them once. Bounded, since
 * every connection keeps what it prepared. Where the database may plan a named statement once
 * for all its values, searches stay unnamed: a plan made without their pattern can be far
 * worse than one made with it (`searches` names them too, for a database planning each use).
 */
export class PreparedNames {
  private readonly names = new Map<string, string>();
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly max = 200,
    private readonly searches = false,
  ) {}

  nameOf(sql: string): string | undefined {
    const known = this.names.get(sql);
    if (known) return known;
    if (this.names.size >= this.max || (!this.searches && sql.includes(' ILIKE '))) return undefined;
    // Named from its second use: one-off shapes are not kept on every connection.
    const n = (this.seen.get(sql) ?? 0) + 1;
    if (n < 2) {
      if (this.seen.size > 10 * this.max) this.seen.clear();
      this.seen.set(sql, n);
      return undefined;
    }
    this.seen.delete(sql);
    const name = `lumaro_${hash('sha1', sql, 'hex').slice(0, 24)}`;
    this.names.set(sql, name);
    return name;
  }
}

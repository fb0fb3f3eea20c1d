// PGlite and PostgreSQL behind one small interface.
export type Row = Record<string, unknown>;

export interface QueryResult {
  rows: Row[];
  rowCount: number;
}

export interface Queryable {
  query(sql: string, params?: readonly unknown[]): Promise<QueryResult>;
}

/** Rows as arrays in the order of `fields`: no object per row on the way to the reply. */
export interface ArrayResult {
  fields: string[];
  rows: unknown[][];
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** A read whose rows go straight to a reply; shapes that repeat may be kept prepared. */
  queryArrays(sql: string, params?: readonly unknown[]): Promise<ArrayResult>;
  /** Runs several statements without parameters. */
  exec(sql: string): Promise<void>;
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** A cheap liveness check that does not queue behind busy statements, where the kind has one. */
  ping?(): Promise<void>;
}

/** A database error code (SQLSTATE), when the error carries one. */
export function sqlState(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
}

/** One record of a remote table, as the backend sends it. */
export type Row = Record<string, string | number | null | undefined>;

/** A read's reply. */
export interface TableResult {
  data: Row[];
}

/** The reply to a "nextno/" read. */
export interface NextNo {
  nextno: number;
}

/** A field as text; absent and null read as the empty text. */
export function text(row: Row | null | undefined, field: string): string {
  const v = row?.[field];
  return v === undefined || v === null ? '' : String(v);
}

/** Codes compare by value: "1" matches 1, absent matches "". */
export function is(value: unknown, code: string | number): boolean {
  const v = value === undefined || value === null ? '' : String(value);
  return v === String(code);
}

/** A counter field read as a number; anything unreadable counts as 0. */
export function num(row: Row | null | undefined, field: string): number {
  const n = Number(row?.[field]);
  return Number.isFinite(n) ? n : 0;
}

/** Rows of a reply, or undefined when the reply has no `data` list. */
export function rowsOf(reply: unknown): Row[] | undefined {
  const data = (reply as TableResult | null)?.data;
  return Array.isArray(data) ? data : undefined;
}

import type { RowOf, TableName } from '@lumaro/tables';

export type { BodyOf, KeyOf, RowOf, TableName } from '@lumaro/tables';

/** One record of any remote table, as the backend sends it; a read of a named table gives `RowOf<table>`. */
export type Row = Record<string, string | number | null | undefined>;

/** The rows of a table named by `T`: typed for one of the twenty tables, plain `Row`s for any other name. */
export type RowFor<T extends string> = T extends TableName ? RowOf<T> : Row;

/** A read's reply. */
export interface TableResult<R extends object = Row> {
  data: R[];
}

/** What a read of the table answers. */
export type TableReply<T extends TableName> = TableResult<RowOf<T>>;

/** The reply to a "nextno/" read. */
export interface NextNo {
  nextno: number;
}

/**
 * A field name only known at run time (a `string`, not a literal): it cannot be checked against the
 * row's fields, so it is taken as it is. A literal name must be one of a typed row's fields.
 */
type RunTimeName<K extends string> = string extends K ? K : never;

/** A field as text; absent and null read as the empty text. */
export function text<R extends object>(row: R | null | undefined, field: keyof R & string): string;
export function text<K extends string>(row: object | null | undefined, field: K & RunTimeName<K>): string;
export function text(row: object | null | undefined, field: string): string {
  const v = (row as Row | null | undefined)?.[field];
  return v === undefined || v === null ? '' : String(v);
}

/** Codes compare by value: "1" matches 1, absent matches "". */
export function is(value: unknown, code: string | number): boolean {
  const v = value === undefined || value === null ? '' : String(value);
  return v === String(code);
}

/** A counter field read as a number; anything unreadable counts as 0. */
export function num<R extends object>(row: R | null | undefined, field: keyof R & string): number;
export function num<K extends string>(row: object | null | undefined, field: K & RunTimeName<K>): number;
export function num(row: object | null | undefined, field: string): number {
  const n = Number((row as Row | null | undefined)?.[field]);
  return Number.isFinite(n) ? n : 0;
}

/** Rows of a reply, or undefined when the reply has no `data` list. */
export function rowsOf<R extends object>(reply: TableResult<R> | null | undefined): R[] | undefined;
export function rowsOf(reply: unknown): Row[] | undefined;
export function rowsOf(reply: unknown): Row[] | undefined {
  const data = (reply as TableResult | null)?.data;
  return Array.isArray(data) ? data : undefined;
}

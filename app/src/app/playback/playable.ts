import type { RowOf, TableName } from '../core/data/row';

/**
 * A row of `T` as playback reads it: only that table's fields, each a text or a number, as a typed
 * read or an untyped one hands it over. A field the table lacks does not compile.
 */
export type Fields<T extends TableName> = { readonly [K in keyof RowOf<T>]?: string | number | null };

/** A channel, event, title or episode, or one of their servers: the fields every server row carries. */
export type Playable = Fields<'z_channel_url'>;

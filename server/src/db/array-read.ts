// A read for the pg driver that yields rows as arrays with as little work per query as the
// protocol allows: the row description of a statement is asked for and read once, then its
// names and parsers are reused, so later uses send Bind, Execute and Sync only.
import type { ArrayResult } from './db.js';

/** What the rows of one statement look like: column names and a parser per column. */
export interface Shape {
  readonly names: string[];
  readonly parsers: ((text: string) => unknown)[];
}

interface FieldDescription {
  readonly name: string;
  readonly dataTypeID: number;
  readonly format?: string;
}

/** The parts of the driver's connection a read writes to. */
interface Connection {
  readonly stream: { cork?: () => void; uncork?: () => void };
  readonly parsedStatements: Record<string, string>;
  readonly submittedNamedStatements: Record<string, string>;
  parse(q: { text: string; name?: string; types?: unknown[] }): void;
  bind(q: { portal: string; statement?: string; values: readonly (string | null)[]; binary: boolean }): void;
  describe(q: { type: 'P'; name: string }): void;
  execute(q: { portal: string; rows?: number }): void;
  sync(): void;
}

export type ParserOf = (oid: number, format: string) => (text: string) => unknown;

/**
 * One statement run through `client.query(read)`: the driver calls `submit` when the
 * connection is free and the handlers as the answer arrives, then `callback` once.
 */
export class ArrayRead {
  callback?: (err: Error | null, res?: ArrayResult) => void;
  private shape: Shape | undefined;
  private readonly rows: unknown[][] = [];
  private finished = false;

  constructor(
    readonly text: string,
    readonly name: string | undefined,
    readonly values: readonly (string | null)[],
    known: Shape | undefined,
    private readonly parserOf: ParserOf,
    private readonly learnt: (shape: Shape) => void,
  ) {
    this.shape = known;
  }

  submit(connection: Connection): Error | null {
    // One write for the whole exchange.
    connection.stream.cork?.();
    try {
      const name = this.name;
      if (!name || !(name in connection.parsedStatements || name in connection.submittedNamedStatements)) {
        connection.parse({ text: this.text, ...(name ? { name } : {}) });
        if (name) connection.submittedNamedStatements[name] = this.text;
      }
      connection.bind({ portal: '', ...(name ? { statement: name } : {}), values: this.values, binary: false });
      if (!this.shape) connection.describe({ type: 'P', name: '' });
      connection.execute({ portal: '' });
      connection.sync();
    } finally {
      connection.stream.uncork?.();
    }
    return null;
  }

  handleRowDescription(msg: { fields: FieldDescription[] }): void {
    const shape: Shape = {
      names: msg.fields.map((f) => f.name),
      parsers: msg.fields.map((f) => this.parserOf(f.dataTypeID, f.format || 'text')),
    };
    this.shape = shape;
    this.learnt(shape);
  }

  handleDataRow(msg: { fields: (string | null)[] }): void {
    const raw = msg.fields;
    const parsers = this.shape!.parsers;
    const row = new Array<unknown>(raw.length);
    for (let i = 0; i < raw.length; i++) {
      const v = raw[i];
      row[i] = v === null || v === undefined ? null : parsers[i]!(v);
    }
    this.rows.push(row);
  }

  handleCommandComplete(): void {}

  handleEmptyQuery(): void {}

  handlePortalSuspended(): void {}

  handleCopyInResponse(connection: { sendCopyFail(msg: string): void }): void {
    connection.sendCopyFail('a read takes no copy');
  }

  handleCopyData(): void {}

  handleError(err: Error): void {
    this.finish(err);
  }

  handleReadyForQuery(): void {
    this.finish(null);
  }

  private finish(err: Error | null): void {
    if (this.finished) return;
    this.finished = true;
    if (err) this.callback?.(err);
    else this.callback?.(null, { fields: this.shape?.names ?? [], rows: this.rows });
  }
}

/** Shapes by statement text, bounded like the statements a connection keeps prepared. */
export class Shapes {
  private readonly known = new Map<string, Shape>();

  constructor(private readonly max = 1000) {}

  get(sql: string): Shape | undefined {
    return this.known.get(sql);
  }

  set(sql: string, shape: Shape): void {
    if (this.known.size >= this.max) this.known.clear();
    this.known.set(sql, shape);
  }

  /** A failed read may mean the tables changed under a statement: learn every shape again. */
  clear(): void {
    this.known.clear();
  }
}

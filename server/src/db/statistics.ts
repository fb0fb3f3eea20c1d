// The embedded database has no autovacuum: nothing else notices that a table has grown or
// changed and makes its planner statistics again. The server counts its own writes per table
// and, once a large share of a table has changed, analyses it in the background, as
// autovacuum's defaults would (50 rows plus a tenth of the table).
import { TABLES } from '@lumaro/tables';
import type { Db } from './db.js';
import { analyze } from './schema.js';

export interface StatisticsOptions {
  /** Changes a table takes before it is analysed, whatever its size. */
  readonly base?: number;
  /** And the share of its rows on top. */
  readonly share?: number;
  /** How long after the threshold the analysis runs, so that a burst of writes is taken once. */
  readonly delayMs?: number;
}

export class StatisticsKeeper {
  private readonly changes = new Map<string, number>();
  private readonly rows = new Map<string, number>();
  private readonly due = new Set<string>();
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  private readonly base: number;
  private readonly share: number;
  private readonly delayMs: number;

  constructor(
    private readonly db: Db,
    private readonly log: (msg: string) => void,
    o: StatisticsOptions = {},
  ) {
    this.base = o.base ?? 50;
    this.share = o.share ?? 0.1;
    this.delayMs = o.delayMs ?? 1000;
  }

  /** Reads the tables' sizes as the database last measured them. */
  async start(): Promise<void> {
    await this.measure([...TABLES.keys()]);
  }

  private async measure(tables: string[]): Promise<void> {
    const r = await this.db.query(
      `SELECT c.relname AS name, c.reltuples AS n FROM pg_class c JOIN pg_namespace s ON s.oid = c.relnamespace
       WHERE s.nspname = current_schema() AND c.relkind = 'r' AND c.relname = ANY($1::text[])`,
      [tables],
    );
    for (const row of r.rows) this.rows.set(String(row.name), Math.max(0, Number(row.n)));
  }

  /** The server changed `n` rows of a table. */
  changed(table: string, n = 1): void {
    if (this.stopped || !TABLES.has(table)) return;
    const count = (this.changes.get(table) ?? 0) + n;
    if (count < this.base + this.share * (this.rows.get(table) ?? 0)) {
      this.changes.set(table, count);
      return;
    }
    this.changes.set(table, 0);
    this.due.add(table);
    if (!this.timer && !this.running) this.arm();
  }

  private arm(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.running = this.run().finally(() => {
        this.running = undefined;
        if (this.due.size && !this.stopped) this.arm();
      });
    }, this.delayMs);
    this.timer.unref();
  }

  private async run(): Promise<void> {
    const tables = [...this.due];
    this.due.clear();
    try {
      await analyze(this.db, tables);
      await this.measure(tables);
    } catch (e) {
      if (!this.stopped)
        this.log(
          `could not make the statistics of ${tables.join(', ')}: ${e instanceof Error ? e.message : String(e)}`,
        );
    }
  }

  /** Resolves once no analysis is waiting or running (tests). */
  async idle(): Promise<void> {
    while (this.timer || this.running) {
      if (this.running) await this.running;
      else await new Promise((r) => setTimeout(r, Math.min(this.delayMs, 50) + 1));
    }
  }

  /** Ends with the server: nothing waits, and a running analysis is let finish. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.running;
  }
}

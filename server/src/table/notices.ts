// Write notices between server processes that share one PostgreSQL: each write is announced
// with NOTIFY, and every other process drops that table's cached reads when it hears it.
// While the notice connection is down, the read cache's age limit bounds what stays stale.
import pg from 'pg';

export const CHANNEL = 'lumaro_tables';

export interface Notices {
  /** Tells the other processes that a table changed (`*`: every table). Never fails. */
  publish(table: string): void;
  close(): Promise<void>;
}

/**
 * Listens for other processes' writes and calls `onWrite` with the table; `*` means "anything
 * may have changed" (sent after a catalogue load, and heard whenever the connection was lost).
 */
export async function listenForWrites(
  url: string,
  onWrite: (table: string) => void,
  log: (msg: string) => void = () => {},
): Promise<Notices> {
  let client: pg.Client | undefined;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;

  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10000 });
    c.on('notification', (m) => {
      // Our own notices: this process dropped its entries when it wrote.
      if (m.channel !== CHANNEL || m.processId === (c as unknown as { processID: number }).processID) return;
      onWrite(m.payload || '*');
    });
    const lost = () => {
      if (client !== c) return;
      client = undefined;
      if (closed) return;
      // Notices may have been missed meanwhile.
      onWrite('*');
      log('write notices: connection lost, reconnecting');
      retry();
    };
    c.on('error', lost);
    c.on('end', lost);
    await c.connect();
    await c.query(`LISTEN ${CHANNEL}`);
    client = c;
  };
  const retry = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      connect().then(
        () => {
          onWrite('*');
          log('write notices: connected again');
        },
        () => retry(),
      );
    }, 1000);
    timer.unref();
  };

  await connect();
  return {
    publish(table) {
      client?.query('SELECT pg_notify($1, $2)', [CHANNEL, table]).catch(() => {});
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      const c = client;
      client = undefined;
      await c?.end().catch(() => {});
    },
  };
}

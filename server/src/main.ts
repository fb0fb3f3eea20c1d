/*
 * Starts the server in one of three ways: as a cluster worker, as a primary that starts workers,
 * or as a single process. A worker reports its port to the primary by message, while the other two
 * print the ready line themselves. Whichever way is taken, a stop signal closes what was started
 * before the process exits.
 */
import cluster from 'node:cluster';
import { runPrimary, type WorkerReady } from './cluster.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { CatalogueError } from './catalogue/import.js';
import { startServer } from './server.js';

/**
 * The first signal wins: `closing` makes later ones, of either kind, do nothing, so `stop` runs
 * once. A rejected stop exits with 1.
 */
function onStop(stop: (signal: string) => Promise<void>): void {
  let closing = false;
  const handle = (signal: string) => {
    if (closing) return;
    closing = true;
    stop(signal).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => handle('SIGINT'));
  process.on('SIGTERM', () => handle('SIGTERM'));
}

function ready(config: Config, port: number, workers: number): void {
  const where = config.databaseUrl ? 'PostgreSQL' : (config.dataDir ?? 'memory');
  const procs = workers > 1 ? `, ${workers} workers` : '';
  console.log(
    `Lumaro server ready: open ${config.publicUrl.replace(/:0$/, ':' + port)}/  (listening on ${config.host}:${port}, database: ${where}${procs})`,
  );
}

async function serve(config: Config, role: 'single' | 'worker'): Promise<number> {
  const s = await startServer(config, undefined, role);
  // Registered before listening, so a signal that arrives while the port is being bound still
  // closes the database.
  onStop(async (signal) => {
    if (role === 'single') s.app.log.info(`${signal}: shutting down`);
    await s.close();
  });
  await s.app.listen({ port: config.port, host: config.host });
  // With port 0 the system picks the port, so it is read back from the socket.
  const addr = s.app.server.address();
  return typeof addr === 'object' && addr ? addr.port : config.port;
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isWorker) {
    const port = await serve(config, 'worker');
    process.send?.({ ready: true, port } satisfies WorkerReady);
    return;
  }
  if (config.workers > 1) {
    const p = await runPrimary(config);
    onStop(async () => {
      console.log('shutting down');
      await p.stop();
    });
    ready(config, p.port, config.workers);
    return;
  }
  ready(config, await serve(config, 'single'), 1);
}

main().catch((e: unknown) => {
  if (e instanceof ConfigError || e instanceof CatalogueError) console.error(e.message);
  else console.error('Lumaro server failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});

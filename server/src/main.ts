import { ConfigError, loadConfig } from './config.js';
import { CatalogueError } from './catalogue.js';
import { startServer } from './server.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const s = await startServer(config);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    s.app.log.info(`${signal}: shutting down`);
    s.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  await s.app.listen({ port: config.port, host: config.host });
  const addr = s.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : config.port;
  const where = config.databaseUrl ? 'PostgreSQL' : (config.dataDir ?? 'memory');
  console.log(
    `Lumaro server ready: open ${config.publicUrl.replace(/:0$/, ':' + port)}/  (listening on ${config.host}:${port}, database: ${where})`,
  );
}

main().catch((e: unknown) => {
  if (e instanceof ConfigError || e instanceof CatalogueError) console.error(e.message);
  else console.error('Lumaro server failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});

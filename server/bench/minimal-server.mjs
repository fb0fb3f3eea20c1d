// The ceiling of the benchmark: Node's own http and pg, no framework, no checks, no cache,
// the same SQL as the server, one process per worker like the server.
//   GET /q/<case>/<n>  runs the case's statement, with n in place of its varying parameter;
//   with several varying parameters (vary: [i, j]), n is their values joined by dots.
// Settings: PORT, DATABASE_URL, WORKERS, MINIMAL_CASES (JSON [{sql, params, vary}]).
import cluster from 'node:cluster';
import http from 'node:http';
import pg from 'pg';

const workers = Number(process.env.WORKERS ?? 1);
const cases = JSON.parse(process.env.MINIMAL_CASES ?? '[]');

if (cluster.isPrimary && workers > 1) {
  let ready = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on('message', (m) => {
      if (m === 'ready' && ++ready === workers) console.log(`minimal server ready on ${process.env.PORT}`);
    });
  }
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers)) w.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 10 });
  const server = http.createServer(async (req, res) => {
    const [, , c, n] = req.url.split('/');
    const k = cases[Number(c)];
    if (!k) {
      res.writeHead(404).end();
      return;
    }
    const params = k.params.slice();
    if (Array.isArray(k.vary)) (n ?? '').split('.').forEach((v, i) => (params[k.vary[i]] = v));
    else if (k.vary !== undefined) params[k.vary] = n ?? '0';
    try {
      const r = await pool.query(k.sql, params);
      const body = JSON.stringify({ data: r.rows });
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }).end(body);
    } catch (e) {
      res.writeHead(500).end(String(e));
    }
  });
  server.listen(Number(process.env.PORT), '127.0.0.1', () => {
    if (process.send) process.send('ready');
    else console.log(`minimal server ready on ${process.env.PORT}`);
  });
  process.on('SIGTERM', () => process.exit(0));
}

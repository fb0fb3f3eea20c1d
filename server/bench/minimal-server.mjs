// The ceiling of the benchmark: Node's own http and pg, no framework, no checks, no cache,
// the same SQL as the server, one process per worker like the server.
//   GET /q/<case>/<n>  runs the case's statement, with n in place of its varying parameter;
//   with several varying parameters (vary: [i, j]), n is their values joined by dots.
// Settings: PORT, DATABASE_URL, WORKERS, MINIMAL_CASES (JSON [{sql, params, vary}]),
// MINIMAL_BROTLI=1 (a body of 1 KB or more goes out at brotli quality 1 when the client takes
// it, as the server sends a page of rows: what compression alone costs).
import cluster from 'node:cluster';
import http from 'node:http';
import { brotliCompressSync, constants } from 'node:zlib';
import pg from 'pg';

const BROTLI = process.env.MINIMAL_BROTLI === '1';
const brotli = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
};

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
      if (BROTLI && body.length >= 1024 && /\bbr\b/.test(req.headers['accept-encoding'] ?? '')) {
        const packed = brotliCompressSync(body, brotli);
        const head = { 'content-type': 'application/json', 'content-encoding': 'br', 'content-length': packed.length };
        res.writeHead(200, head).end(packed);
        return;
      }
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

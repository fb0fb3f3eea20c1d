/*
 * Measures table reads over 16 connections for 8 seconds; every request raises n, so no two
 * filters are the same.
 */
import autocannon from 'autocannon';
let n = 1;
const r = await autocannon({ url: 'http://127.0.0.1:19555', connections: 16, duration: 8, headers: { 'accept-encoding': 'gzip, br' },
  requests: [{ setupRequest: (req) => ({ ...req, path: `/api/table/z_channel_stream?filter=${encodeURIComponent(`status='OPEN' AND id>=${++n}`)}&sort=id%20ASC&limit=20&offset=${n % 20}` }) }] });
console.log(Math.round(r.requests.average), r.latency.p50, r.latency.p99);

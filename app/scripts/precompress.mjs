// Writes brotli (.br) and gzip (.gz) copies of the built app's text files, so the server sends them
// without compressing on each request. Run after `ng build`; a copy is kept only when it is smaller.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.wasm']);
const dir = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '../www/browser'));

function* files(d) {
  for (const e of readdirSync(d, { withFileTypes: true })) {
    const p = join(d, e.name);
    if (e.isDirectory()) yield* files(p);
    else if (TEXT.has(extname(e.name))) yield p;
  }
}

let raw = 0;
let br = 0;
let count = 0;
for (const file of files(dir)) {
  const data = readFileSync(file);
  const copies = {
    '.br': brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
    '.gz': gzipSync(data, { level: 9 }),
  };
  for (const [suffix, out] of Object.entries(copies)) {
    if (out.length < data.length) writeFileSync(file + suffix, out);
    else rmSync(file + suffix, { force: true });
  }
  raw += statSync(file).size;
  br += Math.min(copies['.br'].length, data.length);
  count++;
}
console.log(
  `precompressed ${count} files in ${dir}: ${(raw / 1024).toFixed(1)} KiB → ${(br / 1024).toFixed(1)} KiB brotli`,
);

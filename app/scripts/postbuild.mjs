// Runs after `ng build` on the built app (www/browser, or the folder given):
//  1. index.html gets a module preload for every script the start-up scripts import statically, not
//     only the first ten the build lists, so the browser fetches them all at once instead of finding
//     the rest only after parsing the first;
//  2. brotli (.br) and gzip (.gz) copies of the text files, which the server sends as they are; a copy
//     is kept only when it is smaller.
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.wasm']);
const dir = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '../www/browser'));

/** The files a script imports statically (not the ones it loads with import()). */
export function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)].map((m) => m[1]);
}

/** The start-up scripts of index.html and everything they import statically. */
export function startupScripts(folder, html) {
  const seen = new Set();
  const todo = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  while (todo.length) {
    const f = todo.shift();
    if (seen.has(f) || !existsSync(join(folder, f))) continue;
    seen.add(f);
    todo.push(...staticImports(readFileSync(join(folder, f), 'utf8')));
  }
  return [...seen];
}

/** Raw, gzip (level 9) and brotli (quality 11) bytes of some files of a build. */
export function scriptSizes(folder, files) {
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const f of files) {
    const b = readFileSync(join(folder, f));
    raw += b.length;
    gz += gzipSync(b, { level: 9 }).length;
    br += brotliCompressSync(b).length;
  }
  return { files: files.length, raw, gz, br };
}

function completePreloads() {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const listed = new Set([...html.matchAll(/<(?:script|link)[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const missing = startupScripts(dir, html).filter((f) => !listed.has(f));
  if (missing.length === 0) return 0;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const at = html.search(/<script[^>]*\bsrc="[^"]+\.js"/);
  html = at < 0 ? html.replace('</head>', links + '</head>') : html.slice(0, at) + links + html.slice(at);
  writeFileSync(file, html);
  return missing.length;
}

function* textFiles(d) {
  for (const e of readdirSync(d, { withFileTypes: true })) {
    const p = join(d, e.name);
    if (e.isDirectory()) yield* textFiles(p);
    else if (TEXT.has(extname(e.name))) yield p;
  }
}

function precompress() {
  let raw = 0;
  let br = 0;
  let count = 0;
  for (const file of textFiles(dir)) {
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
  return { raw, br, count };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const preloads = completePreloads();
  const { raw, br, count } = precompress();
  console.log(
    `${preloads} module preloads added; ${count} files precompressed in ${dir}: ` +
      `${(raw / 1024).toFixed(1)} KiB → ${(br / 1024).toFixed(1)} KiB brotli`,
  );
}

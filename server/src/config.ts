/*
 * Turns environment variables into one checked Config for the server. loadConfig reads each
 * setting through two small helpers, one for text and one for whole numbers, and both treat a
 * blank variable as unset. A bad value doesn't stop the reading: its message joins a shared list,
 * and a single ConfigError carries them all just before the result is returned. Some settings
 * depend on earlier ones, so order matters: the public address is built from host and port, and
 * the worker count and the read replicas depend on the database address.
 */
import { existsSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CAPS, type TextCaps } from './table/caps.js';
import { DEFAULT_LIMITS, type ConnectionLimits } from './http/limits.js';
import { DEFAULT_QUOTAS, type Quota, type Quotas } from './http/quotas.js';
import { DEFAULT_REPLY_BUDGET_MB } from './table/reads.js';

/** The server package folder (server/), whatever the current directory. */
export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const MEDIA_DIR = path.join(PACKAGE_DIR, 'media');

export interface Config {
  readonly port: number;
  readonly host: string;
  /** Folder of the embedded database; undefined = in memory ("memory://"). */
  readonly dataDir: string | undefined;
  /**
   * Undefined selects the embedded database, which also holds workers at 1.
   */
  readonly databaseUrl: string | undefined;
  /** PostgreSQL streaming replicas for catalogue reads (DATABASE_READ_URL, comma-separated). */
  readonly databaseReadUrls: readonly string[];
  /** A replica further behind the primary than this is left out until it catches up. */
  readonly replicaMaxLagMs: number;
  /**
   * Holds no trailing slash, so a path starting with a slash can be appended directly.
   */
  readonly publicUrl: string;
  readonly geoCountry: string;
  readonly catalogue: string | undefined;
  readonly appDir: string;
  /** Requests per client per 10 seconds on /api; 0 turns the limit off. */
  readonly rateLimit: number;
  readonly statementTimeoutMs: number;
  readonly logLevel: string;
  readonly limits: ConnectionLimits;
  /** Server processes on the one port; more than one only with PostgreSQL. */
  readonly workers: number;
  /** How long a read is served from a process's cache; 0 turns the cache off. */
  readonly readCacheMs: number;
  readonly readCacheMb: number;
  /** Cache-Control max-age of catalogue reads, in seconds. */
  readonly cacheMaxAge: number;
  readonly caps: TextCaps;
  readonly quotas: Quotas;
  /** The most a table read's reply may hold, in MiB. */
  readonly replyBudgetMb: number;
  /** Sources of the catalogue's pictures, streams and pages for the app pages' policy. */
  readonly contentHosts: string[];
}

/** A source the policy may name: a scheme (https:), or a host with its scheme, port and a leading *. */
const SOURCE = /^(?:https?:|(?:https?:\/\/)?(?:\*\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*(?::[0-9]{1,5})?)$/;

/** Settings of the write quotas, by table. */
const QUOTA_SETTINGS: Record<string, string> = {
  z_comment: 'QUOTA_COMMENTS',
  z_report_url: 'QUOTA_REPORTS',
  z_arsip_users: 'QUOTA_BOOKMARKS',
  z_devices: 'QUOTA_DEVICES',
};

export class ConfigError extends Error {}

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads and checks the settings; every problem is listed in one error. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const problems: string[] = [];
  // Blank and missing are the same here, so PORT set to spaces gives the default rather than an
  // error.
  const get = (k: string) => {
    const v = env[k];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  // The digits-only pattern comes first because Number would also accept forms such as 1e3, 0x10
  // or -1. After a problem the default is returned only so that the remaining checks can run; the
  // final throw keeps it from reaching a caller. The default itself is not tested against min and
  // max.
  const int = (k: string, def: number, min: number, max: number): number => {
    const v = get(k);
    if (v === undefined) return def;
    if (!/^[0-9]+$/.test(v) || Number(v) < min || Number(v) > max) {
      problems.push(`${k}=${v}: expected a whole number from ${min} to ${max}`);
      return def;
    }
    return Number(v);
  };

  const port = int('PORT', 8080, 0, 65535);
  const host = get('HOST') ?? '127.0.0.1';
  const rawData = get('DATA_DIR') ?? './data';
  // The memory address must be recognised before path.resolve, which would turn it into an
  // ordinary folder path under cwd.
  const dataDir = rawData === 'memory://' ? undefined : path.resolve(cwd, rawData);
  // A folder that doesn't exist yet is accepted; only an existing path of another kind is a
  // problem.
  if (dataDir && existsSync(dataDir) && !statSync(dataDir).isDirectory()) {
    problems.push(`DATA_DIR=${rawData}: not a folder`);
  }
  const databaseUrl = get('DATABASE_URL');
  // The message leaves out the value, unlike most others here, because a connection address can
  // contain a password.
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL: expected an address starting with postgres:// or postgresql://');
  }
  const databaseReadUrls = (get('DATABASE_READ_URL') ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
  if (databaseReadUrls.some((u) => !/^postgres(ql)?:\/\//.test(u))) {
    problems.push(
      'DATABASE_READ_URL: expected addresses starting with postgres:// or postgresql://, separated by commas',
    );
  } else if (databaseReadUrls.length && !databaseUrl) {
    problems.push('DATABASE_READ_URL: read replicas need DATABASE_URL, their primary');
  }
  const replicaMaxLagMs = int('READ_REPLICA_MAX_LAG_MS', 1000, 1, 3_600_000);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  // The wildcard addresses are for listening on all interfaces and are no destination for a
  // client, so localhost stands in for them.
  const ownUrl = `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : urlHost}:${port}`;
  let publicUrl = get('PUBLIC_URL') ?? ownUrl;
  // Parsing the address built from HOST tests the host even when PUBLIC_URL replaces that address.
  const hostOk = URL.canParse(ownUrl);
  if (!hostOk) problems.push(`HOST=${host}: expected a host name or an IP address`);
  // With a bad HOST and no PUBLIC_URL, publicUrl is the same broken address, and checking it would
  // report one mistake twice.
  if (hostOk || get('PUBLIC_URL') !== undefined) {
    try {
      const u = new URL(publicUrl);
      // The empty error goes straight to the catch below, so a wrong scheme and an unparsable
      // address share one message.
      if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error();
      publicUrl = publicUrl.replace(/\/+$/, '');
    } catch {
      problems.push(`PUBLIC_URL=${publicUrl}: expected an http:// or https:// address`);
    }
  }
  const geoCountry = (get('GEO_COUNTRY') ?? 'ID').toUpperCase();
  if (!/^[A-Z]{2}$/.test(geoCountry)) problems.push(`GEO_COUNTRY=${geoCountry}: expected a two-letter country code`);
  const rawCatalogue = get('CATALOGUE');
  const catalogue = rawCatalogue === undefined ? undefined : path.resolve(cwd, rawCatalogue);
  // Existence is tested first because statSync throws on a missing path, which would end loading
  // before the other problems are gathered.
  if (catalogue && !existsSync(catalogue)) problems.push(`CATALOGUE=${rawCatalogue}: no such file`);
  else if (catalogue && !statSync(catalogue).isFile()) problems.push(`CATALOGUE=${rawCatalogue}: not a file`);
  // A relative APP_DIR starts from the server package, not from cwd as DATA_DIR and CATALOGUE do.
  const appDir = path.resolve(PACKAGE_DIR, get('APP_DIR') ?? '../app/www/browser');
  const rateLimit = int('RATE_LIMIT', 600, 0, 1_000_000);
  const statementTimeoutMs = int('STATEMENT_TIMEOUT_MS', 5000, 0, 600_000);
  const d = DEFAULT_LIMITS;
  const limits: ConnectionLimits = {
    headersTimeoutMs: int('HEADERS_TIMEOUT_MS', d.headersTimeoutMs, 1, 600_000),
    requestTimeoutMs: int('REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 1, 3_600_000),
    idleTimeoutMs: int('IDLE_TIMEOUT_MS', d.idleTimeoutMs, 1, 3_600_000),
    keepAliveTimeoutMs: int('KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs, 1, 600_000),
    maxConnectionsPerClient: int('MAX_CONNECTIONS_PER_CLIENT', d.maxConnectionsPerClient, 0, 1_000_000),
  };
  // Defaults take part too: lowering only REQUEST_TIMEOUT_MS below the headers timeout in force is
  // reported.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    problems.push(
      `HEADERS_TIMEOUT_MS=${limits.headersTimeoutMs}: must not exceed REQUEST_TIMEOUT_MS=${limits.requestTimeoutMs} (the head is part of the request)`,
    );
  }
  const logLevel = get('LOG_LEVEL') ?? 'info';
  if (!LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL=${logLevel}: expected one of ${LEVELS.join(', ')}`);

  const cores = availableParallelism();
  // Tells a chosen count from the core count. Without DATABASE_URL, 8 cores quietly become 1
  // worker, while WORKERS=8 is a problem.
  const workersSet = get('WORKERS') !== undefined;
  let workers = int('WORKERS', cores, 1, 256);
  // The embedded database's folder is locked to one process.
  if (!databaseUrl && workers > 1) {
    if (workersSet)
      problems.push(`WORKERS=${workers}: more than one needs DATABASE_URL (the embedded database is one process)`);
    workers = 1;
  }
  const readCacheMs = int('READ_CACHE_MS', 3000, 0, 3_600_000);
  const readCacheMb = int('READ_CACHE_MB', 64, 0, 65_536);
  const cacheMaxAge = int('CACHE_MAX_AGE', 5, 0, 86_400);
  const caps: TextCaps = {
    short: int('TEXT_MAX_SHORT', DEFAULT_CAPS.short, 1, 1_000_000),
    address: int('TEXT_MAX_ADDRESS', DEFAULT_CAPS.address, 1, 1_000_000),
    long: int('TEXT_MAX_LONG', DEFAULT_CAPS.long, 1, 1_000_000),
  };
  const quotas: Record<string, Quota> = {};
  for (const [table, k] of Object.entries(QUOTA_SETTINGS)) {
    const v = get(k);
    // 5/60 gives count 5 and windowS 60. A bare 5 is refused, since its missing window becomes NaN
    // and fails both comparisons. A bare 0 passes through the first test and takes windowS 1.
    const m = v === undefined ? undefined : /^([0-9]+)(?:\/([0-9]+))?$/.exec(v);
    if (v === undefined) quotas[table] = DEFAULT_QUOTAS[table]!;
    else if (m && (m[1] === '0' || (Number(m[2]) >= 1 && Number(m[2]) <= 86_400 && Number(m[1]) <= 1_000_000))) {
      quotas[table] = { count: Number(m[1]), windowS: Number(m[2] ?? 1) };
    } else {
      problems.push(`${k}=${v}: expected rows per seconds, like 5/60 (0 = no quota)`);
    }
  }
  const replyBudgetMb = int('REPLY_MAX_MB', DEFAULT_REPLY_BUDGET_MB, 1, 1024);
  // Commas, blanks or a mix separate the entries; the filter drops empty pieces, so an unset
  // variable gives an empty list.
  const contentHosts = (get('CONTENT_HOSTS') ?? '').split(/[\s,]+/).filter((h) => h !== '');
  for (const h of contentHosts) {
    if (!SOURCE.test(h)) {
      problems.push(
        `CONTENT_HOSTS: ${h}: expected a host like tv.example.com, https://*.example.com or a scheme like https:`,
      );
    }
  }

  // Must stay after the last check, as values noted as problems are still held in the variables
  // above.
  if (problems.length) throw new ConfigError('Invalid settings:\n  ' + problems.join('\n  '));
  return {
    port,
    host,
    dataDir,
    databaseUrl,
    databaseReadUrls,
    replicaMaxLagMs,
    publicUrl,
    geoCountry,
    catalogue,
    appDir,
    rateLimit,
    statementTimeoutMs,
    logLevel,
    limits,
    workers,
    readCacheMs,
    readCacheMb,
    cacheMaxAge,
    caps,
    quotas,
    replyBudgetMb,
    contentHosts,
  };
}

import type { FailureFacts } from '../media/hls-source';

/** A failure as the report carries it: the source's facts and how long the start took. */
export interface SeenFailure extends FailureFacts {
  /** Milliseconds from the start to the first frame, or to the failure when no frame played. */
  ms?: number;
}

/** The version mark that opens every report suffix. */
export const SUFFIX_VERSION = 'd1';
/** Streams whose last failure is kept; the oldest goes first. */
const KEPT = 20;

const seen = new Map<string, SeenFailure>();
/** The key a played address's failures are also kept under: the title it was chosen for. */
const owners = new Map<string, string>();

const keep = <V>(map: Map<string, V>, key: string, value: V) => {
  map.delete(key);
  map.set(key, value);
  while (map.size > KEPT) map.delete(map.keys().next().value as string);
};

/** The key of a title's failures, whichever of its servers played. */
export function titleFailureKey(id: unknown): string | undefined {
  return id === undefined || id === null || String(id) === '' ? undefined : `title:${String(id)}`;
}

/** The failures of `address` count for `owner` too (a title played through one of its servers). */
export function failuresCountFor(address: string, owner: string | undefined): void {
  if (address && owner) keep(owners, address, owner);
}

/** Keeps a stream's failure in place of its earlier one, and under the title it was played for. */
export function recordFailure(address: string, failure: SeenFailure): void {
  if (!address) return;
  keep(seen, address, failure);
  const owner = owners.get(address);
  if (owner) keep(seen, owner, failure);
}

/** The last failure this run saw under any of `keys` (addresses or a title's key). */
export function lastFailure(keys: unknown): SeenFailure | undefined {
  const wanted = new Set((Array.isArray(keys) ? keys : [keys]).filter((k): k is string => typeof k === 'string'));
  let last: SeenFailure | undefined;
  for (const [key, failure] of seen) if (wanted.has(key)) last = failure;
  return last;
}

export function forgetFailures(): void {
  seen.clear();
  owners.clear();
}

export interface SuffixEnv {
  /** Whether the browser can decode a media type; undefined when it cannot say. */
  supports?: (type: string) => boolean;
  /** The connection's type or speed class, where the browser tells it. */
  net?: string;
}

const AUDIO = new Set(['mp4a', 'ac-3', 'ec-3', 'opus', 'flac']);
/** Only these characters, so that `;`, `,` and `=` keep their meaning. */
const clean = (v: string) => v.replace(/[^A-Za-z0-9._-]/g, '');

function codecFacts(codecs: readonly string[], supports: (type: string) => boolean): string | undefined {
  const marks = new Map<string, boolean>();
  for (const codec of codecs) {
    const family = clean(codec.split('.')[0]!.toLowerCase());
    if (!family || marks.has(family)) continue;
    const kind = AUDIO.has(family) ? 'audio' : 'video';
    let ok = false;
    try {
      ok = supports(`${kind}/mp4; codecs="${codec}"`);
    } catch {
      ok = false;
    }
    marks.set(family, ok);
  }
  return marks.size ? [...marks].map(([f, ok]) => f + (ok ? '+' : '-')).join(',') : undefined;
}

/** The suffix's facts, most telling first; the version mark is not among them. */
export function failureParts(f: SeenFailure, env: SuffixEnv = {}): string[] {
  const parts: string[] = [];
  if (f.http) parts.push(`h=${Math.trunc(f.http)}`);
  if (f.details) parts.push(`e=${clean(f.details)}`);
  if (f.mediaCode) parts.push(`m=${Math.trunc(f.mediaCode)}`);
  const codecs = f.codecs?.length && env.supports ? codecFacts(f.codecs, env.supports) : undefined;
  if (codecs) parts.push(`c=${codecs}`);
  if (f.ms !== undefined && Number.isFinite(f.ms) && f.ms >= 0) parts.push(`t=${(f.ms / 1000).toFixed(1)}`);
  const net = env.net && clean(env.net === 'cellular' ? 'cell' : env.net);
  if (net) parts.push(`net=${net}`);
  if (f.type) parts.push(`k=${clean(f.type)}`);
  return parts;
}

/** What this browser tells of decoding and the connection; each part only where it exists. */
export function browserEnv(): SuffixEnv {
  const ms = (globalThis as { MediaSource?: { isTypeSupported?: (t: string) => boolean } }).MediaSource;
  const connection = (globalThis.navigator as { connection?: { type?: string; effectiveType?: string } } | undefined)
    ?.connection;
  return {
    supports: typeof ms?.isTypeSupported === 'function' ? (t) => ms.isTypeSupported!(t) : undefined,
    net: connection?.type && connection.type !== 'unknown' ? connection.type : connection?.effectiveType,
  };
}

/** The report's facts of a title or a stream (see `lastFailure`): empty when no failure of it was seen. */
export function reportFacts(keys: unknown, env: SuffixEnv = browserEnv()): string[] {
  const f = lastFailure(keys);
  return f ? [SUFFIX_VERSION, ...failureParts(f, env)] : [];
}

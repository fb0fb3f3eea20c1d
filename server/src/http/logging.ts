// The server log: JSON lines for log collectors, a short readable line per event on a terminal,
// and one line per request only where it tells something (writes, errors) unless at debug.
import { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyServerOptions } from 'fastify';

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const REQUEST_FIELDS = new Set(['method', 'url', 'status', 'ms']);
const DEBUG_LEVELS = new Set(['debug', 'trace']);
const SKIP = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err', 'v']);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** One pino JSON line as a person reads it: time, level, message, then the other fields. */
export function formatLine(line: string): string {
  let o: Record<string, unknown>;
  try {
    o = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return line.endsWith('\n') ? line : line + '\n';
  }
  const d = new Date(typeof o.time === 'number' ? o.time : Date.now());
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  const level = (LEVEL_NAMES[Number(o.level)] ?? String(o.level)).padEnd(5);
  let out = `${time} ${level} ${typeof o.msg === 'string' ? o.msg : ''}`;
  const request = o.msg === 'request' && typeof o.method === 'string';
  // A request line reads as "GET /path 200 1.5 ms".
  if (request) out = `${time} ${level} ${String(o.method)} ${String(o.url)} ${String(o.status)} ${String(o.ms)} ms`;
  for (const [k, v] of Object.entries(o)) {
    if (SKIP.has(k) || v === undefined) continue;
    if (request && REQUEST_FIELDS.has(k)) continue;
    out += ` ${k}=${typeof v === 'string' ? v : JSON.stringify(v)}`;
  }
  const err = o.err as { message?: string; stack?: string } | undefined;
  if (err) out += '\n  ' + (err.stack ?? err.message ?? JSON.stringify(err)).replace(/\n/g, '\n  ');
  return out + '\n';
}

/** A stream that writes pino's lines readably to `out`. */
export function readableStream(out: NodeJS.WritableStream): { write(line: string): void } {
  return { write: (line: string) => void out.write(formatLine(line)) };
}

/** Fastify's logger for a level: readable lines when the output is a terminal. */
export function loggerFor(
  level: string,
  out: NodeJS.WritableStream & { isTTY?: boolean } = process.stdout,
): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return out.isTTY ? { level, stream: readableStream(out) } : { level };
}

/**
 * Fastify's own request lines are off (logRequests writes ours), and its "listening" line
 * drops to debug: the server's one "ready" line names the address to open.
 */
export class ServerLogs extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override serverListening(
    logger: FastifyBaseLogger,
    _server: FastifyInstance,
    address: string,
    text: (address: string) => string,
  ): void {
    logger.debug(text(address));
  }
}

/**
 * One line per answered request: writes and errors at info, the rest (the many reads) at
 * debug, so the default level costs the read path nothing.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (req, reply, done) => {
    done();
    const status = reply.statusCode;
    const write = req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS';
    const important = write || status >= 400;
    if (!important && !DEBUG_LEVELS.has(req.log.level)) return;
    const line = {
      method: req.method,
      url: req.url,
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (important) req.log.info(line, 'request');
    else req.log.debug(line, 'request');
  });
}

const LEVEL_VALUES: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: 100,
};

export interface SmallLog {
  info(msg: string): void;
  warn(msg: string): void;
  error(msg: string): void;
}

/** The same lines as the server log, for the process that only runs workers. */
export function smallLog(level: string, out: NodeJS.WritableStream & { isTTY?: boolean } = process.stdout): SmallLog {
  const min = LEVEL_VALUES[level] ?? 30;
  const write = (value: number, msg: string) => {
    if (value < min) return;
    const line = JSON.stringify({ level: value, time: Date.now(), pid: process.pid, msg }) + '\n';
    out.write(out.isTTY ? formatLine(line) : line);
  };
  return {
    info: (m) => write(30, m),
    warn: (m) => write(40, m),
    error: (m) => write(50, m),
  };
}

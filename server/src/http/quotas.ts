// How many rows one address, and one device where the row names it, may add to a table over time.
import { ApiError } from '../errors.js';
import { RateLimiter } from './rate-limit.js';

export interface Quota {
  /** Rows per window; 0 = no quota. */
  readonly count: number;
  readonly windowS: number;
}

/** Quotas of the tables the app inserts into, by table. */
export type Quotas = Readonly<Record<string, Quota>>;

export const DEFAULT_QUOTAS: Quotas = {
  z_comment: { count: 5, windowS: 60 },
  z_report_url: { count: 10, windowS: 60 },
  z_arsip_users: { count: 300, windowS: 3600 },
  z_devices: { count: 10, windowS: 3600 },
};

/** The quotas of one process, as the rate limit is. */
export class WriteQuotas {
  private readonly limiters = new Map<string, { quota: Quota; limiter: RateLimiter }>();

  constructor(quotas: Quotas, now: () => number = Date.now) {
    for (const [table, quota] of Object.entries(quotas)) {
      if (quota.count > 0)
        this.limiters.set(table, { quota, limiter: new RateLimiter(quota.count, quota.windowS * 1000, now) });
    }
  }

  /** Counts one insert; a 429 with Retry-After when the address or the device has used its quota. */
  take(table: string, address: string, device: string | null | undefined): void {
    const l = this.limiters.get(table);
    if (!l) return;
    for (const [i, key] of [`a\0${address}`, ...(device ? [`d\0${device}`] : [])].entries()) {
      const wait = l.limiter.take(key);
      if (wait > 0) {
        const { count, windowS } = l.quota;
        throw new ApiError(
          429,
          'quota',
          `${table}: at most ${count} rows per ${windowS} s from one ${i === 0 ? 'address' : 'device'}; retry in ${wait} s`,
          { 'Retry-After': String(wait) },
        );
      }
    }
  }
}

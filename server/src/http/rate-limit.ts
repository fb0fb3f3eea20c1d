/** A token bucket per client: `limit` requests per window, refilled continuously. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one token; returns 0 when allowed, else the seconds to wait. */
  take(client: string): number {
    if (this.limit <= 0) return 0;
    const t = this.now();
    const rate = this.limit / this.windowMs;
    const b = this.buckets.get(client) ?? { tokens: this.limit, at: t };
    b.tokens = Math.min(this.limit, b.tokens + (t - b.at) * rate);
    b.at = t;
    this.buckets.set(client, b);
    this.sweep(t);
    if (b.tokens >= 1) {
      b.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - b.tokens) / rate / 1000));
  }

  // Forget clients whose bucket has refilled, so the map stays small.
  private sweep(t: number): void {
    if (t - this.lastSweep < this.windowMs) return;
    this.lastSweep = t;
    for (const [k, b] of this.buckets) if (t - b.at >= this.windowMs) this.buckets.delete(k);
  }
}

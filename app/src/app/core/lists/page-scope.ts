import { Observable, Subscription } from 'rxjs';

/**
 * What a page starts and must end with it: its requests and timers. After `end()` (page
 * destroyed) pending requests are unsubscribed, timers cleared, and nothing new starts, so a
 * reply that arrives after the page was left changes nothing. What they hand back is set in the
 * page's signals, which redraw it.
 */
export class PageScope {
  private readonly subs = new Set<Subscription>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private over = false;

  get ended(): boolean {
    return this.over;
  }

  /** Subscribes for as long as the page lives. */
  subscribe<T>(source: Observable<T>, next: (value: T) => void, error?: (err: unknown) => void): void {
    if (this.over) return;
    // Added before subscribing and dropped when it closes, which may happen synchronously.
    const sub = new Subscription();
    this.subs.add(sub);
    sub.add(() => this.subs.delete(sub));
    sub.add(
      source.subscribe({
        next: (v) => {
          if (this.over) return;
          next(v);
        },
        error: (err: unknown) => {
          sub.unsubscribe();
          if (this.over) return;
          error?.(err);
        },
        complete: () => sub.unsubscribe(),
      }),
    );
  }

  /** A one-shot timer that does not fire once the page has ended. */
  later(fn: () => void, ms: number): void {
    if (this.over) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.over) return;
      fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * The promise's outcome while the page lives; once it has ended the returned promise never
   * settles, so nothing chained on it runs.
   */
  guard<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((ok, fail) => {
      p.then(
        (v) => !this.over && ok(v),
        (err: unknown) => !this.over && fail(err),
      );
    });
  }

  /** As `guard`, but fails with `TimeLimitError` after `ms`. */
  within<T>(p: Promise<T>, ms: number): Promise<T> {
    return this.guard(
      new Promise<T>((ok, fail) => {
        const t = setTimeout(() => fail(new TimeLimitError(ms)), ms);
        this.timers.add(t);
        const done = () => {
          clearTimeout(t);
          this.timers.delete(t);
        };
        p.then(
          (v) => (done(), ok(v)),
          (err: unknown) => (done(), fail(err)),
        );
      }),
    );
  }

  end(): void {
    this.over = true;
    for (const s of this.subs) s.unsubscribe();
    this.subs.clear();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export class TimeLimitError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

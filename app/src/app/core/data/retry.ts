import { Observable, retry, timer } from 'rxjs';

/** First pause between attempts and the most it grows to, in ms. */
export const RETRY_FIRST_MS = 50;
export const RETRY_MAX_MS = 2000;

/** The pause before attempt n+1 after n failures: short, doubling, capped. */
export function retryPause(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1), RETRY_MAX_MS);
}

/** Repeats a failing request without limit until it gets through. */
export function retrying<T>(source: Observable<T>): Observable<T> {
  return source.pipe(retry({ delay: (_err, failures) => timer(retryPause(failures)) }));
}

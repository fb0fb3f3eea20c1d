/**
 * The country check that decides whether this phone's country may use the catalogue.
 *
 * Usage: `const outcome = await inject(CountryCheck).run();` (or `known()`, once it has ended)
 * - The check runs once per app start: the first `run()` starts it and every caller (the shell's menu,
 *   the home screen) gets that outcome. The Geo lookup's address is a build setting, so it goes out at
 *   once; the `z_country_access` read waits, as every API read does, for the Bootstrap document.
 * - Resolves "OK" when an OPEN `z_country_access` row exists for the lookup's `country_code`,
 *   otherwise "BLOCK" (a lookup reply without `country_code` also ends in "BLOCK").
 * - A failed `z_country_access` read starts the whole check again from the Geo lookup, after a
 *   short growing pause, without limit. A Geo lookup that fails to arrive is fetched again the same way.
 * - A Geo reply that is not JSON, or a `z_country_access` reply without a `data` list, ends the
 *   check without an outcome: the promise never settles (it never rejects either), so callers
 *   simply stay in their "not yet known" state.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { WebRequest } from '../platform/web-request';
import { ApiService } from './api.service';
import { lit } from './filter';
import { debug } from './log';
import { retryPause } from './retry';
import { rowsOf } from './row';
import { viewChanged } from './view-refresh';

export type CountryOutcome = 'OK' | 'BLOCK';

/** The filter that admits one country code: an OPEN row for it. */
export function countryFilter(code: unknown): string {
  return `countrycode=${lit(code)} AND status = 'OPEN'`;
}

@Injectable({ providedIn: 'root' })
export class CountryCheck {
  private readonly api = inject(ApiService);
  private readonly web = inject(WebRequest);

  private outcome?: Promise<CountryOutcome>;
  private decided?: CountryOutcome;

  /** The outcome, once the check has one; until then undefined. */
  known(): CountryOutcome | undefined {
    return this.decided;
  }

  run(): Promise<CountryOutcome> {
    this.outcome ??= this.check().then((o) => (this.decided = o));
    // Whoever waits shows the outcome: the views are checked once it is handed over.
    return this.outcome.then((o) => (viewChanged(), o));
  }

  private check(): Promise<CountryOutcome> {
    return new Promise<CountryOutcome>((resolve) => {
      let failures = 0;
      const again = () => setTimeout(attempt, retryPause(++failures));

      const attempt = async () => {
        let body: string;
        try {
          body = await this.web.getText(environment.geoUrl);
        } catch (e) {
          debug('geo lookup failed', e);
          again();
          return;
        }
        let code: unknown;
        try {
          code = (JSON.parse(body) as { country_code?: unknown } | null)?.country_code;
        } catch {
          debug('geo lookup reply is not JSON; the country check ends without an outcome');
          return;
        }
        try {
          const reply = await firstValueFrom(
            this.api.get('table/z_country_access', { params: { limit: 1000, filter: countryFilter(code) } }),
          );
          const rows = rowsOf(reply);
          // A reply without rows to count decides nothing.
          if (!rows) return debug('z_country_access reply without data; the check ends without an outcome', reply);
          resolve(rows.length > 0 ? 'OK' : 'BLOCK');
        } catch (e) {
          debug('z_country_access read failed; checking again from the geo lookup', e);
          again();
        }
      };

      void attempt();
    });
  }
}

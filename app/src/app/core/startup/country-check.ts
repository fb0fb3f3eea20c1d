/**
 * The country check that decides whether this phone's country may use the catalogue.
 *
 * Usage: `const outcome = await inject(CountryCheck).run();` (or `known()`, once it has ended)
 * - The check runs once per app start: the first `run()` starts it and every caller (the shell's menu,
 *   the home screen) gets that outcome. The Geo lookup's address is a build setting, so it goes out at
 *   once; the `z_country_access` read waits, as every API read does, for the Bootstrap document.
 * - Resolves "OK" when an OPEN `z_country_access` row exists for the lookup's `country_code`,
 *   otherwise "BLOCK" (a lookup reply without `country_code` also ends in "BLOCK").
 * - Whatever keeps an attempt from an outcome starts the whole check again from the Geo lookup,
 *   after the capped growing pause, without limit: a lookup that fails or gives no answer within
 *   `GEO_TIMEOUT_MS`, a lookup reply that is not JSON, a failed `z_country_access` read or one
 *   without a `data` list. `failing()` is true from the first such failure until the outcome, and
 *   `firstFailure()` resolves at the first, so the screen can say it is trying again.
 */
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { WebRequest } from '../../platform/web-request';
import { ApiService } from '../data/api.service';
import { lit } from '../data/filter';
import { debug } from '../log';
import { retryPause } from '../data/retry';
import { rowsOf } from '../data/row';

export type CountryOutcome = 'OK' | 'BLOCK';

/** The longest the Geo lookup may take to answer before the attempt counts as failed. */
export const GEO_TIMEOUT_MS = 8000;

/** The filter that admits one country code: an OPEN row for it. */
export function countryFilter(code: unknown): string {
  return `countrycode=${lit(code)} AND status = 'OPEN'`;
}

/** An attempt that gave no outcome; the check starts again from the Geo lookup. */
class NoOutcome extends Error {}

@Injectable({ providedIn: 'root' })
export class CountryCheck {
  private readonly api = inject(ApiService);
  private readonly web = inject(WebRequest);

  private outcome?: Promise<CountryOutcome>;
  private readonly decided = signal<CountryOutcome | undefined>(undefined);
  /** An attempt has failed and no outcome is known yet: the check is trying again. */
  readonly failing = signal(false);
  private failed?: () => void;
  private readonly failure = new Promise<void>((resolve) => (this.failed = resolve));

  /** The outcome, once the check has one; until then undefined. A template reading it follows it. */
  known(): CountryOutcome | undefined {
    return this.decided();
  }

  run(): Promise<CountryOutcome> {
    this.outcome ??= this.check().then((o) => {
      this.decided.set(o);
      this.failing.set(false);
      return o;
    });
    return this.outcome;
  }

  /** Resolves at the first failed attempt; never when the first attempt gives the outcome. */
  firstFailure(): Promise<void> {
    return this.failure;
  }

  private async check(): Promise<CountryOutcome> {
    for (let failures = 0; ; ) {
      try {
        return await this.attempt();
      } catch (e) {
        debug('country check attempt failed; checking again from the geo lookup', e);
        this.failing.set(true);
        this.failed?.();
        await new Promise((resolve) => setTimeout(resolve, retryPause(++failures)));
      }
    }
  }

  private async attempt(): Promise<CountryOutcome> {
    const body = await this.geoLookup();
    let code: unknown;
    try {
      code = (JSON.parse(body) as { country_code?: unknown } | null)?.country_code;
    } catch {
      throw new NoOutcome('geo lookup reply is not JSON');
    }
    const reply = await firstValueFrom(
      this.api.get('table/z_country_access', { params: { limit: 1000, filter: countryFilter(code) } }),
    );
    const rows = rowsOf(reply);
    if (!rows) throw new NoOutcome('z_country_access reply without data');
    return rows.length > 0 ? 'OK' : 'BLOCK';
  }

  /** The lookup's text; one that takes longer than the time limit counts as failed (its reply is ignored). */
  private geoLookup(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_ok, fail) => {
      timer = setTimeout(() => fail(new NoOutcome('geo lookup gave no answer in time')), GEO_TIMEOUT_MS);
    });
    return Promise.race([this.web.getText(environment.geoUrl), limit]).finally(() => clearTimeout(timer));
  }
}

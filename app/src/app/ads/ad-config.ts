import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../core/data/api.service';
import { lit } from '../core/data/filter';
import { debug } from '../core/log';
import { RowOf, rowsOf } from '../core/data/row';
import { AppInfo } from '../platform/app-info';

export const ADMOB_TABLE = 'table/z_admob';

/** One Ad configuration row. */
export type AdRow = RowOf<'z_admob'>;
export const FIXED_ID_FILTER = "appid='com.kanvista.lumaroonline' AND status='OPEN'";

export function packageNameFilter(packageName: string): string {
  return `appid=${lit(packageName)} AND status='OPEN'`;
}

/**
 * The two Ad configuration lookups. Each resolves with the reply's rows, or undefined when the
 * request failed or the package name was not to be had; nothing is retried.
 */
@Injectable({ providedIn: 'root' })
export class AdConfig {
  private readonly api = inject(ApiService);
  private readonly appInfo = inject(AppInfo);

  fixedId(): Promise<AdRow[] | undefined> {
    return this.read(FIXED_ID_FILTER);
  }

  async packageName(): Promise<AdRow[] | undefined> {
    let name: string;
    try {
      name = await this.appInfo.getPackageName();
    } catch (err) {
      debug('package name unavailable', err);
      return undefined;
    }
    return this.read(packageNameFilter(name));
  }

  private async read(filter: string): Promise<AdRow[] | undefined> {
    try {
      return rowsOf(await firstValueFrom(this.api.get(ADMOB_TABLE, { params: { filter, limit: 100 } })));
    } catch (err) {
      debug('ad lookup failed', err);
      return undefined;
    }
  }
}

import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppInfo } from '../../platform/app-info';
import { ExternalOpener } from '../../platform/external-opener';
import { ApiService } from '../data/api.service';
import { lit } from '../data/filter';
import { rowsOf, text } from '../data/row';
import { debug } from '../log';

/** The `z_version` read that finds the row published for a package id. */
export function versionParams(packageName: string): { filter: string } {
  return { filter: `name=${lit(packageName)}` };
}

/** The app's store page, opened outside the app by the rating prompt and the menu's "Rate App". */
@Injectable({ providedIn: 'root' })
export class StoreListing {
  private readonly api = inject(ApiService);
  private readonly appInfo = inject(AppInfo);
  private readonly opener = inject(ExternalOpener);

  /** The store-opening steps: package id, its z_version row, that row's store page. Silent on failure. */
  async open(): Promise<void> {
    try {
      const pkg = await this.appInfo.getPackageName();
      const reply = await firstValueFrom(this.api.get('table/z_version', { params: versionParams(pkg) }));
      const url = text(rowsOf(reply)?.[0], 'url');
      if (url) await this.opener.open(url);
    } catch (e) {
      debug('store page not opened', e);
    }
  }
}

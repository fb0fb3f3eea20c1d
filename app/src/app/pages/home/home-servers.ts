import { inject, signal } from '@angular/core';
import { ApiService } from '../../core/data/api.service';
import { lit } from '../../core/data/filter';
import { Row } from '../../core/data/row';
import { debug } from '../../core/log';
import { Dialogs } from '../../core/overlays/dialogs';
import { NO_SERVER, Routing } from '../../playback/routing';
import { serverList } from '../../playback/server-list';
import { readTable } from './home-reads';

export const SERVERS_FAILED = 'Daftar server tidak dapat dimuat. Periksa koneksi lalu coba lagi.';

export type ServerSource = 'z_channel_url' | 'z_channel_live_url';

/** The Server List box of a channel card or a live event. Made in the page's field initialisers. */
export class HomeServers {
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly routing = inject(Routing);
  readonly quality = signal<readonly Row[]>([]);
  readonly qualityid = signal('');
  readonly qualityshow = signal(false);
  private qualitysource: ServerSource = 'z_channel_url';
  /** The channel or event whose servers the box lists; the player page shows what is playing from it. */
  private qualityowner?: Row;
  /** The row whose servers are being read, until its box opens or the read fails. */
  private readonly serversfor = signal<Row | undefined>(undefined);

  open(source: ServerSource, owner: Row): void {
    // A second tap on the card whose servers are on their way does nothing.
    if (this.serversfor() === owner) return;
    this.serversfor.set(owner);
    readTable(this.api, source, {
      filter: `id_channel=${lit(owner['id'])} AND status = 'OPEN'`,
      sort: 'quality ASC',
      limit: 10,
    }).subscribe({
      next: (rows) => {
        // Only the latest tapped card opens its box.
        if (this.serversfor() !== owner) return;
        this.serversfor.set(undefined);
        this.qualityid.set('');
        this.quality.set(rows);
        this.qualitysource = source;
        this.qualityowner = owner;
        this.qualityshow.set(true);
      },
      error: (err: unknown) => {
        debug('server list failed', source, err);
        if (this.serversfor() !== owner) return;
        this.serversfor.set(undefined);
        void this.dialogs.toast(SERVERS_FAILED, 3000).catch((e: unknown) => debug('toast', e));
      },
    });
  }

  /** The card whose server list is being read shows progress. */
  loading(row: Row): boolean {
    return this.serversfor() === row;
  }

  /** "Play": the chosen server, read again by its id, plays by its table's rule with the box's servers. */
  play(): void {
    const chosen = this.qualityid();
    if (chosen === '') {
      void this.dialogs.alert({ subHeader: NO_SERVER, buttons: [{ text: 'OK' }] });
      return;
    }
    this.qualityshow.set(false);
    const source = this.qualitysource;
    readTable(this.api, source, { filter: `id=${lit(chosen)}`, limit: 10 }).subscribe({
      next: (rows) => {
        const server = rows[0];
        if (!server) return debug('chosen server is gone', source);
        const servers = serverList(this.quality(), chosen, source, this.qualityowner);
        if (source === 'z_channel_live_url') this.routing.liveServer(server, undefined, servers);
        else this.routing.channelServer(server, servers);
      },
      error: (err: unknown) => debug('server read failed', source, err),
    });
  }
}

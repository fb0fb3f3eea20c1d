import { inject } from '@angular/core';
import { ApiService } from '../../core/data/api.service';
import { lit } from '../../core/data/filter';
import { debug } from '../../core/log';
import { Dialogs } from '../../core/overlays/dialogs';
import { NO_SERVER, Routing } from '../../playback/routing';
import { ServerChoice } from '../../playback/server-choice';
import type { ServerList } from '../../playback/server-list';
import { readTable } from './home-reads';

export const SERVERS_FAILED = 'Daftar server tidak dapat dimuat. Periksa koneksi lalu coba lagi.';

// The home screen's Server List box, for a channel card or a live event; made in the page's field
// initialisers. The home screen lives for the whole run, so the choice keeps its own scope.

/** The box's servers and choice: a failed read is not sent again, the viewer is told instead. */
export function homeServerChoice(): ServerChoice {
  const dialogs = inject(Dialogs);
  return new ServerChoice(inject(ApiService), undefined, {
    again: false,
    failed: () => void dialogs.toast(SERVERS_FAILED, 3000).catch((e: unknown) => debug('toast', e)),
  });
}

/**
 * "Play": the chosen server, read again by its id, plays by its table's rule with the box's servers;
 * without a choice the viewer is told to pick one and the box stays.
 */
export function homeServerRule(): (chosen: string, servers: ServerList) => boolean {
  const api = inject(ApiService);
  const dialogs = inject(Dialogs);
  const routing = inject(Routing);
  return (chosen, servers) => {
    if (chosen === '') {
      void dialogs.alert({ subHeader: NO_SERVER, buttons: [{ text: 'OK' }] });
      return false;
    }
    const source = servers.table;
    readTable(api, source, { filter: `id=${lit(chosen)}`, limit: 10 }).subscribe({
      next: (rows) => {
        const server = rows[0];
        if (!server) return debug('chosen server is gone', source);
        if (source === 'z_channel_live_url') routing.liveServer(server, undefined, servers);
        else routing.channelServer(server, servers);
      },
      error: (err: unknown) => debug('server read failed', source, err),
    });
    return true;
  };
}

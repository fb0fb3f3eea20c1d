// The demo's radio stations.
import { radioUrl } from '../routes/live-playlist.js';
import type { DemoContext } from './context.js';
import type { CatalogueRow } from './types.js';

export function demoRadio(ctx: DemoContext): CatalogueRow[] {
  const { publicUrl, img } = ctx;
  return ['Radio Suara Nusantara', 'Gema FM Bandung', 'Irama Pesisir FM', 'Radio Kabar Kota'].map((title, i) => ({
    id: i + 1,
    name: 'Radio Nusantara',
    title,
    // A station is live: an endless playlist, not a file with an end.
    url: radioUrl(publicUrl),
    thumbnail_picture: img(`logo${i + 1}`),
    type: 'RADIO',
    status: 'OPEN',
  }));
}

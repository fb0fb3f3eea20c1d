import type { Catalogue } from '../src/catalogue/import.js';

/** A small catalogue for the route tests. */
export const FIXTURE: Catalogue = {
  z_list_channel: [
    { id: 1, name: 'TV Nasional', category: 'TV', type: 'GRID', status_2: 'OPEN' },
    { id: 2, name: 'Film Barat', category: 'STREAM', type: 'GRID', status_2: 'OPEN' },
    { id: 3, name: 'Radio', category: 'RADIO', type: 'LIST', status_2: 'OPEN' },
    { id: 4, name: 'TV Lama', category: 'TV', type: 'GRID', status_2: 'CLSD' },
  ],
  z_channel: [
    {
      id: 1,
      name: 'TV Nasional',
      title: 'RCTV Satu',
      status: 'OPEN',
      status_2: 'OPEN',
      click: 5,
      plugin: 1,
      date: '2024-05-01',
    },
    { id: 2, name: 'TV Nasional', title: 'Kabar Nusa', status: 'OPEN', click: 9, plugin: '9', date: '2024-05-02' },
    {
      id: 3,
      name: 'TV Nasional',
      title: "Jum'at TV",
      status: 'OPEN',
      status_2: 'CLSD',
      click: 1,
      plugin: '',
      date: '2024-05-02',
    },
    { id: 4, name: 'TV Lama', title: 'Arsip TV', status: 'CLSD', status_2: 'OPEN', click: 0, date: '2024-05-03' },
  ],
  z_channel_stream_detail: [
    ...['1', '2', '10', '3', '11', 'Spesial'].map((episode, i) => ({
      id: i + 1,
      name: 'Seri A',
      episode,
      status: 'OPEN',
      click: 0,
    })),
    { id: 7, name: 'Seri B', episode: '1', status: 'OPEN', click: 0 },
  ],
  z_status_app: [
    { id: 1, status: 0, type: '1', description: 'mati' },
    { id: 2, status: '1', type: '2', description: 'aktif' },
  ],
  z_arsip_users: [
    { id_device: 1, uuid_device: 'dev-a', type_arsip: 'fav', id: 101, title: 'Film 1', date: '2024-05-01 10:00' },
    { id_device: 2, uuid_device: 'dev-a', type_arsip: 'fav', id: 102, title: 'Film 2', date: '2024-05-02 10:00' },
  ],
  z_comment: [{ id: 7, comment: 'lama', datetime: '2024-05-01 10:00:00' }],
};

// One test channel with an HLS and an MP4 server, for the playback benches.

const server = (id, quality, codes) => ({
  id,
  id_channel: 1,
  quality,
  status: 'OPEN',
  type: 'TV',
  name: 'TV Uji',
  title: 'Kanal Uji',
  orientation: '1',
  ...codes,
});
/**
 * Both servers hang on the single channel through `id_channel: 1`, which `server` fixes, so
 * changing the id in `z_channel` would leave rows 11 and 12 pointing at no channel.
 * `{{PUBLIC_URL}}` is plain text here, not a template literal, so the urls stay unresolved in this
 * object.
 */
export const catalogue = {
  z_country_access: [{ id: 1, countrycode: 'ID', status: 'OPEN' }],
  z_version: [{ id: 1, name: 'com.kanvista.lumaroonline', version: '1.0.0', description: '', url: '' }],
  z_list_channel: [{ id: 1, name: 'TV Uji', category: 'TV', type: 'GRID', stream: '0', status_2: 'OPEN' }],
  z_channel: [{ id: 1, name: 'TV Uji', title: 'Kanal Uji', type: 'TV', status: 'OPEN', status_2: 'OPEN', click: 1 }],
  z_channel_url: [
    server(11, 'HLS', { plugin: '0', stream: '0', xml: '2', url: '{{PUBLIC_URL}}/media/hls/master.m3u8' }),
    server(12, 'MP4', { plugin: '0', stream: '0', xml: '', url: '{{PUBLIC_URL}}/media/film.mp4' }),
  ],
};

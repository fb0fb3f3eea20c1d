// Build settings, the same for every build; the web build served by the server uses same-origin addresses.
export const environment = {
  bootstrapUrl: '/bootstrap.json',
  geoUrl: '/geo',
  imageServer: '',
  videoThumbnailHost: 'https://img.youtube.com/vi/',
  videoEmbedHost: 'https://www.youtube.com/embed/',
  nativePlayerIcons: {
    play: '/assets/player/play.png',
    pause: '/assets/player/pause.png',
    forward: '/assets/player/forward.png',
    rewind: '/assets/player/rewind.png',
  },
  appId: 'com.kanvista.lumaroonline',
  appVersion: '1.0.0',
  // The zone the catalogue's times are written in (WIB); "now" and "today" in filters and on-air marks use it.
  catalogueTimeZone: 'Asia/Jakarta',
};

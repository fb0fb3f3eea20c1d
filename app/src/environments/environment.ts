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
  /** How long the live page waits for a page it cuts a stream address from. */
  pageFetchTimeoutMs: 10000,
  appId: 'com.kanvista.lumaroonline',
  appVersion: '1.0.0',
};

// Build settings of the web build served by the server: every address is same-origin.
export const environment = {
  production: true,
  bootstrapUrl: '/bootstrap.json',
  geoUrl: '/geo',
  imageServer: '',
  videoThumbnailHost: 'https://img.youtube.com/vi/',
  videoEmbedHost: 'https://www.youtube.com/embed/',
  nativePlayerIcons: {
    play: '/assets/player/play.svg',
    pause: '/assets/player/pause.svg',
    forward: '/assets/player/forward.svg',
    rewind: '/assets/player/rewind.svg',
  },
  appId: 'com.kanvista.lumaroonline',
  appVersion: '1.0.0',
};

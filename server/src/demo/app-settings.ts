// The demo's app settings: ad units, the latest version, the status message and the country gate.
import type { CatalogueRow } from './types.js';

export const APP_ID = 'com.kanvista.lumaroonline';

export function demoAppSettings(): Record<
  'z_admob' | 'z_version' | 'z_status_app' | 'z_country_access',
  CatalogueRow[]
> {
  return {
    z_admob: [
      {
        id: 1,
        appid: APP_ID,
        status: 'OPEN',
        // The Ad SDK's published test units.
        ads_banner: 'ca-app-pub-3940256099942544/6300978111',
        ads_interstitial: 'ca-app-pub-3940256099942544/1033173712',
        testing: 'true',
      },
    ],
    z_version: [
      {
        id: 1,
        name: APP_ID,
        version: '1.0.0',
        description: 'Versi terbaru Lumaro sudah tersedia. Silakan perbarui aplikasi Anda.',
        url: `https://play.google.com/store/apps/details?id=${APP_ID}`,
      },
    ],
    // No active status message: status 0 is switched off.
    z_status_app: [{ id: 1, status: 0, type: '2', description: 'Selamat datang di Lumaro!' }],
    z_country_access: [
      { id: 1, countrycode: 'ID', status: 'OPEN' },
      { id: 2, countrycode: 'MY', status: 'CLSD' },
    ],
  };
}

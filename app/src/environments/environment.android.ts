import { shared } from './environment.shared';

/** The phone build's addresses, set by scripts/android/build.mjs from LUMARO_* variables at build time. */
declare const LUMARO_PHONE_ADDRESSES: { bootstrapUrl: string; geoUrl: string; imageServer: string };

// The phone's web view has no server behind the app's own origin: every address is absolute.
export const environment = { ...shared, ...LUMARO_PHONE_ADDRESSES };

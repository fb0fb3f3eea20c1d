import { shared } from './environment.shared';

// Build settings of the web build; served by the server, it uses same-origin addresses.
// The phone build replaces this file with environment.android.ts.
export const environment = {
  ...shared,
  bootstrapUrl: '/bootstrap.json',
  geoUrl: '/geo',
  imageServer: '',
};

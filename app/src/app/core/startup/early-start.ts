import { Injector, Provider } from '@angular/core';
import { ApiService } from '../data/api.service';
import { CountryCheck } from './country-check';

/**
 * Starts the API client (its Bootstrap document) and the country check (the Geo lookup, then
 * `z_country_access`) before the app is built, in an injector of their own over the platform's ports.
 * The steps between those requests then run while the app waits to be built, where they otherwise came
 * after its first long task. Returns the providers that give the app these two.
 */
export function startEarly(platform: Provider[]): Provider[] {
  const injector = Injector.create({ providers: [...platform, ApiService, CountryCheck] });
  const api = injector.get(ApiService);
  const country = injector.get(CountryCheck);
  void country.run();
  return [
    { provide: ApiService, useValue: api },
    { provide: CountryCheck, useValue: country },
  ];
}

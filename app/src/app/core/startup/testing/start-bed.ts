import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../../environments/environment';
import { FakePlatform, fakePlatform } from '../../../platform/testing/fake-platform';
import { Row } from '../../data/row';
import { FakeApi, provideFakeApi } from '../../testing/fake-api';
import { FakeDialogs, provideFakeDialogs } from '../../testing/fake-dialogs';

// Ionic's components do not load under jsdom: the start-up is tested against fakes of its ports.
export const PKG = 'com.kanvista.lumaroonline';
export const STORE = 'https://play.example/store?id=lumaro';

export interface StartSetup {
  version?: Row[];
  status?: Row[];
  installed?: string;
  geo?: string;
  hide?: string;
  fp?: FakePlatform;
  api?: FakeApi;
}

/** The published z_version row of this package. */
export const current = (version: string | number = '1.0.0'): Row[] => [
  { name: PKG, version, description: 'Versi baru tersedia', url: STORE },
];

/** A fresh test module whose API, platform and dialogs are fakes answering as `o` says, with `more` on top. */
export function startBed(o: StartSetup = {}, more: Provider[] = []) {
  const api = o.api ?? new FakeApi();
  const fp = o.fp ?? fakePlatform();
  const dialogs = new FakeDialogs();
  fp.web.pages.set(environment.geoUrl, o.geo ?? '{"country_code":"ID"}');
  if (o.installed !== undefined) fp.appInfo.version = o.installed;
  if (o.hide !== undefined) fp.store.values.set('hide', o.hide);
  api.rows('z_country_access', (req) =>
    req.params['filter'] === "countrycode='ID' AND status = 'OPEN'" ? [{ countrycode: 'ID', status: 'OPEN' }] : [],
  );
  if (o.version) api.rows('z_version', (req) => (req.params['filter'] === `name='${PKG}'` ? o.version! : []));
  if (o.status) api.rows('z_status_app', o.status);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideFakeApi(api), ...fp.providers, provideFakeDialogs(dialogs), ...more],
  });
  return { api, fp, dialogs };
}

/*
 * Checks that startEarly sends its two requests before the test bed is configured, and that the
 * app then receives the same services instead of starting the work over.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { fakePlatform } from '../../platform/testing/fake-platform';
import { ApiService } from '../data/api.service';
import { CountryCheck } from './country-check';
import { startEarly } from './early-start';

describe('startEarly', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends the Bootstrap read and the Geo lookup before the app exists, and gives the app those two services', async () => {
    const fetched: string[] = [];
    // The stubbed fetch notes the address and never answers, so the Bootstrap read stays open for
    // the whole test.
    vi.stubGlobal('fetch', (url: string) => (fetched.push(url), new Promise<Response>(() => undefined)));
    const fp = fakePlatform();
    fp.web.pages.set(environment.geoUrl, '{"country_code":"ID"}');
    const early = startEarly(fp.providers);
    await Promise.resolve();
    expect(fetched).toEqual([environment.bootstrapUrl]);
    expect(fp.web.requested).toEqual([environment.geoUrl]);

    TestBed.configureTestingModule({ providers: [...fp.providers, ...early] });
    const country = TestBed.inject(CountryCheck);
    void country.run();
    await Promise.resolve();
    // startEarly returns the ApiService provider first, so early[0] holds the instance the app
    // must get. The counts below stay at one because the second run() joins the check already
    // started.
    expect(TestBed.inject(ApiService)).toBe((early[0] as { useValue: unknown }).useValue);
    expect(fetched).toHaveLength(1);
    expect(fp.web.requested).toHaveLength(1);
  });
});

/*
 * Runs the country check against a fake geo page and a fake country table, and follows it from the
 * lookup's reply through the filter it sends to the outcome. setup() starts the check itself, so a
 * test then only moves the fake clock and reads the outcome, the requests sent and the failing
 * state. Time matters because retries wait for a pause and a silent lookup ends only at its limit;
 * moving the clock by 0 is enough when the first attempt succeeds.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { fakePlatform } from '../../platform/testing/fake-platform';
import { CountryCheck, CountryOutcome, GEO_TIMEOUT_MS } from './country-check';
import { FakeApi, provideFakeApi } from '../testing/fake-api';

/** A z_country_access that answers the filter the check sends, as the backend would. */
const COUNTRIES = [
  { countrycode: 'ID', status: 'OPEN' },
  { countrycode: 'MY', status: 'CLSD' },
];
/**
 * Accepts only the exact filter the check should build and throws on another shape, so a changed
 * filter cannot pass as an empty result. Inside the literal a quote counts only when doubled, and
 * it is undoubled before comparing: 'I''D' is looked up as I'D.
 */
function countryRows(filter: unknown) {
  const m = /^countrycode='((?:[^']|'')*)' AND status = 'OPEN'$/.exec(String(filter));
  if (!m) throw new Error(`unexpected filter ${String(filter)}`);
  const code = m[1]!.replace(/''/g, "'");
  return COUNTRIES.filter((r) => r.countrycode === code && r.status === 'OPEN');
}

/**
 * Prepares the replies and then starts the check, in that order, because run() sends the geo
 * lookup at once. `answer` runs after the default table handler is set, so a case can put its own
 * in place. The outcome is handed back as a function since it is still undefined when setup
 * returns.
 */
function setup(geo: string | (() => string | Promise<string>), answer: (api: FakeApi) => void = () => undefined) {
  const api = new FakeApi();
  const fp = fakePlatform();
  fp.web.pages.set(environment.geoUrl, geo);
  api.rows('z_country_access', (req) => countryRows(req.params['filter']));
  answer(api);
  TestBed.configureTestingModule({ providers: [provideFakeApi(api), ...fp.providers] });
  const check = TestBed.inject(CountryCheck);
  let outcome: CountryOutcome | undefined;
  void check.run().then((o) => (outcome = o));
  return { api, web: fp.web, outcome: () => outcome };
}

describe('CountryCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('admits a country with an OPEN row, asking with the code as a quoted literal', async () => {
    const { api, outcome } = setup('{"country_code":"ID"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toBe('OK');
    expect(api.sent('table/z_country_access')).toHaveLength(1);
    expect(api.sent('table/z_country_access')[0]!.params).toEqual({
      limit: 1000,
      filter: "countrycode='ID' AND status = 'OPEN'",
    });
  });

  // A missing country_code or a null body is not a failed attempt: the table is still read, once,
  // finds no open row and the check ends in BLOCK without a retry.
  it.each([
    ['a row that is not OPEN', '{"country_code":"MY"}'],
    ['no row for the code', '{"country_code":"XX"}'],
    ['a reply without country_code', '{"ip":"1.2.3.4"}'],
    ['a JSON reply that is no object', 'null'],
  ])('blocks on %s', async (_what, geo) => {
    const { api, outcome } = setup(geo);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toBe('BLOCK');
    expect(api.sent('table/z_country_access')).toHaveLength(1);
  });

  it('doubles a quote inside the country code', async () => {
    const { api, outcome } = setup(`{"country_code":"I'D"}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toBe('BLOCK');
    expect(api.sent('table/z_country_access')[0]!.params['filter']).toBe("countrycode='I''D' AND status = 'OPEN'");
  });

  it('starts again from the geo lookup after a failed read, until one gets through', async () => {
    let geoCalls = 0;
    // The first two lookups say MY and the third ID, while the first two table reads fail. Only a
    // check that repeats the lookup for each attempt reaches OK; one that kept the first code
    // would end in BLOCK.
    const { api, web, outcome } = setup(() => `{"country_code":"${++geoCalls < 3 ? 'MY' : 'ID'}"}`);
    api.failTimes('GET', 'table/z_country_access', 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcome()).toBe('OK');
    expect(web.requested).toHaveLength(3);
    expect(api.sent('table/z_country_access').map((r) => r.params['filter'])).toEqual([
      "countrycode='MY' AND status = 'OPEN'",
      "countrycode='MY' AND status = 'OPEN'",
      "countrycode='ID' AND status = 'OPEN'",
    ]);
  });

  // Each case: the first attempt's geo reply and z_country_access answer; the second attempt gets a good reply.
  it.each<[string, () => string | Promise<string>, (api: FakeApi) => void, number, boolean]>([
    ['a JSON reply with an open country', () => '{"country_code":"ID"}', () => undefined, 0, false],
    ['a geo reply that is not JSON', () => '<html>rate limited</html>', () => undefined, 2, true],
    [
      'a z_country_access reply without data',
      () => '{"country_code":"ID"}',
      (api) => {
        // The first reply has no `data` list, which counts as a failed attempt; the later ones
        // hold one row, and any row at all means OK.
        let first = true;
        api.on('GET', 'table/z_country_access', () => (first ? ((first = false), { rows: [] }) : { data: [{}] }));
      },
      2,
      true,
    ],
    ['a geo lookup that never answers', () => new Promise<string>(() => undefined), () => undefined, 2, true],
  ])('%s: the outcome is OK, retried as a failure when it is not', async (_w, firstGeo, answer, lookups, failed) => {
    let calls = 0;
    const { web, outcome } = setup(() => (++calls === 1 ? firstGeo() : '{"country_code":"ID"}'), answer);
    const check = TestBed.inject(CountryCheck);
    let sawFailure = false;
    void check.firstFailure().then(() => (sawFailure = true));
    // The slowest case needs the full 8000 ms limit, then the pause before the second attempt, so
    // the clock runs to 11000 ms.
    await vi.advanceTimersByTimeAsync(GEO_TIMEOUT_MS + 3000);
    expect(outcome()).toBe('OK');
    // A 0 in the table marks the case without a retry, where the one ordinary lookup is still
    // expected.
    expect(web.requested).toHaveLength(lookups || 1);
    expect(sawFailure).toBe(failed);
    expect(check.failing()).toBe(false);
  });

  it('says it is failing while it retries, and waits the time limit before giving up on a lookup', async () => {
    const { outcome } = setup(() => new Promise<string>(() => undefined));
    const check = TestBed.inject(CountryCheck);
    // At 7999 ms the lookup may still answer; the one further millisecond below fires the limit
    // and turns the attempt into a failure.
    await vi.advanceTimersByTimeAsync(GEO_TIMEOUT_MS - 1);
    expect(check.failing()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(check.failing()).toBe(true);
    expect(outcome()).toBeUndefined();
  });

  it('fetches a failed geo lookup again', async () => {
    let calls = 0;
    const { outcome } = setup(() => {
      if (++calls < 3) throw new Error('offline');
      return '{"country_code":"ID"}';
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toBe(3);
    expect(outcome()).toBe('OK');
  });

  it('runs once for every caller: one geo lookup and one read give both the outcome', async () => {
    const { api, web } = setup('{"country_code":"ID"}');
    // setup() has already called run(), so the call below is the second one and must share the
    // first one's promise. Nothing has been awaited yet, hence known() is still undefined.
    const check = TestBed.inject(CountryCheck);
    expect(check.known()).toBeUndefined();
    const second = await check.run();
    expect(second).toBe('OK');
    expect(check.known()).toBe('OK');
    expect(web.requested).toHaveLength(1);
    expect(api.sent('table/z_country_access')).toHaveLength(1);
  });

  // The lookup's address is a build setting; the z_country_access read waits in the API client itself.
  it('sends the geo lookup at once, without waiting for the API address', async () => {
    // This `ready` never resolves, so a lookup that waited for it would leave the list of requests
    // empty.
    const { web } = setup('{"country_code":"ID"}', (a) => {
      a.ready = new Promise<void>(() => undefined);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(web.requested).toEqual([environment.geoUrl]);
  });
});

/*
 * Runs KeptReplies against a fake API and a fake platform, whose local store shows what was
 * written. Reads go through get, which passes replies on at once but holds their writes back until
 * startKeeping is called. With offline set, get looks for a kept reply first and turns to the API
 * when there is none.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { fakePlatform } from '../../platform/testing/fake-platform';
import { FakeApi, provideFakeApi } from '../testing/fake-api';
import { KeptReplies } from './kept-replies';

function setup() {
  const api = new FakeApi().rows('z_list_channel_stream', [{ id: 4, name: 'Film' }]);
  const fp = fakePlatform();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideFakeApi(api), ...fp.providers] });
  return { api, fp, kept: TestBed.inject(KeptReplies) };
}

/**
 * A zero timer fires after promise callbacks already queued, so a write that failed to wait for
 * startKeeping has a chance to show.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const read = { params: { limit: 1, filter: "name='Film'" } };

describe('KeptReplies', () => {
  it('writes nothing before the first screen is up, then what came meanwhile', async () => {
    const { kept, fp } = setup();
    await firstValueFrom(kept.get('table/z_list_channel_stream', read));
    await settle();
    expect([...fp.local.values.keys()].filter((k) => k.startsWith('kept:'))).toEqual([]);
    kept.startKeeping();
    await vi.waitFor(() =>
      expect([...fp.local.values.keys()].filter((k) => k.startsWith('kept:'))).toEqual([
        "kept:table/z_list_channel_stream?limit=1&filter=name%3D'Film'",
      ]),
    );
  });

  // the store's code loads apart
  beforeAll(() => import('./kept-store'));

  // In the second case the one request sent is the earlier online read that filled the store; in
  // the third it is the read under test.
  it.each([
    { name: 'online: the read is sent', offline: false, kept: true, sent: 2 },
    { name: 'offline with a kept reply: it answers, nothing is sent', offline: true, kept: true, sent: 1 },
    { name: 'offline without one: the read is sent', offline: true, kept: false, sent: 1 },
  ])('$name', async ({ offline, kept: hasKept, sent }) => {
    const { kept, api, fp } = setup();
    kept.startKeeping();
    if (hasKept) {
      await firstValueFrom(kept.get('table/z_list_channel_stream', read));
      // Opening an empty store writes its index first, so a single value does not yet prove that
      // the reply was written.
      await vi.waitFor(() => expect(fp.local.values.size).toBeGreaterThan(1));
    }
    // The API now answers the same read with id 5, so the id in the reply tells its source: 4 is
    // the kept reply, 5 a fresh one.
    api.rows('z_list_channel_stream', [{ id: 5, name: 'Film' }]);
    kept.offline.set(offline);
    const reply = await firstValueFrom(kept.get('table/z_list_channel_stream', read));
    expect(reply).toEqual({ data: [{ id: offline && hasKept ? 4 : 5, name: 'Film' }] });
    expect(api.sent('table/z_list_channel_stream')).toHaveLength(sent);
  });
});

// The demo rows that give the browsing pages several pages to show.
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../src/demo/browsing.js';
import { buildDemoCatalogue } from '../src/demo/catalogue.js';

/**
 * A fixed local time, 1 May 2024 at 10:00 as months count from 0, keeps the rows the same on every
 * run. Both tests only read them.
 */
const demo = buildDemoCatalogue('http://127.0.0.1:8080', new Date(2024, 4, 1, 10, 0));
/**
 * An absent table becomes an empty list, so the size checks fail with a count instead of a
 * TypeError.
 */
const open = (demo.z_channel_stream ?? []).filter((t) => t.status === 'OPEN');

describe('browsing rows of the demo', () => {
  it('give the genre, most watched and bookmark grids more than one page of 20', () => {
    expect(open.filter((t) => String(t.imdb_genre).toLowerCase().includes('drama')).length).toBeGreaterThan(20);
    expect(open.length).toBeGreaterThan(20);
    const bookmarks = (demo.z_arsip_users ?? []).filter((b) => b.uuid_device === DEMO_PHONE);
    expect(bookmarks).toHaveLength(25);
    expect(demo.z_devices?.some((d) => d.uuid_device === DEMO_PHONE)).toBe(true);
  });

  it('keep every key unique, and every added title has a server under its id', () => {
    for (const [table, key] of [
      ['z_channel_stream', 'id'],
      ['z_channel_stream_url', 'id'],
      ['z_arsip_users', 'id_device'],
    ] as const) {
      const keys = (demo[table] ?? []).map((r) => r[key]);
      // A Set drops repeats, so the sizes differ as soon as one key occurs twice.
      expect(new Set(keys).size).toBe(keys.length);
    }
    const servers = new Set((demo.z_channel_stream_url ?? []).map((s) => s.id_channel));
    // Set lookup does not convert types: id 5 is not found under '5'. Comparing with [] prints the
    // titles that lack a server.
    expect(open.filter((t) => !servers.has(t.id))).toEqual([]);
  });
});

import { ApiService } from './api.service';
import { bookmarkRecord, reportRecord } from './bookmarks';
import { Row } from './row';

const title: Row = { id: 12, name: 'kabut', title: 'Kabut Lembah Dieng', imdb_year: '2024', url: 'u', extra: 'x' };

describe('bookmark and report records', () => {
  it("copy the title's fields in the stored order, absent ones as null, nothing else", () => {
    const body = bookmarkRecord(7, 'dev-1', title, '2027-01-02 10:00');
    expect(Object.keys(body).slice(0, 4)).toEqual(['id_device', 'uuid_device', 'type_arsip', 'imdb_year']);
    expect(Object.keys(body).slice(-3)).toEqual(['trailer', 'url', 'date']);
    expect(body).toMatchObject({ id_device: 7, id: 12, imdb_year: '2024', trailer: null });
    // the plot is not kept with a bookmark
    expect(['extra', 'imdb_plot'].filter((f) => f in body)).toEqual([]);
    // toStrictEqual also fails on an extra key holding undefined, which toEqual would let pass.
    expect(reportRecord(8, title, '2027-01-02 10:00:00')).toStrictEqual({
      id: 8,
      id_channel: 12,
      name: 'kabut',
      title: 'Kabut Lembah Dieng',
      url: 'u',
      date: '2027-01-02 10:00:00',
    });
  });

  it('are inserted as they are once their key is a number; a key of unknown kind does not compile', () => {
    const inserts: unknown[] = [];
    const api = { insert: (_t: string, body: unknown) => inserts.push(body) } as unknown as Pick<ApiService, 'insert'>;
    api.insert('z_arsip_users', bookmarkRecord(7, 'dev-1', title, '2027-01-02 10:00'));
    api.insert('z_report_url', reportRecord('8', title, '2027-01-02 10:00:00'));
    const unchecked: unknown = 9;
    // @ts-expect-error the key a nextno/ reply gave is checked before it is written
    api.insert('z_report_url', reportRecord(unchecked, title, '2027-01-02 10:00:00'));
    // The type error does not stop the code from running, so the unchecked key's record is pushed
    // too and makes the third.
    expect(inserts).toHaveLength(3);
  });
});

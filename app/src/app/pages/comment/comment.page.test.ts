/*
 * Drives `CommentPage` through its class against a fake API, fake dialogs and a fake opener,
 * without rendering the template. The cases cover the wording per `param`, the send from typed
 * text through the next-number request to the insert, and the store button. Requests can be held
 * back or made to fail, which lets a case stop between the two sending steps and tap again or
 * leave the page. Each case starts from a new bed.
 */
import { FAIL } from '../../core/testing/fake-api';
import { ListPageBed, listPageBed, settle } from '../testing/list-page-bed';
import { CommentPage, SENT_MESSAGE } from './comment.page';

// Ionic's components do not load under jsdom; the page is driven through its class.
vi.mock('@ionic/core/components/ion-back-button.js', () => ({ defineCustomElement: () => undefined }));
// Vitest lifts these mocks above the imports, so the page's `defineTextarea()` call at load time
// already meets the stub.
vi.mock('@ionic/core/components/ion-textarea.js', () => ({ defineCustomElement: () => undefined }));

let bed: ListPageBed;
beforeEach(() => (bed = listPageBed()));

// Typing reaches the form as the textarea's ionInput event does.
const type = (page: CommentPage, value: string | null) =>
  page.onText(new CustomEvent('ionInput', { detail: { value } }));
const inserts = () => bed.api.sent('table/z_comment', 'POST');

describe('CommentPage modes', () => {
  // Only "0" gives the comment title; "2" and a missing parameter share the request title but have
  // no label.
  it.each([
    ['0', 'Saran & Komentar', 'ISI KOMENTAR'],
    ['1', 'Request Film & Anime', 'ISI REQUEST'],
    ['2', 'Request Film & Anime', ''],
    [undefined, 'Request Film & Anime', ''],
  ])('param %s: title "%s", label "%s"', async (param, title, label) => {
    const page = await bed.open(CommentPage, param === undefined ? {} : { param });
    expect([page.name, page.label]).toEqual([title, label]);
    page.ngAfterViewInit();
    expect(bed.dialogs.loadingsOpen).toBe(0);
  });
});

describe('CommentPage entry', () => {
  it('shows the system bars again, as every page that is not a player does', async () => {
    const page = await bed.open(CommentPage, { param: '0' });
    page.ionViewWillEnter();
    await settle();
    expect(bed.log.calls).toContain('immersive:bars');
  });
});

describe('CommentPage sending', () => {
  // SUBMIT tests for an empty string, not a blank one: three spaces count as text, while null is
  // turned into "".
  it.each([
    ['', false],
    [null, false],
    ['   ', true],
    ['Tambah anime Naga', true],
  ])('"%s" enables SUBMIT: %s', async (value, enabled) => {
    const page = await bed.open(CommentPage, { param: '0' });
    type(page, value);
    expect(page.canSubmit()).toBe(enabled);
  });

  it('asks the next number, then stores the text as typed with the local time, empties the form and thanks', async () => {
    // Only `Date` is faked, so real timers keep running while the page waits for its replies.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May and the stored time reads 2025-05-17 21:05:09.
    vi.setSystemTime(new Date(2025, 4, 17, 21, 5, 9));
    try {
      bed.api.on('GET', 'nextno/z_comment/id', () => ({ nextno: 42 }));
      const page = await bed.open(CommentPage, { param: '1' });
      type(page, '  Tolong tambah film Laskar  ');
      page.doPostComment();
      await settle();
      expect(bed.api.requests.map((r) => `${r.verb} ${r.path}`)).toEqual([
        'GET nextno/z_comment/id',
        'POST table/z_comment',
      ]);
      expect(inserts()[0]!.body).toEqual({
        id: 42,
        comment: '  Tolong tambah film Laskar  ',
        datetime: '2025-05-17 21:05:09',
      });
      expect(inserts()[0]!.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(page.comment()).toBe('');
      expect(page.canSubmit()).toBe(false);
      expect(bed.dialogs.alerts).toEqual([{ subHeader: 'Success', message: SENT_MESSAGE, buttons: [{ text: 'OK' }] }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stores one record however often SUBMIT is tapped while a send is under way', async () => {
    bed.api.hold = true;
    const page = await bed.open(CommentPage, { param: '0' });
    type(page, 'bagus');
    page.doPostComment();
    page.doPostComment();
    expect(page.canSubmit()).toBe(false);
    bed.api.releaseAll();
    await settle();
    // Refused as well: `sending` stays true until the insert has answered, and after that the form
    // is empty.
    page.doPostComment();
    bed.api.releaseAll();
    await settle();
    expect(inserts()).toHaveLength(1);
    expect(bed.dialogs.alerts).toHaveLength(1);
  });

  it("sends on the form's own submit without letting the browser reload the page", async () => {
    const page = await bed.open(CommentPage, { param: '0' });
    type(page, 'bagus');
    // Without `cancelable` the call to `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const submit = new Event('submit', { cancelable: true });
    page.onSubmit(submit);
    await settle();
    expect(submit.defaultPrevented).toBe(true);
    expect(inserts().map((r) => (r.body as { comment: string }).comment)).toEqual(['bagus']);
  });

  it('keeps the text and says "Submit error" when the insert fails; it can be sent again', async () => {
    bed.api.failTimes('POST', 'table/z_comment', 1);
    const page = await bed.open(CommentPage, { param: '0' });
    type(page, 'bagus');
    page.doPostComment();
    await settle();
    expect(bed.dialogs.last()).toEqual({ subHeader: 'Error', message: 'Submit error', buttons: [{ text: 'OK' }] });
    // The form is emptied only in the insert's success branch, so after an error the text is still
    // there and `sending` is false again.
    expect([page.comment(), page.canSubmit()]).toEqual(['bagus', true]);
    page.doPostComment();
    await settle();
    // Counts the failed attempt too; the second tap asks for a number again and inserts once more.
    expect(inserts()).toHaveLength(2);
    expect(bed.dialogs.last()?.subHeader).toBe('Success');
  });

  it.each([
    ['fails', FAIL],
    ['has no number', {}],
  ])('does nothing visible when the next-number request %s', async (_w, answer) => {
    bed.api.on('GET', 'nextno/z_comment/id', () => answer);
    const page = await bed.open(CommentPage, { param: '0' });
    type(page, 'bagus');
    page.doPostComment();
    await settle();
    // Both answers reach the page as an undefined number: no insert, no alert, and `sending` is
    // released so the text can be sent again.
    expect([inserts().length, bed.dialogs.alerts.length, page.canSubmit()]).toEqual([0, 0, true]);
  });

  it('stores a text sent just before leaving, and shows nothing on the left page', async () => {
    bed.api.hold = true;
    const page = await bed.open(CommentPage, { param: '0' });
    type(page, 'bagus');
    page.doPostComment();
    // The two requests are not bound to the page's scope, so ending it stops only the alert.
    page.ngOnDestroy();
    // One release answers the next-number request, which sends the insert; the second answers that
    // insert.
    bed.api.releaseAll();
    bed.api.releaseAll();
    await settle();
    expect(inserts()).toHaveLength(1);
    expect(bed.dialogs.alerts).toEqual([]);
  });
});

describe('CommentPage store button', () => {
  it('opens the store address of its package row', async () => {
    bed.api.rows('z_version', [{ name: 'com.kanvista.lumaroonline', url: 'https://store/x' }]);
    const page = await bed.open(CommentPage, { param: '0' });
    page.doGoToPlaystore();
    await settle();
    expect(bed.api.sent('table/z_version')[0]!.params).toEqual({ filter: "name='com.kanvista.lumaroonline'" });
    expect(bed.opener.opened).toEqual(['https://store/x']);
  });

  it.each([
    ['no row', () => bed.api.rows('z_version', [])],
    ['no package name', () => (bed.appInfo.packageName = null)],
  ])('does nothing with %s', async (_w, arrange) => {
    // The table is evaluated before `beforeEach` has made a bed, so each case is a function run
    // only inside the test.
    arrange();
    const page = await bed.open(CommentPage, { param: '0' });
    page.doGoToPlaystore();
    await settle();
    expect(bed.opener.opened).toEqual([]);
  });
});

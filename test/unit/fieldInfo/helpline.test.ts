/*
 * Follows a helpline record from the server's reply to the dialled number. The store requests the
 * records and writes them to `helpline_tab`, and the screen controller reads the stored row
 * through the service and turns its numbers into dial links. The server is shared and reset before
 * each test, while `device()` builds a new in-memory database on each call. Stored rows therefore
 * carry over only where a test passes the same setup on, as the tests that open two screens on one
 * device do.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeDialer } from '@/platform/dialer/fake';
import { createMemorySqlOpener } from '@/platform/sql/memory';
import { createHelplineApi } from '@/services/api/helplineApi';
import { createAppDatabase } from '@/services/storage/database';
import { createHelplineSync } from '@/services/storage/helplineSync';
import { dialNumber } from '@/modules/helpline/dialNumber';
import { HelplineCtrl } from '@/modules/helpline/helplineCtrl';
import { createHelplineSvc } from '@/modules/helpline/helplineSvc';
import { ScreenUi, startStandIn, type StandIn } from './harness';

const HELPLINE = 'Tarvik/HelplineNo';
/**
 * The order of these four fields matters, because the store binds a record's values by position
 * and not by name.
 */
const record = (national: string, local: string, extra: Record<string, unknown> = {}) => ({
  AllIndiaDirector: 'Kisan Call Centre',
  AllIndiaNo: national,
  StateName: 'Maharashtra',
  StatePhone: local,
  ...extra,
});

describe('dial links', () => {
  // The digits are kept, along with a plus sign in front; spaces, brackets, hyphens and letters
  // drop out, so " (020) 2553-4456 ext" becomes "02025534456". Without a digit the answer is null,
  // not an empty string, and a plain number is accepted like text.
  it.each([
    ['1800-180-1551', '18001801551'],
    ['+91 20 2553 4455', '+912025534455'],
    [' (020) 2553-4456 ext', '02025534456'],
    ['call us', null],
    ['', null],
    [null, null],
    [18001801551, '18001801551'],
  ])('%j dials %j', (text, number) => {
    expect(dialNumber(text)).toBe(number);
  });
});

describe('helpline store and screen against the stand-in', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.server.close());
  beforeEach(() => standIn.server.controls.reset());

  async function device() {
    const db = await createMemorySqlOpener().open('korvane_v2.db');
    // The opener hands back the connection opened above, so `rows` queries the same database that
    // the store writes to.
    const database = createAppDatabase({ opener: { open: async () => db }, name: 'korvane_v2.db', deviceReady: async () => undefined });
    const store = createHelplineSync({ database, helplineApi: createHelplineApi({ requester: standIn.requester }), log: () => undefined });
    const svc = createHelplineSvc(store);
    // The store reports through a callback, wrapped here so that tests can await it. Failures
    // arrive as false, not as a rejection.
    const update = (userId = 41, token = 'tok') => new Promise<boolean>((resolve) => store.syncHelplineData('Helpline', userId, token, resolve));
    // A query that fails counts as no rows, so a missing table reads like an empty one.
    const rows = () => db.query('SELECT * FROM helpline_tab').catch(() => []);
    return { db, store, svc, update, rows };
  }

  const reply = (userData: unknown, status = 'success') => ({ body: { status, msgCode: '', userData } });

  describe('the update', () => {
    it('asks with the numeric user id and the token, and stores the record by position', async () => {
      const { update, rows } = await device();
      expect(await update()).toBe(true);
      const [asked] = standIn.server.controls.requests({ path: HELPLINE, method: 'POST' });
      // The body carries the user id as a number and the token travels as a header. This request
      // sends no API key.
      expect([asked!.bodyText, asked!.headers.tokenkey, asked!.headers.apikey]).toEqual(['{"UserID":41}', 'tok', undefined]);
      expect(await rows()).toEqual([{ allIndiaDirector: 'Kisan Call Centre', allIndiaNo: '1800-180-1551', stateName: 'Maharashtra', statePhone: '+91 20 2553 4455', id: 1 }]);
    });

    // A first update has already stored "1800-180-1551", so that number in the last column means
    // the reply left the stored record alone. An empty list does so too, yet counts as success.
    // The column before it is the answer given to the callback.
    it.each([
      ['two records: the second stays', reply([record('111', 'a'), record('222', 'b')]), true, '222'],
      ['an empty list: nothing new', reply([]), true, '1800-180-1551'],
      ['five values: the first four are bound', reply([{ ...record('333', 'c'), Extra: 'x' }]), true, '333'],
      ['a record of three values cannot be stored', reply([{ a: 'Kisan', b: '444', c: 'Goa' }]), false, '1800-180-1551'],
      ['an error reply keeps its records out', reply([record('555', 'e')], 'error'), false, '1800-180-1551'],
      ['a reply without a list', reply({ AllIndiaNo: '666' }), false, '1800-180-1551'],
      ['HTTP 500', { status: 500 }, false, '1800-180-1551'],
      ['HTTP 201', { status: 201 }, false, '1800-180-1551'],
      ['a reply that is not JSON', { bodyText: 'gateway timeout' }, false, '1800-180-1551'],
      ['a dropped connection', { drop: true as const }, false, '1800-180-1551'],
    ])('%s', async (_case, spec, ok, national) => {
      const { update, rows } = await device();
      await update();
      // Set after the first update, because the override serves a single request and would
      // otherwise be used up by the one that fills the table.
      standIn.server.controls.override({ path: HELPLINE, times: 1, ...spec });
      expect(await update()).toBe(ok);
      const stored = await rows();
      // The row count stays 1 in all these cases: a new record replaces the stored one and is not
      // added beside it.
      expect([stored.length, stored[0]?.allIndiaNo]).toEqual([1, national]);
    });

    it('writes the records one after another: a failing one leaves the one before it', async () => {
      const { update, rows } = await device();
      // The middle record has two values where four are needed. The first has been written by then
      // and is not rolled back; the third is not stored.
      standIn.server.controls.override({ path: HELPLINE, times: 1, ...reply([record('777', 'g'), { only: 'two', values: 1 }, record('888', 'h')]) });
      expect(await update()).toBe(false);
      expect((await rows()).map((r) => r.allIndiaNo)).toEqual(['777']);
    });

    it('its parts answer alone: the records of a reply, and an insert that makes each record the one row', async () => {
      const { store, rows } = await device();
      expect(await new Promise((resolve) => store.getChangesFromApi(42, 'tok', resolve))).toEqual([
        { AllIndiaDirector: 'Kisan Call Centre', AllIndiaNo: '1800-180-1551', StateName: 'Madhya Pradesh', StatePhone: '' },
      ]);
      expect(await new Promise((resolve) => store.insertHelplineData([record('1', 'x'), record('2', 'y')], resolve))).toBe(true);
      // Both records are written to the row with id 1, so the last one wins.
      expect((await rows()).map((r) => [r.allIndiaNo, r.id])).toEqual([['2', 1]]);
      // With an empty token the callback gets false in place of a list, so a caller has to tell
      // the two apart.
      expect(await new Promise((resolve) => store.getChangesFromApi(41, '', resolve))).toBe(false);
    });

    it('answers false for any data set but "Helpline"', async () => {
      const { store } = await device();
      // The name is compared with its case: "helpline" does not match "Helpline", and the refusal
      // comes before a request is sent.
      expect(await new Promise((resolve) => store.syncHelplineData('helpline', 41, 'tok', resolve))).toBe(false);
      expect(standIn.bodies(HELPLINE)).toEqual([]);
    });
  });

  // Builds a screen on a given device. Passing the same `setup` twice gives two screens over one
  // stored row. The user id is typed as unknown because the session may hold it as text or as a
  // number.
  function screen(setup: Awaited<ReturnType<typeof device>>, { online = true, userId = '41' as unknown } = {}) {
    const ui = new ScreenUi();
    ui.online = online;
    const dialer = new FakeDialer();
    const session: Record<string, unknown> = { 'user.id': userId, authToken: 'tok' };
    const ctrl = new HelplineCtrl({
      storage: { getData: <T>(key: string) => (session[key] ?? null) as T },
      tarvikSvc: ui,
      helplineSvc: setup.svc,
      dialer,
      translator: { t: (key) => (key === 'Kisan Call Centre' ? 'Farmers Helpline' : key) },
      log: () => undefined,
    });
    return { ui, ctrl, dialer };
  }

  describe('the screen', () => {
    it('shows the numbers as dial links, the name through the language pack, and dials by the platform', async () => {
      const setup = await device();
      const { ui, ctrl, dialer } = screen(setup, { userId: '41' });
      await ctrl.open();
      // The session held the id as the text "41"; it is converted before sending, since the body
      // has a bare 41.
      expect(standIn.bodies(HELPLINE)).toEqual(['{"UserID":41}']);
      expect(ctrl.shown.value).toEqual({
        director: 'Farmers Helpline',
        national: { text: '1800-180-1551', href: 'tel:18001801551' },
        local: { text: '+91 20 2553 4455', href: 'tel:+912025534455' },
      });
      ctrl.dial(ctrl.shown.value!.local!);
      // The dialer receives the number without the "tel:" that the link carries.
      expect([dialer.called, ui.toasts, ui.busy]).toEqual([['+912025534455'], [], false]);
    });

    it('a state without a local number shows the national one alone; changed numbers show on the next opening', async () => {
      const setup = await device();
      const first = screen(setup, { userId: 42 });
      await first.ctrl.open();
      // User 42's record has an empty state number, so there is no local entry at all. A number
      // that has text but no digit is treated differently: it keeps its entry and has a null link.
      expect(first.ctrl.shown.value?.local).toBeNull();
      // The first opening has already stored the old number, so the new one can show only if the
      // second opening fetches again and replaces the row.
      standIn.server.controls.setState({ helplineChanges: { 42: record('1800 000 111', '0755-2551') } });
      const second = screen(setup, { userId: 42 });
      await second.ctrl.open();
      expect(second.ctrl.shown.value?.national.href).toBe('tel:1800000111');
    });

    it('offline shows the stored record without a request; a fresh device shows nothing and no message', async () => {
      const setup = await device();
      await setup.update();
      // Clears the request made by the update above, so the empty list below proves that the
      // offline opening sent nothing.
      standIn.server.controls.reset();
      const offline = screen(setup, { online: false });
      await offline.ctrl.open();
      expect([offline.ctrl.shown.value?.national.text, standIn.bodies(HELPLINE)]).toEqual(['1800-180-1551', []]);

      const fresh = screen(await device(), { online: false });
      await fresh.ctrl.open();
      expect([fresh.ctrl.shown.value, fresh.ui.toasts, fresh.ui.busy]).toEqual([null, [], false]);
    });

    it('a number with no digit shows as text, not as a link', async () => {
      const setup = await device();
      standIn.server.controls.override({ path: HELPLINE, times: 1, ...reply([record('see notice board', '')]) });
      const { ctrl, dialer } = screen(setup);
      await ctrl.open();
      expect(ctrl.shown.value?.national).toEqual({ text: 'see notice board', href: null });
      // Dialling an entry whose link is null does nothing, so the caller need not check first.
      ctrl.dial(ctrl.shown.value!.national);
      expect(dialer.called).toEqual([]);
    });
  });
});

import { describe, expect, it } from 'vitest';
import type { HttpClient } from '@/platform/http/types';
import type { PendingUpdateRow } from '@/services/storage/myFarmersSync';
import { memoryDatabase, signIn } from '../activity/activityHarness';
import { allRows, answer, buildFarmerStack, cuttable, registerOffline, useStandIn } from './farmerHarness';

const REGISTER = 'Farmer/RegisterFarmerByCA';
const standIn = useStandIn();

/**
 * Refused posts are in this list too, so its length counts attempts, not farmers created.
 */
const posts = () => standIn.server.controls.requests({ path: REGISTER, method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
const postedMobiles = () => posts().map((body) => body.MobileNumber);
/**
 * Falls back to an empty list so that it can be polled before the server has created its first
 * farmer.
 */
const created = () => (standIn.server.controls.state().registeredFarmers as { MobileNumber: string; UserID: number }[] | undefined) ?? [];

/**
 * Waiting for `idle` matters: without it a test would read the table and the request log while
 * farmers are still being sent.
 */
async function run(stack: ReturnType<typeof buildFarmerStack>): Promise<void> {
  stack.upload.request();
  await stack.upload.idle();
}

describe('the upload of farmers registered offline', () => {
  it('sends only the offline rows, re-keys each with its server id, and a second network return sends nothing', async () => {
    const stack = buildFarmerStack({ serverUrl: standIn.server.url });
    await registerOffline(stack.store, 2);
    // These ten already carry server ids, so none may be posted. With the two offline rows they
    // make the 12 counted below.
    const cached = Array.from({ length: 10 }, (_, i) => ({ UserID: 141000 + i, FarmerName: `Cached ${i}`, MobileNumber: `90410000${String(i).padStart(2, '0')}` }));
    expect(await answer((cb) => stack.store.insertData(cached, cb))).toBe(true);

    await run(stack);
    expect(postedMobiles()).toEqual(['9800000000', '9800000001']);
    const ids = created().map((farmer) => String(farmer.UserID));
    const rows = await allRows(stack.store);
    // The offline farmers were inserted first, so they are the first two rows, in the order the
    // server created them.
    expect(rows.slice(0, 2).map((row) => row.UserID)).toEqual(ids);
    expect(rows).toHaveLength(12);

    await run(stack);
    expect(posts()).toHaveLength(2);
  });

  it('keeps a refused farmer, and a failed request, for the next run', async () => {
    const { control, wrap } = cuttable();
    const stack = buildFarmerStack({ serverUrl: standIn.server.url, http: wrap });
    await registerOffline(stack.store, 2);
    standIn.server.controls.setState({ registerRefuse: ['9800000000'] });
    // Nothing of this run reaches the server: the posts listed at the end are two from the second
    // run and one from the third.
    control.offline = true;
    await run(stack);
    control.offline = false;
    await run(stack);
    // The refusal of the first farmer does not stop the run. The second is still registered, which
    // makes it the server's first created entry.
    expect((await allRows(stack.store)).map((row) => row.UserID)).toEqual(['0', String(created()[0]!.UserID)]);

    standIn.server.controls.setState({ registerRefuse: [] });
    await run(stack);
    expect((await allRows(stack.store)).map((row) => row.UserID)).not.toContain('0');
    expect(postedMobiles()).toEqual(['9800000000', '9800000001', '9800000000']);
  });

  it("leaves another user's farmers, and everything while nobody is signed in, until their owner is", async () => {
    const database = memoryDatabase();
    const stack = buildFarmerStack({ serverUrl: standIn.server.url, database });
    await registerOffline(stack.store, 1, 42);
    // The last argument shifts the numbering, so user 41's farmer gets 9800000001 while user 42's
    // has 9800000000.
    await registerOffline(stack.store, 1, 41, 1);
    stack.storage.setData('user.loggedIn', 'no');
    await run(stack);
    expect(posts()).toHaveLength(0);

    signIn(stack.storage, 41);
    await run(stack);
    expect(postedMobiles()).toEqual(['9800000001']);

    // A second stack on the same database stands for the other user signing in. User 41's row is
    // re-keyed by now, so just one more post follows, with CreatedBy 42.
    const owner = buildFarmerStack({ serverUrl: standIn.server.url, database, userId: 42 });
    await run(owner);
    expect(posts().map((body) => [body.MobileNumber, body.CreatedBy])).toEqual([
      ['9800000001', 41],
      ['9800000000', 42],
    ]);
  });

  it('after a connection dropped at farmer 3 of 5, the next run sends the other three once each', async () => {
    const stack = buildFarmerStack({ serverUrl: standIn.server.url });
    await registerOffline(stack.store, 5);
    // Two registrations get through; farmers 3 to 5 keep '0' and so remain due for the next run.
    standIn.server.controls.setState({ registerDropAfter: 2 });
    await run(stack);
    expect((await allRows(stack.store)).map((row) => row.UserID === '0')).toEqual([false, false, true, true, true]);

    standIn.server.controls.setState({ registerDropAfter: undefined });
    await run(stack);
    expect(created().map((farmer) => farmer.MobileNumber)).toEqual(['9800000000', '9800000001', '9800000002', '9800000003', '9800000004']);
    expect((await allRows(stack.store)).every((row) => row.UserID !== '0')).toBe(true);
  });

  it('after a reload mid-upload the farmer the server already has is re-keyed, not created again', async () => {
    const database = memoryDatabase();
    // The first run's request reaches the server, but the page is gone before the reply comes.
    const unanswered = (inner: HttpClient): HttpClient => ({ send: (request) => (void inner.send(request), new Promise(() => {})) });
    const before = buildFarmerStack({ serverUrl: standIn.server.url, database, http: unanswered });
    await registerOffline(before.store, 1);
    // `idle` is not awaited here, because the wrapped client's reply never comes. The server's own
    // list shows when the request has arrived.
    before.upload.request();
    await expect.poll(() => created().length).toBe(1);

    const after = buildFarmerStack({ serverUrl: standIn.server.url, database });
    await run(after);
    // Two posts but one farmer: the server answers the repeat with the id it had already given,
    // and the row takes that id.
    expect(posts()).toHaveLength(2);
    expect(created()).toHaveLength(1);
    expect((await allRows(after.store))[0]!.UserID).toBe(String(created()[0]!.UserID));
  });

  it('two network reports 100 ms apart send each farmer once', async () => {
    const stack = buildFarmerStack({ serverUrl: standIn.server.url });
    await registerOffline(stack.store, 3);
    // With each reply held for 80 ms, three farmers sent one after another need at least 240 ms,
    // so the report at 100 ms falls inside the first run.
    standIn.server.controls.override({ path: REGISTER, delayMs: 80 });
    stack.upload.request();
    await new Promise((resolve) => setTimeout(resolve, 100));
    stack.upload.request();
    await stack.upload.idle();
    expect(postedMobiles()).toEqual(['9800000000', '9800000001', '9800000002']);
  });

  it('deletes a row the server took without naming an id, and keeps one whose reply is unreadable', async () => {
    const stack = buildFarmerStack({ serverUrl: standIn.server.url });
    await registerOffline(stack.store, 2);
    // The one-time overrides are used up in order. Farmer 0 gets a success without a usable id,
    // and its row goes because the server has the farmer; farmer 1 gets text that does not parse
    // and stays at '0'.
    standIn.server.controls.override({ path: REGISTER, times: 1, body: { status: 'success', msgCode: '203', userData: [], UserId: -4 } });
    standIn.server.controls.override({ path: REGISTER, times: 1, bodyText: 'not json' });
    await run(stack);
    expect((await allRows(stack.store)).map((row) => [row.Name, row.UserID])).toEqual([['Offline 1', '0']]);
  });

  describe('basic edits made offline', () => {
    const UPDATE = 'Farmer/UpdateFarmerForTarvik';
    const edit = (userId: number, name: string) => ({ UserID: userId, name, pinCode: '412210', AddressLine1: '', AddressLine2: '', AddressLine3: '', StateID: '14', phone: '9041000020', Village: 'Shirur' });
    const body = (userId: number, name: string) => JSON.stringify({ Name: name, UserID: userId, UpdateSectionFlag: 'RegistrationBasic', CreatedBy: '', ModifiedBy: 41 });
    const updates = () => standIn.server.controls.requests({ path: UPDATE, method: 'POST' }).map((r) => JSON.parse(r.bodyText) as { UserID: number; Name: string });
    const waiting = async (stack: ReturnType<typeof buildFarmerStack>) =>
      ((await answer<PendingUpdateRow[] | false>((cb) => stack.store.getPendingUpdates(cb))) || []).map((row) => row.UserID);

    it('go up after the registrations, each once, and leave the queue on "success"; a refused one waits', async () => {
      const stack = buildFarmerStack({ serverUrl: standIn.server.url });
      await registerOffline(stack.store, 1);
      for (const id of [141020, 141021, 141022]) {
        expect(await answer((cb) => stack.store.saveOfflineEdit(edit(id, `Edited ${id}`), body(id, `Edited ${id}`), 41, cb))).toBe(true);
      }
      // Used up by the first update, 141020. The other two still go out in the same run, and the
      // second run repeats only the refused one.
      standIn.server.controls.override({ path: UPDATE, times: 1, body: { status: 'error', msgCode: '603', userData: [] } });
      await run(stack);
      expect(standIn.server.controls.requests().filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([REGISTER, UPDATE, UPDATE, UPDATE]);
      expect(await waiting(stack)).toEqual(['141020']);
      await run(stack);
      expect(updates().map((u) => u.UserID)).toEqual([141020, 141021, 141022, 141020]);
      expect(await waiting(stack)).toEqual([]);
    });

    it("after a connection dropped at update 2 of 3 the others are sent once; another user's edit waits", async () => {
      const stack = buildFarmerStack({ serverUrl: standIn.server.url });
      for (const id of [141020, 141021, 141022]) await answer((cb) => stack.store.saveOfflineEdit(edit(id, 'E'), body(id, 'E'), 41, cb));
      await answer((cb) => stack.store.saveOfflineEdit(edit(142001, 'Theirs'), body(142001, 'Theirs'), 42, cb));
      // This override changes nothing in the reply. It uses up the first update so that the drop
      // below hits the second, 141021.
      standIn.server.controls.override({ path: UPDATE, times: 1 });
      standIn.server.controls.override({ path: UPDATE, times: 1, drop: true });
      await run(stack);
      // 142001 was saved by user 42 while 41 is signed in, so it stays queued through both runs.
      expect(await waiting(stack)).toEqual(['141021', '142001']);
      await run(stack);
      expect(updates().map((u) => u.UserID)).toEqual([141020, 141021, 141022, 141021]);
      expect(await waiting(stack)).toEqual(['142001']);
    });
  });
});

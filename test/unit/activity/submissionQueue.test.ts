/*
 * Runs the upload queue for filled activity forms against a REST server and checks what is sent,
 * kept and shown. Tests store rows, start a run with submitSavedActivityData(), wait for idle(),
 * and then compare the posts the server recorded with the rows still stored. The text 'row-n'
 * identifies a row in both places, and its save time lets the server be told to refuse or drop
 * exactly that row. The boolean passed to a run marks it as interactive: such runs may show toasts
 * and open the list screen, while silent ones are expected to do neither.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '@/platform/errors';
import type { HttpClient } from '@/platform/http/types';
import { REQUEST_FAILED, SUBMITTED } from '@/modules/myActivity/activityMessages';
import { isQueued } from '@/core/activityTypes';
import { createSubmissionQueue } from '@/modules/myActivity/submissionQueue';
import { getDateFromTimestamp } from '@/core/dates';
import type { ActivitySync } from '@/services/storage/activityStore';
import { createActivitySync } from '@/services/storage/activityStore';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { buildStack, insert, memoryDatabase, queueRows, rowsOf, savedOnOf, signIn } from './activityHarness';

const SAVE = 'Activity/SaveActivity';
let server: RestServer;

beforeAll(async () => {
  server = await createRestServer();
});
afterAll(() => server.close());
beforeEach(() => server.controls.reset());

/**
 * Only the parts of a posted form that the helpers below read.
 */
interface SavedBody {
  SavedOn: string;
  Activity: { SelectedValues: string }[];
}
/**
 * The server state may have no savedActivities until something is posted; the fallback lets a
 * count start at zero.
 */
const received = (): SavedBody[] => (server.controls.state().savedActivities as SavedBody[] | undefined) ?? [];
const receivedRows = (): string[] => received().map((body) => body.Activity[0]!.SelectedValues);
/**
 * Cached definitions are filtered out by isQueued. A row the server has accepted but whose delete
 * failed still counts here, which the delete tests rely on.
 */
const queuedRows = async (sync: ActivitySync): Promise<string[]> =>
  (await rowsOf(sync)).filter(isQueued).map((row) => (JSON.parse(row.data) as { SelectedValues: string }[])[0]!.SelectedValues);
/**
 * The server settings pick out a row by its SavedOn text, so the save time of a row index is
 * formatted the same way as in the post.
 */
const savedOnText = (index: number): string => getDateFromTimestamp(savedOnOf(index));

/** A transport the test can cut, as when the device loses its network. */
function cuttable() {
  // An object and not a plain boolean, so that a test can flip it after the stack is built; the
  // flag is read again at each send.
  const control = { offline: false };
  const wrap = (inner: HttpClient): HttpClient => ({
    send: (request) =>
      control.offline ? Promise.reject(new PlatformError('network', 'no network')) : inner.send(request),
  });
  return { control, wrap };
}

/**
 * Starting a run returns nothing to wait for; idle() is what tells that it has finished.
 */
async function run(stack: ReturnType<typeof buildStack>, interactive: boolean): Promise<void> {
  stack.queue.submitSavedActivityData(interactive);
  await stack.queue.idle();
}

describe('an upload run against the stand-in', () => {
  it('sends a filled form with the token, its local save time and the fields without their options', async () => {
    const stack = buildStack({ serverUrl: server.url });
    // Months count from zero, so 3 is April. The time is built and formatted as local time, which
    // makes the expected '2017-04-04T16:05:09.120' hold in any time zone.
    const savedAt = new Date(2017, 3, 4, 16, 5, 9, 120).getTime();
    const fields = [
      { Label: 'Crop', FieldType: 'select', Values: 'Cotton;Paddy', SelectedValues: 'Paddy', FieldId: 5, fieldValue: [{ name: 'Cotton' }, { name: 'Paddy' }] },
    ];
    // A separate queue over the stack's own parts, made only to fix the clock and to take the
    // delay out of wait().
    const queue = createSubmissionQueue({
      api: stack.api,
      activitySync: stack.activitySync,
      storage: stack.storage,
      ui: stack.ui,
      visitTo: () => undefined,
      wait: async () => {},
      now: () => savedAt,
    });
    expect(await queue.enqueue({ ActivityId: 101, ActivityAssignmentId: 5101 }, fields)).toBe(true);
    // The store keeps the save time as a number of milliseconds together with the user's id; it
    // becomes text only in the post.
    expect((await rowsOf(stack.activitySync))[0]).toMatchObject({ savedOn: savedAt, savedBy: 7 });

    queue.submitSavedActivityData(false);
    await queue.idle();

    const [request] = server.controls.requests({ path: SAVE });
    expect(request!.headers.tokenkey).toBe('token-7');
    expect(request!.headers.apikey).toBeUndefined();
    // An extra key would fail this comparison, so it also proves that fieldValue, the option list,
    // was removed.
    expect(JSON.parse(request!.bodyText)).toEqual({
      ActivityAssignmentId: 5101,
      ActivityId: 101,
      SavedOn: '2017-04-04T16:05:09.120',
      Activity: [{ Label: 'Crop', FieldType: 'select', Values: 'Cotton;Paddy', SelectedValues: 'Paddy', FieldId: 5 }],
    });
    // An accepted row is deleted, not marked as sent.
    expect(await rowsOf(stack.activitySync)).toEqual([]);
  });

  it('keeps the rows after a lost connection and sends each of them once on the next run', async () => {
    const stack = buildStack({ serverUrl: server.url });
    await queueRows(stack.activitySync, 5);
    // Two posts are accepted before the connection is lost, so rows 2 to 4 must survive the run.
    server.controls.setState({ saveDropAfter: 2 });

    await run(stack, false);
    expect(receivedRows()).toEqual(['row-0', 'row-1']);
    expect(await queuedRows(stack.activitySync)).toEqual(['row-2', 'row-3', 'row-4']);

    server.controls.setState({ saveDropAfter: null });
    await run(stack, false);
    // The second run adds only the three remaining rows; row-0 and row-1 do not appear twice.
    expect(receivedRows()).toEqual(['row-0', 'row-1', 'row-2', 'row-3', 'row-4']);
    expect(await queuedRows(stack.activitySync)).toEqual([]);
    expect(stack.ui.toasts).toEqual([]);
    expect(stack.visits).toEqual([]);
  });

  it('serves save, network return and sign-in triggers with one runner: every row reaches the server once', async () => {
    const stack = buildStack({ serverUrl: server.url });
    await queueRows(stack.activitySync, 4);
    // The first reply comes late, so that more triggers and a new save land while a row is in flight.
    server.controls.override({ path: SAVE, delayMs: 60, times: 1 });
    // Three triggers at once, one of them interactive, must end up in a single runner instead of
    // three that each read the same rows.
    stack.queue.submitSavedActivityData(false);
    stack.queue.submitSavedActivityData(true);
    stack.queue.submitSavedActivityData(false);
    // 20 ms falls inside the 60 ms reply delay, so the next row is stored while the first post is
    // still waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The arguments are the number of rows, the owner and the first index: one row for user 7,
    // named row-4.
    await queueRows(stack.activitySync, 1, 7, 4);
    stack.queue.submitSavedActivityData(true);
    stack.queue.submitSavedActivityData(false);
    await stack.queue.idle();

    // Sorted because the test fixes which rows arrive, not the order in which the late one does.
    expect(receivedRows().sort()).toEqual(['row-0', 'row-1', 'row-2', 'row-3', 'row-4']);
    expect(server.controls.requests({ path: SAVE })).toHaveLength(5);
    expect(await queuedRows(stack.activitySync)).toEqual([]);
    expect(stack.ui.busy).toBe(false);
    // The number of success toasts is left open, since the triggers may be served by one round or
    // several; no other message may appear.
    expect(stack.ui.toasts.every((text) => text === SUBMITTED)).toBe(true);
  });

  it('goes on past a refused row, shows "603" for it and the success toast once, and navigates once', async () => {
    const stack = buildStack({ serverUrl: server.url });
    await queueRows(stack.activitySync, 3);
    // Refuses only row-1, which must stay queued while row-2 is still tried.
    server.controls.setState({ saveRefuse: [savedOnText(1)] });

    await run(stack, true);
    expect(receivedRows()).toEqual(['row-0', 'row-2']);
    expect(await queuedRows(stack.activitySync)).toEqual(['row-1']);
    // Two rows were accepted but SUBMITTED appears once: failures are reported per row, success
    // per run.
    expect(stack.ui.toasts).toEqual([REQUEST_FAILED, SUBMITTED]);
    expect(stack.visits).toEqual(['app.myActivity']);
    expect(stack.ui.busy).toBe(false);
  });

  // The number is the index of the dropped row. With 1, row-0 is accepted and the drop comes last,
  // so success is not shown. With 0, the reply to row-1 ends the run and SUBMITTED follows the
  // failure.
  it.each([
    ['the last', 1, [REQUEST_FAILED]],
    ['the first', 0, [REQUEST_FAILED, SUBMITTED]],
  ])('after an accepted row and a dropped connection on %s row, shows the success toast only if a reply ended the run', async (_name, dropped, toasts) => {
    const stack = buildStack({ serverUrl: server.url });
    await queueRows(stack.activitySync, 2);
    server.controls.setState({ saveDrop: [savedOnText(dropped)] });

    await run(stack, true);
    expect(await queuedRows(stack.activitySync)).toEqual([`row-${dropped}`]);
    expect(stack.ui.toasts).toEqual(toasts);
    expect(stack.visits).toEqual(['app.myActivity']);
    expect(stack.ui.busy).toBe(false);
  });

  it('shows no success toast when every row was refused', async () => {
    const stack = buildStack({ serverUrl: server.url });
    await queueRows(stack.activitySync, 2);
    server.controls.setState({ saveRefuse: [savedOnText(0), savedOnText(1)] });
    await run(stack, true);
    expect(stack.ui.toasts).toEqual([REQUEST_FAILED, REQUEST_FAILED]);
    // The list screen opens even though nothing was accepted.
    expect(stack.visits).toEqual(['app.myActivity']);
  });

  it('sends rows only while their owner is signed in', async () => {
    const stack = buildStack({ serverUrl: server.url });
    // Rows 0 and 1 belong to user 7, rows 2 and 3 to user 8.
    await queueRows(stack.activitySync, 2, 7, 0);
    await queueRows(stack.activitySync, 2, 8, 2);

    await run(stack, false);
    expect(receivedRows()).toEqual(['row-0', 'row-1']);

    // Changing the user id is not enough: the rows of user 8 wait until signIn() has run for that
    // user.
    stack.storage.setData('user.loggedIn', '');
    stack.storage.setData('user.id', 8);
    await run(stack, false);
    expect(receivedRows()).toEqual(['row-0', 'row-1']);

    signIn(stack.storage, 8);
    await run(stack, false);
    expect(receivedRows()).toEqual(['row-0', 'row-1', 'row-2', 'row-3']);
    // The rows must go out with the token of their own user, not the one used for the earlier
    // posts.
    expect(server.controls.requests({ path: SAVE }).at(-1)!.headers.tokenkey).toBe('token-8');
  });

  it('retries a failed delete and never posts the accepted row again', async () => {
    const database = memoryDatabase();
    const real = createActivitySync({ database, log: () => {} });
    // The first three delete calls fail, whichever row they are for; the count is tested before it
    // is lowered, so 3, 2 and 1 fail and 0 goes through to the store.
    let failingDeletes = 3;
    const flaky: ActivitySync = {
      ...real,
      deleteActivity: (id, cb) => (failingDeletes-- > 0 ? cb?.(false) : real.deleteActivity(id, cb)),
    };
    // The queue sees the failing deletes, while the test reads the same database through the real
    // store.
    const stack = buildStack({ serverUrl: server.url, database, activitySync: flaky });
    await queueRows(real, 2);

    await run(stack, false);
    expect(receivedRows()).toEqual(['row-0', 'row-1']);
    // The server already has row-0, but its delete never succeeded, so it is still stored.
    expect(await queuedRows(real)).toEqual(['row-0']);

    // The next run has to remove row-0 without posting it: the received list stays at two.
    await run(stack, false);
    expect(receivedRows()).toEqual(['row-0', 'row-1']);
    expect(await queuedRows(real)).toEqual([]);
  });

  it('deletes an accepted row beside the next post, one delete at a time, and ends only once the last is done', async () => {
    const database = memoryDatabase();
    const real = createActivitySync({ database, log: () => {} });
    const log: string[] = [];
    // Each delete is parked here until the test releases it, which makes the overlap with the
    // posts visible.
    const held: (() => void)[] = [];
    const slow: ActivitySync = {
      ...real,
      deleteActivity: (id, cb) => {
        log.push(`delete ${id} starts after ${received().length} posts`);
        // "done" is logged before the callback runs, because the callback may start the next
        // delete, which logs its own line.
        held.push(() => real.deleteActivity(id, (ok) => (log.push(`delete ${id} done`), cb?.(ok))));
      },
    };
    const stack = buildStack({ serverUrl: server.url, database, activitySync: slow });
    await queueRows(real, 3);
    let ended = false;
    stack.queue.submitSavedActivityData(false);
    void stack.queue.idle().then(() => (ended = true));

    // The second post goes out while the first row's delete is still held.
    await expect.poll(() => received().length).toBe(2);
    // Two posts are through but only one delete has started; the second row's delete waits its
    // turn.
    expect(log).toEqual(['delete 1 starts after 1 posts']);
    held.shift()!();
    // Three lines means that delete 1 has finished and delete 2 has begun. It begins after two
    // posts, so the third row had not yet reached the server.
    await expect.poll(() => log.length).toBe(3);
    expect(log.slice(1)).toEqual(['delete 1 done', 'delete 2 starts after 2 posts']);
    held.shift()!();
    // Delete 2 was just released, so the one entry now held is delete 3. The run must not count as
    // ended while that is open.
    await expect.poll(() => held.length).toBe(1);
    expect(ended).toBe(false);
    held.shift()!();
    await stack.queue.idle();
    expect(receivedRows()).toEqual(['row-0', 'row-1', 'row-2']);
    expect(await queuedRows(real)).toEqual([]);
  });

  it('skips a queued row whose stored form does not parse, keeps it, and sends the rest', async () => {
    const stack = buildStack({ serverUrl: server.url });
    // The damaged row has the earlier save time and so stands in front of a good one.
    await insert(stack.activitySync, 101, savedOnOf(0), '[{"Label": broken');
    await queueRows(stack.activitySync, 1, 7, 1);
    await run(stack, true);
    expect(receivedRows()).toEqual(['row-1']);
    // Compared through rowsOf because queuedRows parses the stored form and would throw on this
    // text.
    expect((await rowsOf(stack.activitySync)).map((row) => row.data)).toEqual(['[{"Label": broken']);
    expect(stack.ui.busy).toBe(false);
  });

  it('posts nothing from a table of cached definitions only, and leaves the screen as it is', async () => {
    const stack = buildStack({ serverUrl: server.url });
    // A blank savedOn makes this a cached definition, which is not an upload.
    await insert(stack.activitySync, 101, '', '[]', null);
    await run(stack, true);
    expect(server.controls.requests({ path: SAVE })).toEqual([]);
    // The overlay came on once and closed again; with nothing to send there is no toast and no
    // navigation.
    expect(stack.ui).toMatchObject({ busy: false, busyOnCount: 1, toasts: [] });
    expect(stack.visits).toEqual([]);
  });
});

describe('bad replies to a save in an interactive run', () => {
  // The toasts are those expected for one row; the run has two.
  type Case = [name: string, override: object | null, offline: boolean, toasts: string[]];
  const cases: Case[] = [
    ['a body that is not JSON', { bodyText: '<html>gateway</html>' }, false, [REQUEST_FAILED]],
    ['status 500', { status: 500 }, false, [REQUEST_FAILED]],
    ['a status neither success nor error', { body: { status: 'pending', msgCode: '', userData: [] } }, false, [REQUEST_FAILED]],
    ['a dropped connection', { drop: true }, false, [REQUEST_FAILED]],
    ['no network on the device', null, true, []],
  ];

  it.each(cases)('%s: the row stays, the overlay closes and the list screen opens once', async (_name, override, offline, toasts) => {
    const { control, wrap } = cuttable();
    const stack = buildStack({ serverUrl: server.url, http: wrap });
    await queueRows(stack.activitySync, 2);
    // times covers both rows, so the second does not get a normal reply. The offline case has no
    // override because its requests never leave the device.
    if (override) server.controls.override({ path: SAVE, times: 2, ...override });
    // The transport and the UI's online flag change together, as the expected silence depends on
    // the device being known to be offline.
    control.offline = offline;
    stack.ui.online = !offline;

    await run(stack, true);
    expect(await queuedRows(stack.activitySync)).toEqual(['row-0', 'row-1']);
    expect(stack.ui.busy).toBe(false);
    // The list is doubled because each of the two rows reports its own failure; offline it stays
    // empty.
    expect(stack.ui.toasts).toEqual([...toasts, ...toasts]);
    expect(stack.visits).toEqual(['app.myActivity']);
  });
});

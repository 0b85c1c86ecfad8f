import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prefetchActivities } from '@/modules/myActivity/activityPrefetch';
import { prefetchPerformance } from '@/modules/myPerformance/performancePrefetch';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { buildStack, rowsOf } from './activityHarness';

let server: RestServer;
beforeAll(async () => {
  server = await createRestServer();
});
afterAll(() => server.close());
beforeEach(() => server.controls.reset());

type Stack = ReturnType<typeof buildStack>;

const activities = (stack: Stack) =>
  prefetchActivities({ procedures: stack.procedures, activityListSync: stack.activityListSync, ui: stack.ui }, 7);
/**
 * The token is passed in as an argument here, unlike the activity API, which reads it from
 * storage.
 */
const performance = (stack: Stack) => prefetchPerformance({ api: stack.performanceApi, sync: stack.performanceSync }, 7, 'token-7');

async function cachedListIds(stack: Stack): Promise<number[]> {
  return (await stack.procedures.cachedActivityList()).map((entry) => entry.ID);
}

async function section1(stack: Stack): Promise<unknown> {
  const db = await stack.database.handle();
  const rows = await db.query('SELECT * FROM myPerformance_tab WHERE sectionId = 1');
  // Null stands for a section that was never stored.
  return rows[0] ?? null;
}

/** The activities of the stand-in's list, in its order. */
const LISTED = [101, 102, 103, 104, 105, 106, 107];

describe('the activity part of the sign-in prefetch', () => {
  it('caches the named list and one definition per listed activity, also after a second sign-in', async () => {
    const stack = buildStack({ serverUrl: server.url });
    await activities(stack);
    // The second run must replace the cached definitions. If it appended them, the ids checked
    // below would appear twice.
    await activities(stack);

    expect(await cachedListIds(stack)).toEqual(LISTED);
    expect((await stack.procedures.cachedActivityList())[0]).toMatchObject({ ActivityTypeName: 'Farmer Meeting' });
    // The default sort compares as text, which gives number order here because all ids have three
    // digits.
    const definitions = (await rowsOf(stack.activitySync)).map((row) => row.activityId).sort();
    // The stand-in's form of 105 has no field list, so nothing is cached for it.
    expect(definitions).toEqual([101, 102, 103, 104, 106, 107]);
    const forms = server.controls.requests({ path: 'Activity/GetActivity' }).map((r) => JSON.parse(r.bodyText));
    // Both runs are in the recorded requests. The first seven belong to the first run and show one
    // form request for each listed activity, in list order; 105 is asked for as well, although its
    // form is not cached.
    expect(forms.slice(0, LISTED.length)).toEqual(LISTED.map((ActId) => ({ CaId: 7, ActId })));
    expect(stack.ui.busy).toBe(false);
  });

  it.each([
    ['the list request fails', { path: 'Activity/GetAllActivity', status: 500 }],
    ['the types request drops', { path: 'Activity/ActitvityType', drop: true as const }],
  ])('keeps the cached list when %s', async (_name, override) => {
    const stack = buildStack({ serverUrl: server.url });
    await activities(stack);
    // The override is set only after the first run has filled the cache, so just the second run
    // fails.
    server.controls.override(override);
    await activities(stack);
    expect(await cachedListIds(stack)).toEqual(LISTED);
  });

  it('does nothing offline', async () => {
    const stack = buildStack({ serverUrl: server.url });
    stack.ui.online = false;
    await activities(stack);
    expect(server.controls.requests()).toEqual([]);
    // The prefetch stays silent offline, whereas calling fetchActivityList directly in that state
    // shows a message.
    expect(stack.ui.toasts).toEqual([]);
  });
});

describe('the performance part of the sign-in prefetch', () => {
  it('stores the visit figures as section 1', async () => {
    const stack = buildStack({ serverUrl: server.url });
    await performance(stack);
    const row = (await section1(stack)) as { farmerVisit: string; farmerMeeting: null };
    expect(JSON.parse(row.farmerVisit)).toHaveLength(3);
    expect(row.farmerMeeting).toBeNull();
    const [request] = server.controls.requests({ path: 'Activity/CAPerformanceTrack' });
    expect(JSON.parse(request!.bodyText)).toEqual({ UserID: 7, InfoType: 1 });
    expect(request!.headers.tokenkey).toBe('token-7');
    // This request identifies the user by the token alone; the activity list request sends an
    // apikey as well.
    expect(request!.headers.apikey).toBeUndefined();
  });

  // The cases cover answers that arrive but cannot be used as well as a lost connection. A 201
  // counts as a failure although it is in the success range, and an empty list does not overwrite
  // stored figures.
  it.each([
    ['an empty answer', { body: { status: 'success', msgCode: '', userData: [] } }],
    ['a 201', { status: 201 }],
    ['a dropped connection', { drop: true as const }],
    ['a body that is not JSON', { bodyText: 'oops' }],
  ])('keeps the earlier section 1 after %s', async (_name, override) => {
    const stack = buildStack({ serverUrl: server.url });
    await performance(stack);
    // The whole row is compared, so a changed column or a cleared savedBy would fail the test as
    // much as a missing row.
    const before = await section1(stack);
    server.controls.override({ path: 'Activity/CAPerformanceTrack', ...override });
    await performance(stack);
    expect(await section1(stack)).toEqual(before);
  });
});

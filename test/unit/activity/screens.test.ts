/*
 * Exercises the activity list and form controllers without rendering a view, against a REST server
 * started once and shared by the tests. A typical test builds its own stack, gives a controller a
 * feature bundle assembled from it, awaits load(), and then reads the controller's refs, the
 * toasts, the visits and the stored rows. The chosen activity travels through a bean: the list
 * controller writes it on Continue and the form controller works from it. Cache writes and uploads
 * may finish after the awaited call, so the tests poll the store or wait for the queue to go idle
 * before judging them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ActivityField, ActivityListEntry } from '@/core/activityTypes';
import { createActivityBean } from '@/modules/myActivity/activityBean';
import { groupActivities } from '@/modules/myActivity/activityGroups';
import { NOT_SYNCED, REQUEST_FAILED, SUBMITTED, INVALID_FORM } from '@/modules/myActivity/activityMessages';
import { ACTIVITY_FORM_STATE, MyActivityCtrl, SELECT_FIRST } from '@/modules/myActivity/myActivityCtrl';
import { ALL_REQUIRED, MyActivityFormCtrl, SAVED_OFFLINE } from '@/modules/myActivity/myActivityFormCtrl';
import { FakeAnalytics } from '@/platform/analytics/fake';
import type { ActivitySync } from '@/services/storage/activityStore';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { buildStack, rowsOf } from './activityHarness';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not in the it.each tables,
 * which are built while the file is being collected.
 */
let server: RestServer;
beforeAll(async () => {
  server = await createRestServer();
});
afterAll(() => server.close());
// An override set by one test must not answer the next one, and the offline list test counts
// recorded requests exactly.
beforeEach(() => server.controls.reset());

type Stack = ReturnType<typeof buildStack>;

/**
 * The bean is new on each call, while the queue, procedures and list sync belong to the stack. Two
 * screens opened from one stack therefore share stored data but not the selected activity.
 */
function feature(stack: Stack) {
  const activityBean = createActivityBean(stack.queue);
  return { procedures: stack.procedures, activityListSync: stack.activityListSync, queue: stack.queue, activityBean };
}

/**
 * ActivityTypeId equals the ID, so no two entries of the grouping test share a type id. Entries 1
 * and 4 still land together under 'A', which shows that the name decides the group. Without a name
 * the key is left out entirely instead of being set to undefined.
 */
const entry = (ID: number, ActivityTypeName?: string): ActivityListEntry => ({ ID, Name: `Activity ${ID}`, ActivityTypeId: ID, ...(ActivityTypeName ? { ActivityTypeName } : {}) });

describe('activity list grouping', () => {
  it('groups by type in order of first appearance, entries in list order, unknown types last under "Others"', () => {
    // Entry 2 has no type and comes before the first 'B', yet its group is expected after 'B':
    // "Others" is placed last and does not follow the order of first appearance.
    const groups = groupActivities([entry(1, 'A'), entry(2), entry(3, 'B'), entry(4, 'A'), entry(5)]);
    expect(groups.map((g) => [g.name, g.entries.map((e) => e.ID)])).toEqual([
      ['A', [1, 4]],
      ['B', [3]],
      ['Others', [2, 5]],
    ]);
    // Empty input gives no groups at all, not an empty "Others".
    expect(groupActivities([])).toEqual([]);
  });
});

describe('the activity list screen', () => {
  // Navigation by the controller goes to a local array, apart from stack.visits, where the upload
  // queue's own navigation is recorded. Each call also makes a new controller, so what it shows
  // can only come from its own load().
  function listScreen(stack: Stack) {
    const f = feature(stack);
    const visits: string[] = [];
    const ctrl = new MyActivityCtrl({ feature: async () => f, ui: stack.ui, storage: stack.storage, visitTo: (s) => visits.push(s), log: () => {} });
    return { ctrl, visits, bean: f.activityBean };
  }
  // Reads the ids back from the store through the procedures, independent of what a controller
  // holds.
  const cachedIds = async (stack: Stack) => (await stack.procedures.cachedActivityList()).map((e) => e.ID);

  it('online: shows the fetched list and caches it; Continue hands the choice to the form', async () => {
    const stack = buildStack({ serverUrl: server.url });
    const { ctrl, visits, bean } = listScreen(stack);
    await ctrl.load();
    expect(ctrl.loaded.value).toBe(true);
    expect(ctrl.groups.value.map((g) => g.name)).toEqual(['Farmer Meeting', 'Field Demonstration', 'Crop Survey', 'Others']);
    // load() can settle before the fetched list has been written to the cache, hence the poll.
    await expect.poll(() => cachedIds(stack)).toEqual([101, 102, 103, 104, 105, 106, 107]);

    // With nothing chosen, Continue only shows the hint; it must not navigate.
    ctrl.prepareActivity();
    expect(stack.ui.toasts).toEqual([SELECT_FIRST]);
    expect(visits).toEqual([]);
    ctrl.setActivityId(ctrl.activities.value[1]!);
    // The second choice replaces the first: index 2 is activity 103, the one expected in the bean.
    ctrl.setActivityId(ctrl.activities.value[2]!);
    ctrl.prepareActivity();
    expect(bean.getSelectedActivityId()).toEqual({ CaId: 7, ActId: 103 });
    expect(bean.getAcivityName()).toBe('Pest survey');
    expect(visits).toEqual([ACTIVITY_FORM_STATE]);
  });

  // Columns are the title, the server override, the expected toasts and the ids cached afterwards.
  // The first three are failures and must leave the cache alone. The last is a valid answer that
  // happens to be empty, so it overwrites the cache and gives NOT_SYNCED in place of
  // REQUEST_FAILED.
  it.each([
    ['a failed list fetch keeps the cached list', { path: 'Activity/GetAllActivity', status: 500 }, [REQUEST_FAILED], [101, 102, 103, 104, 105, 106, 107]],
    ['a dropped types fetch keeps the cached list', { path: 'Activity/ActitvityType', drop: true as const }, [REQUEST_FAILED], [101, 102, 103, 104, 105, 106, 107]],
    ['an unknown list status keeps the cached list', { path: 'Activity/GetAllActivity', body: { status: 'later', userData: [] } }, [REQUEST_FAILED], [101, 102, 103, 104, 105, 106, 107]],
    ['an empty "success" list replaces it', { path: 'Activity/GetAllActivity', body: { status: 'success', msgCode: '', userData: [] } }, [NOT_SYNCED], []],
  ])('%s', async (_, override, toasts, cached) => {
    const stack = buildStack({ serverUrl: server.url });
    await listScreen(stack).ctrl.load();
    // The override may be set only after the good list has been stored; otherwise a late write
    // from the first load could hide what the second load did.
    await expect.poll(() => cachedIds(stack)).toHaveLength(7);
    server.controls.override(override);
    const { ctrl } = listScreen(stack);
    await ctrl.load();
    expect(stack.ui.toasts).toEqual(toasts);
    expect(ctrl.activities.value).toEqual([]);
    expect(stack.ui.busy).toBe(false);
    // Polling would pass at once in the cases that keep the list, because the cache already
    // matches. The pause gives a wrong, late overwrite time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await cachedIds(stack)).toEqual(cached);
  });

  it('offline: reads the cached list under the busy overlay, an empty list when there is none', async () => {
    const stack = buildStack({ serverUrl: server.url });
    // The store is still empty here: an offline load without a cached list ends with no entries
    // and no message.
    stack.ui.online = false;
    const first = listScreen(stack);
    await first.ctrl.load();
    expect(first.ctrl.activities.value).toEqual([]);
    expect(stack.ui.toasts).toEqual([]);

    stack.ui.online = true;
    await listScreen(stack).ctrl.load();
    await expect.poll(() => cachedIds(stack)).toHaveLength(7);
    stack.ui.online = false;
    // busyOnCount keeps growing over the life of the stack, so it is compared with its value just
    // before this load. One more proves that the overlay was shown, although busy is already false
    // again.
    const before = stack.ui.busyOnCount;
    const { ctrl } = listScreen(stack);
    await ctrl.load();
    expect(ctrl.activities.value.map((e) => e.ID)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    expect(stack.ui.busyOnCount).toBe(before + 1);
    expect(stack.ui.busy).toBe(false);
    // Three loads ran but only the online one may have asked the server.
    expect(server.controls.requests({ path: 'Activity/GetAllActivity' })).toHaveLength(1);
  });
});

describe('the activity form screen', () => {
  const FORM = 'Activity/GetActivity';
  // Defaults to an optional, unanswered field; more is spread last so that a case can override
  // these values.
  const field = (Label: string, FieldType: string, more: Partial<ActivityField> = {}): ActivityField => ({
    Label,
    FieldType,
    Values: '',
    Required: false,
    SelectedValues: '',
    ...more,
  });
  // Answers the form request with one form whose id, 201, matches the default actId of openForm.
  const serve = (Activity: ActivityField[]) =>
    server.controls.override({ path: FORM, body: { status: 'success', msgCode: '', userData: [{ ActivityId: 201, ActivityAssignmentId: 5201, Activity }] } });

  // Fills the bean the way the list screen does. This has to happen before load(), which needs the
  // selection to know which form to get.
  async function openForm(stack: Stack, actId = 201) {
    const f = feature(stack);
    f.activityBean.setSelectedActivityId({ CaId: 7, ActId: actId });
    f.activityBean.setActivityName('Village meeting');
    const analytics = new FakeAnalytics();
    const titles: string[] = [];
    const ctrl = new MyActivityFormCtrl({ feature: async () => f, ui: stack.ui, analytics, setTitle: (t) => titles.push(t) });
    await ctrl.load();
    return { ctrl, analytics, titles };
  }
  // The same table holds cached form definitions and filled forms. A blank savedOn marks a
  // definition, so only rows waiting for upload are returned.
  const queued = async (stack: Stack) => (await rowsOf(stack.activitySync)).filter((row) => row.savedOn !== '');

  type Step = (ctrl: MyActivityFormCtrl) => void;
  // Each case gives the title, the fields, what the user does, and the label reported as missing,
  // or null when the form may be sent. The first uses a comma expression to tick and untick one
  // option, which must leave the answer empty. The camera field cannot be answered on screen yet
  // still blocks Save, while 'Rampur' supplied by the definition counts as an answer.
  const cases: [string, ActivityField[], Step, string | null][] = [
    ['a required check box ticked and then unticked', [field('Topics', 'checkbox', { Values: 'Seeds;Pests', Required: true })], (c) => (c.tick(0, 1, true), c.tick(0, 1, false)), 'Topics'],
    ['a required text area with text typed', [field('Remarks', 'textarea', { Required: true })], (c) => c.setAnswer(0, 'Met 12 farmers'), null],
    ['a required field never touched', [field('Notes', 'textarea'), field('Village', 'textbox', { Required: true })], () => {}, 'Village'],
    ['a required field answered with blanks only', [field('Village', 'textbox', { Required: true })], (c) => c.setAnswer(0, '   '), 'Village'],
    ['a required field of a type the form does not show', [field('Photo', 'camera', { Required: true, SelectedValues: null })], () => {}, 'Photo'],
    ['a required field of a shown type answered in the definition', [field('Village', 'textbox', { Required: true, SelectedValues: 'Rampur' })], () => {}, null],
  ];

  it.each(cases)('%s', async (_, fields, step, missing) => {
    const stack = buildStack({ serverUrl: server.url });
    serve(fields);
    const { ctrl } = await openForm(stack);
    step(ctrl);
    await ctrl.prepareSubmit();
    if (missing) {
      // The toast naming the field comes first, then the general one.
      expect(stack.ui.toasts).toEqual([`${missing} is not provided`, ALL_REQUIRED]);
      expect(stack.ui.busy).toBe(false);
      expect(await queued(stack)).toEqual([]);
      // Save has to stay available after a refused attempt so that the user can complete the form.
      expect(ctrl.saveDisabled.value).toBe(false);
    } else {
      // prepareSubmit() does not wait for the upload, so the success toast and the navigation can
      // be checked only once the queue is idle.
      await stack.queue.idle();
      expect(stack.ui.toasts).toEqual([SUBMITTED]);
      expect(stack.visits).toEqual(['app.myActivity']);
    }
  });

  it('a number of exact length 10 keeps ten characters, and Save waits for all ten or none', async () => {
    const stack = buildStack({ serverUrl: server.url });
    // For the 'number' field, Values carries the exact length, 10. The 'int' field has none and
    // takes text of other lengths.
    serve([field('Farmer mobile', 'number', { Values: '10' }), field('Count', 'int')]);
    const { ctrl } = await openForm(stack);
    // setAnswer returns the text it actually kept. Five of ten characters are accepted as typing
    // in progress, but they block Save.
    expect(ctrl.setAnswer(0, '98765')).toBe('98765');
    expect(ctrl.saveDisabled.value).toBe(true);
    expect(ctrl.setAnswer(0, '98765432109')).toBe('9876543210');
    expect(ctrl.saveDisabled.value).toBe(false);
    // Clearing the field releases Save because the field is not required.
    ctrl.setAnswer(0, '');
    expect(ctrl.saveDisabled.value).toBe(false);
    // A number keeps its first point and loses later points and letters, so '1.2.3ab' becomes
    // '1.23'. An int keeps digits only, so '1.2-3 x' becomes '123'.
    expect(ctrl.setAnswer(0, '1.2.3ab')).toBe('1.23');
    expect(ctrl.setAnswer(1, '1.2-3 x')).toBe('123');
  });

  it('online: Save queues the answers of every field type, the run posts them and ends on the list; Save stays off', async () => {
    const stack = buildStack({ serverUrl: server.url });
    const { ctrl, analytics, titles } = await openForm(stack, 101);
    expect(analytics.views).toEqual(['Activity']);
    expect(titles).toEqual(['Village meeting']);
    const at = (label: string) => ctrl.fields.value.findIndex((f) => f.Label === label);
    ctrl.setAnswer(at('Village'), 'Rampur');
    ctrl.setAnswer(at('Farmers present'), '12');
    ctrl.setAnswer(at('Farmer mobile'), '9876543210');
    ctrl.setAnswer(at('Meeting date'), '2024-03-07');
    ctrl.setAnswer(at('Main crop'), 'Paddy');
    ctrl.setAnswer(at('Meeting held at'), 'Shop');
    // Option 3 is ticked before option 0, yet 'Seeds;Weather' is expected below: the joined answer
    // follows the order of the options, not of the ticks.
    ctrl.tick(at('Topics'), 3, true);
    ctrl.tick(at('Topics'), 0, true);
    ctrl.setAnswer(at('Remarks'), 'Bollworm seen');
    await ctrl.prepareSubmit();
    expect(ctrl.saveDisabled.value).toBe(true);
    // A second Save while the first is under way must do nothing; the empty rest of
    // savedActivities below proves it.
    await ctrl.prepareSubmit();
    await stack.queue.idle();

    const [saved, ...more] = server.controls.state().savedActivities as { Activity: ActivityField[]; ActivityId: number }[];
    expect(more).toEqual([]);
    expect(saved!.ActivityId).toBe(101);
    // The last value belongs to the camera field, which was never answered but is still sent, with
    // empty text.
    expect(saved!.Activity.map((f) => f.SelectedValues)).toEqual(['Rampur', '12', '9876543210', '2024-03-07', 'Paddy', 'Shop', 'Seeds;Weather', 'Bollworm seen', '']);
    expect(saved!.Activity.every((f) => !('fieldValue' in f))).toBe(true);
    expect(saved!.Activity[8]).toMatchObject({ FieldId: 9, FieldType: 'camera' });
    expect(stack.ui.toasts).toEqual([SUBMITTED]);
    expect(stack.visits).toEqual(['app.myActivity']);
    expect(await queued(stack)).toEqual([]);
  });

  it('offline: the form comes from the cache, "saved offline" shows first and the row waits', async () => {
    let cut = false;
    const stack = buildStack({
      serverUrl: server.url,
      http: (inner) => ({ send: (request) => (cut ? Promise.reject(new Error('no network')) : inner.send(request)) }),
    });
    // Opening the form once while online puts it in the cache for the offline opening below.
    await openForm(stack, 103);
    stack.ui.online = false;
    cut = true;
    const { ctrl } = await openForm(stack, 103);
    expect(ctrl.fields.value.map((f) => f.Label)).toEqual(['Pests seen', 'Survey date']);
    ctrl.tick(0, 1, true);
    ctrl.setAnswer(1, '2024-03-07');
    await ctrl.prepareSubmit();
    // Checked before waiting for the queue: the offline message must already be there when
    // prepareSubmit() returns.
    expect(stack.ui.toasts[0]).toBe(SAVED_OFFLINE);
    await stack.queue.idle();
    expect((await queued(stack)).map((row) => JSON.parse(row.data)[0].SelectedValues)).toEqual(['Bollworm']);
    expect(stack.visits).toEqual(['app.myActivity']);
  });

  it('opens a check box ticked as its answer says, so what is shown is what is sent', async () => {
    const stack = buildStack({ serverUrl: server.url });
    const { ctrl } = await openForm(stack, 106);
    const advice = ctrl.fields.value.findIndex((f) => f.FieldType === 'checkbox');
    // The ticks are worked out from the answer in the definition. Ticking the middle option then
    // yields all three names in option order.
    expect(ctrl.ticks.value[advice]).toEqual([true, false, true]);
    ctrl.tick(advice, 1, true);
    expect(ctrl.fields.value[advice]!.SelectedValues).toBe('Irrigation;Spray;Fertiliser');
  });

  it.each([
    ['a form without a field list', { ActivityId: 105, ActivityAssignmentId: 5105 }, [INVALID_FORM]],
    ['a failed form fetch', null, [REQUEST_FAILED, NOT_SYNCED]],
  ])('%s leaves the screen blank with its message', async (_, form, toasts) => {
    const stack = buildStack({ serverUrl: server.url });
    // A null form stands for a reply that is not JSON. That case shows two messages, the failed
    // request and then NOT_SYNCED, as the new stack has no cached copy to fall back on.
    server.controls.override(form ? { path: FORM, body: { status: 'success', msgCode: '', userData: [form] } } : { path: FORM, bodyText: '<html>' });
    const { ctrl } = await openForm(stack);
    expect(stack.ui.toasts).toEqual(toasts);
    expect(ctrl.loaded.value).toBe(false);
    // Save on a screen that never loaded must not queue an empty form.
    await ctrl.prepareSubmit();
    expect(await queued(stack)).toEqual([]);
  });

  it('offline without a cached form: "Activity not sync offline" and a blank screen', async () => {
    const stack = buildStack({ serverUrl: server.url });
    stack.ui.online = false;
    const { ctrl } = await openForm(stack, 102);
    expect(stack.ui.toasts).toEqual([NOT_SYNCED]);
    expect(ctrl.loaded.value).toBe(false);
  });

  it('an empty field list shows a blank form without a message', async () => {
    const stack = buildStack({ serverUrl: server.url });
    // A field list that is present but empty is valid, unlike the absent list that gives
    // INVALID_FORM above.
    const { ctrl } = await openForm(stack, 107);
    expect(stack.ui.toasts).toEqual([]);
    expect(ctrl.fields.value).toEqual([]);
  });

  it('a row that cannot be stored: overlay off, "603", the answers kept and Save on again', async () => {
    // The fifth argument of insertActivityData is its callback; calling it with false reports a
    // failed write without touching the database. The other methods stay real.
    const failing = (sync: ActivitySync): ActivitySync => ({ ...sync, insertActivityData: (...args) => args[4](false) });
    // The first stack only supplies a working store and database, which the second one wraps and
    // uses.
    const base = buildStack({ serverUrl: server.url });
    const stack = buildStack({ serverUrl: server.url, database: base.database, activitySync: failing(base.activitySync) });
    serve([field('Village', 'textbox', { Required: true })]);
    const { ctrl } = await openForm(stack);
    ctrl.setAnswer(0, 'Rampur');
    await ctrl.prepareSubmit();
    expect(stack.ui.toasts).toEqual([REQUEST_FAILED]);
    expect(stack.ui.busy).toBe(false);
    expect(ctrl.fields.value[0]!.SelectedValues).toBe('Rampur');
    expect(ctrl.saveDisabled.value).toBe(false);
    expect(stack.visits).toEqual([]);
  });
});

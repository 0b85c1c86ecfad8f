import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INVALID_FORM, NO_CONNECTION, NOT_SYNCED, REQUEST_FAILED } from '@/modules/myActivity/activityMessages';
import { prepareField } from '@/modules/myActivity/activityProcedures';
import { isQueued } from '@/core/activityTypes';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { buildStack, insert, rowsOf } from './activityHarness';

let server: RestServer;
beforeAll(async () => {
  server = await createRestServer();
});
afterAll(() => server.close());
// Clears both the overrides and the recorded requests, so one test's failure setup or request
// count does not reach the next.
beforeEach(() => server.controls.reset());

const TYPES = 'Activity/ActitvityType';
const LIST = 'Activity/GetAllActivity';

describe('the named activity-list fetch', () => {
  it('names each entry by its type and keeps what the server sent', async () => {
    const stack = buildStack({ serverUrl: server.url });
    const { list, fromServer } = await stack.procedures.fetchActivityList(7);
    expect(fromServer).toBe(true);
    expect(list.map((entry) => [entry.ID, entry.ActivityTypeName])).toEqual([
      [101, 'Farmer Meeting'],
      [102, 'Field Demonstration'],
      [103, 'Crop Survey'],
      [104, undefined],
      [105, 'Field Demonstration'],
      [106, 'Farmer Meeting'],
      [107, 'Crop Survey'],
    ]);
    // The mapped comparison above cannot tell an absent name from one set to undefined. An
    // activity whose type is unknown must not get the property at all.
    expect(list[3]).not.toHaveProperty('ActivityTypeName');
    expect(list[0]).toMatchObject({ Target: 4, Month: 5 });
    const [request] = server.controls.requests({ path: LIST });
    // LastModifiedDate is sent empty, and the user id passed to fetchActivityList goes out as
    // CaId.
    expect(JSON.parse(request!.bodyText)).toEqual({ LanguageId: 1, LastModifiedDate: '', CaId: 7 });
    expect(request!.headers).toMatchObject({ tokenkey: 'token-7', apikey: expect.any(String) });
    expect(server.controls.requests({ path: TYPES })[0]!.method).toBe('GET');
    expect(stack.ui.busy).toBe(false);
  });

  type Case = [name: string, path: string | null, override: object, toasts: string[], fromServer: boolean];
  // The two requests differ on an unexpected status: for the types it ends quietly, for the list
  // it shows REQUEST_FAILED. Only the last row has fromServer true, because there the server did
  // report success and merely sent no rows.
  const cases: Case[] = [
    ['types not JSON', TYPES, { bodyText: 'Service Unavailable' }, [REQUEST_FAILED], false],
    ['types status 500', TYPES, { status: 500 }, [REQUEST_FAILED], false],
    ['types status neither success nor error', TYPES, { body: { status: 'busy', userData: [] } }, [], false],
    ['types empty', TYPES, { body: { status: 'success', msgCode: '', userData: [] } }, [], false],
    ['list dropped', LIST, { drop: true }, [REQUEST_FAILED], false],
    ['list "error"', LIST, { body: { status: 'error', msgCode: '602', userData: [] } }, [REQUEST_FAILED], false],
    ['list status neither success nor error', LIST, { body: { status: 'later' } }, [REQUEST_FAILED], false],
    ['list "success" without rows', LIST, { body: { status: 'success', msgCode: '' } }, [NOT_SYNCED], true],
  ];

  it.each(cases)('%s: empty result, the right message, no overlay left', async (_name, path, override, toasts, fromServer) => {
    const stack = buildStack({ serverUrl: server.url });
    if (path) server.controls.override({ path, ...override });
    await expect(stack.procedures.fetchActivityList(7)).resolves.toEqual({ list: [], fromServer });
    expect(stack.ui.toasts).toEqual(toasts);
    expect(stack.ui.busy).toBe(false);
  });

  it('asks nothing without a connection and shows "600"', async () => {
    const stack = buildStack({ serverUrl: server.url });
    stack.ui.online = false;
    await expect(stack.procedures.fetchActivityList(7)).resolves.toEqual({ list: [], fromServer: false });
    expect(stack.ui.toasts).toEqual([NO_CONNECTION]);
    // Without a path filter this covers the types request as well as the list request.
    expect(server.controls.requests()).toEqual([]);
  });
});

describe('form definitions', () => {
  // Values are split at semicolons and empty pieces are kept, so two semicolons in a row give an
  // option with an empty name. Empty or absent Values give the empty string and not an empty list.
  it.each([
    ['Seeds;Pests;;Weather', [{ name: 'Seeds' }, { name: 'Pests' }, { name: '' }, { name: 'Weather' }]],
    ['10', [{ name: '10' }]],
    ['', ''],
    [undefined, ''],
  ])('prepares Values %j as options %j', (values, options) => {
    expect(prepareField({ Label: 'L', FieldType: 'checkbox', Values: values }).fieldValue).toEqual(options);
  });

  it('caches the newest definition of an activity in place of older ones, never touching queued rows', async () => {
    const stack = buildStack({ serverUrl: server.url });
    // The numeric savedOn marks this row as a user's queued answer for the same activity.
    // Replacing the definition must leave it in place, or unsent work would be lost.
    await insert(stack.activitySync, 101, 1_700_000_000_000, '[{"Label":"queued"}]');
    // The second visit is the one that matters: it finds a cached definition and has to replace
    // it, where a plain insert would leave two.
    for (let visit = 0; visit < 2; visit += 1) {
      const form = await stack.procedures.acceptDefinition(await stack.procedures.fetchDefinition({ CaId: 7, ActId: 101 }));
      expect(form?.Activity.map((field) => field.FieldType)).toEqual([
        'textbox', 'int', 'number', 'date', 'select', 'radio', 'checkbox', 'textarea', 'camera',
      ]);
    }
    const rows = await rowsOf(stack.activitySync);
    expect(rows.filter(isQueued).map((row) => row.data)).toEqual(['[{"Label":"queued"}]']);
    const definitions = rows.filter((row) => !isQueued(row));
    expect(definitions).toHaveLength(1);
    expect(definitions[0]).toMatchObject({ activityId: 101, activityAssignmentId: 5101, savedOn: '', savedBy: null });
    // Index 6 is the checkbox field in the order checked above. Its options are already split in
    // the stored data, so the cache holds the prepared form.
    expect(JSON.parse(definitions[0]!.data)[6].fieldValue).toEqual([{ name: 'Seeds' }, { name: 'Pests' }, { name: '' }, { name: 'Weather' }]);
  });

  // The message depends on how far the check gets: with no first element it is NOT_SYNCED, with a
  // first element whose Activity is not a list it is INVALID_FORM.
  it.each([
    ['an empty list', [], NOT_SYNCED],
    ['no list at all', undefined, NOT_SYNCED],
    ['a first element without Activity', [{ ActivityId: 1 }], INVALID_FORM],
    ['an Activity that is not a list', [{ ActivityId: 1, ActivityAssignmentId: 2, Activity: 'textbox' }], INVALID_FORM],
  ])('refuses %s with its message and stores nothing', async (_name, list, message) => {
    const stack = buildStack({ serverUrl: server.url });
    await expect(stack.procedures.acceptDefinition(list)).resolves.toBeNull();
    expect(stack.ui.toasts).toEqual([message]);
    expect(await rowsOf(stack.activitySync)).toEqual([]);
  });

  it('shows "603" and gives the empty list when the form request fails', async () => {
    const stack = buildStack({ serverUrl: server.url });
    server.controls.override({ path: 'Activity/GetActivity', status: 502 });
    // The failure has already been shown as a toast here. Handing this empty list on to
    // acceptDefinition would add NOT_SYNCED as a second one.
    await expect(stack.procedures.fetchDefinition({ CaId: 7, ActId: 101 })).resolves.toEqual([]);
    expect(stack.ui.toasts).toEqual([REQUEST_FAILED]);
    expect(stack.ui.busy).toBe(false);
  });

  it('offline, gives the newest readable cached definition and skips queued and unreadable rows', async () => {
    const stack = buildStack({ serverUrl: server.url });
    // Insertion order decides which definition is newest. Searching back from the end, the queued
    // answer is passed over, then the text that does not parse, which leaves "new" ahead of "old".
    await insert(stack.activitySync, 102, '', '[{"Label":"old"}]', null);
    await insert(stack.activitySync, 102, '', '[{"Label":"new"}]', null);
    await insert(stack.activitySync, 102, '', '{not json', null);
    await insert(stack.activitySync, 102, 1_700_000_000_000, '[{"Label":"answered"}]');
    stack.ui.online = false;

    const candidates = await stack.procedures.offlineDefinition(102);
    expect(candidates).toEqual([{ ActivityId: 102, ActivityAssignmentId: 5102, Activity: [{ Label: 'new' }] }]);
    const form = await stack.procedures.acceptDefinition(candidates);
    // The field has no Values, so preparing it adds an empty fieldValue, the same as for a form
    // from the server.
    expect(form?.Activity).toEqual([{ Label: 'new', fieldValue: '' }]);
    // All four rows are still there, so accepting a cached definition offline does not replace the
    // older ones.
    expect(await rowsOf(stack.activitySync)).toHaveLength(4);
    await expect(stack.procedures.offlineDefinition(999)).resolves.toEqual([]);
  });
});

describe('the cached activity list', () => {
  it.each([
    ['nothing stored', null, []],
    ['a stored list', '[{"ID":101,"Name":"Village meeting","ActivityTypeId":1}]', [{ ID: 101, Name: 'Village meeting', ActivityTypeId: 1 }]],
    ['text that does not parse', '[{"ID":101,', []],
    ['JSON that is not a list', '{"ID":101}', []],
  ])('reads %s without failing', async (_name, stored, expected) => {
    const stack = buildStack({ serverUrl: server.url });
    if (stored !== null) {
      const db = await stack.database.handle();
      // The result is dropped: this read lets the store set to work on its table before the raw
      // INSERT below uses it.
      await stack.procedures.cachedActivityList();
      // Raw SQL is used because the store's own write takes a list and turns it into text, so it
      // could not produce the broken values. The row must have id 1, the single row the store
      // keeps.
      await db.run('INSERT OR REPLACE INTO myActivity_list_tab (id, activityList) VALUES (1, ?)', [stored]);
    }
    await expect(stack.procedures.cachedActivityList()).resolves.toEqual(expected);
  });
});

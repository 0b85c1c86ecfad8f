/*
 * Checks how master data gets from the server into the tables: the first full sync, later syncs
 * that ask only for changes, and the refusal of records or replies that do not fit. The REST
 * server is shared and reset before each test, while each test gets a new database. A test changes
 * the server's data or overrides a reply, runs sync, and then compares table rows, queued image
 * URLs and the dates that were sent. The date of the next request comes from the stored rows, so a
 * sync that stores nothing must not move it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getDateFromTimestamp, getTimestampFromDate } from '@/core/dates';
import { MASTER_TYPES } from '@/services/storage/masterDataCatalogue';
import { buildMasterData } from '../../../server/fixtures/masterData/generate.mjs';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { buildStore, createTables, sentDates, serverRecord, sync } from './harness';

/**
 * Language is left out of the syncs, though its table is still among those counted.
 */
const SYNCED = MASTER_TYPES.map((t) => t.type).filter((type) => type !== 'Language');
const served = buildMasterData();
const MASTER_PATH = 'MasterData/MasterDataByLanguageID';

let rest: RestServer;
beforeAll(async () => {
  rest = await createRestServer();
});
afterAll(() => rest.close());
// Tests pick requests by index and leave overrides behind, so the request log and the replies have
// to start clean each time.
beforeEach(() => rest.controls.reset());

async function freshStore() {
  const built = await buildStore(rest);
  expect(await createTables(built.store)).toBe(true);
  return built;
}

/**
 * Fields stand in column order. The server fills in its own address for the placeholder, so id 5
 * yields an image URL ending in images/ImagesCrop/new-5.png and the image id 905.
 */
const cropChange = (id: number, name: string, modifiedOn = '2024-09-01T10:00:00') =>
  serverRecord({ Id: id, CropName: name, LanguageId: 1, ImageId: 900 + id, Image: `{{serverBase}}/images/ImagesCrop/new-${id}.png` }, { ModifiedOn: modifiedOn });

describe('first sync', () => {
  it('stores every type in full, asks from the empty date on the right path and queues no image', async () => {
    const { store, db, queuedImages } = await freshStore();
    // Comparing pairs puts the type name into the message when one of the many syncs fails.
    for (const type of SYNCED) expect([type, await sync(store, type)]).toEqual([type, true]);

    for (const type of MASTER_TYPES) {
      const [{ n }] = (await db.query(`SELECT COUNT(*) AS n FROM ${type.name}`)) as [{ n: number }];
      // A type for which the fixtures hold no rows must have an empty table.
      expect([type.type, n]).toEqual([type.type, served[type.type]?.length ?? 0]);
    }
    // The rows do carry image URLs, but filling an empty table queues none of them; later changes
    // do.
    expect(queuedImages).toEqual([]);
    const bodies = (path: string) => rest.controls.requests({ path }).map((r) => JSON.parse(r.bodyText));
    expect(bodies('Weather/AllWeatherImageIcon')).toEqual([{ LastModifiedDate: '' }]);
    expect(bodies('ConfigurationData/TermsAndConditionByUser')).toEqual([{ ConfigName: 'Tarvik', LastModifiedDate: '' }]);
    expect(bodies('ConfigurationData/AllConfigurationByName').map((b) => b.ConfigName)).toEqual([
      'CASplashScreenDelay', 'CAWeatherDayCount', 'CALoginTrials', 'CAOfflineLoginDays',
    ]);
    // Six types travel on other paths: the weather icons, the terms and the four configuration
    // types listed above. With 23 types and Language left out, 22 minus 6 leaves 16 requests here.
    expect(bodies(MASTER_PATH)).toHaveLength(SYNCED.length - 6);
    expect(bodies(MASTER_PATH)[0]).toEqual({ MasterDataType: 'Crop', LastModifiedDate: '', LanguageId: 1 });
  });

  it('converts dates, flags and image URLs and numbers RO rows in reply order', async () => {
    const { store, db } = await freshStore();
    await sync(store, 'Crop');
    await sync(store, 'RO');
    const source = served.Crop![6]!;
    // Compares the full row, so a value that slipped into a neighbouring column would show. The
    // image keeps just its folder and file name, dates become timestamps, and the flag becomes
    // text.
    expect((await db.query('SELECT * FROM crop_tab WHERE id = ?', [source.Id as number]))[0]).toEqual({
      id: source.Id,
      cropName: source.CropName,
      languageId: 1,
      imageId: source.ImageId,
      image: `/ImagesCrop/${String(source.Image).split('/').pop()}`,
      createdBy: source.CreatedBy,
      createdOn: getTimestampFromDate(String(source.CreatedOn)),
      modifiedBy: source.ModifiedBy,
      lastModified: getTimestampFromDate(String(source.ModifiedOn)),
      isActive: String(source.IsActive),
    });
    const ro = await db.query('SELECT id, Code FROM ro ORDER BY id');
    expect(ro.map((row) => row.Code)).toEqual(served.RO!.map((row) => row.Code));
    // RO records carry no id of their own, so the store numbers them: the first record of the
    // reply gets 1, the second 2, and so on.
    expect(ro.map((row) => row.id)).toEqual(served.RO!.map((_, i) => i + 1));
  });

  it('runs one transaction per sync with at most one hundred rows and 999 values per statement', async () => {
    const { store, transactions } = await freshStore();
    // Empties the log in place, which drops the table creation and leaves the sync's own
    // statements.
    transactions.length = 0;
    expect(await sync(store, 'ProductHierarchy')).toBe(true);
    const writes = transactions.filter((statements) => statements.some((s) => s.sql.startsWith('INSERT')));
    expect(writes).toHaveLength(1);
    for (const statement of writes[0]!) {
      expect(statement.params?.length ?? 0).toBeLessThanOrEqual(999);
      // The first bound value is a JSON array holding the rows of the batch, so its length is the
      // number of rows that the statement writes.
      expect(JSON.parse(String(statement.params![0])).length).toBeLessThanOrEqual(100);
    }
    // Also shows that the first sync runs nothing but the batches: 250 records, for example, would
    // take three statements.
    expect(writes[0]).toHaveLength(Math.ceil(served.ProductHierarchy!.length / 100));
  });
});

describe('later sync', () => {
  it('asks from the newest stored change and replaces changed rows by id, queueing their images', async () => {
    const { store, db, queuedImages } = await freshStore();
    await sync(store, 'Crop');
    // Read before the changes arrive, because the next request must carry this date and not the
    // one of the new rows.
    const [{ newest }] = (await db.query('SELECT MAX(lastModified) AS newest FROM crop_tab')) as [{ newest: number }];
    // Id 5 exists already and 9001 is new, so one change has to replace a row and the other has to
    // add one.
    rest.controls.setState({ masterDataChanges: { Crop: [cropChange(5, 'Cotton renamed'), cropChange(9001, 'Quinoa')] } });

    expect(await sync(store, 'Crop')).toBe(true);
    expect(sentDates(rest, MASTER_PATH)).toEqual(['', getDateFromTimestamp(newest)]);
    // One row more than the 300 of the first sync. Equal counts of rows and distinct ids show that
    // the old row 5 is gone, which the table would not enforce by itself.
    expect(await db.query('SELECT COUNT(*) AS n, COUNT(DISTINCT id) AS ids FROM crop_tab')).toEqual([{ n: 301, ids: 301 }]);
    expect(await db.query('SELECT cropName, image FROM crop_tab WHERE id IN (5, 9001) ORDER BY id')).toEqual([
      { cropName: 'Cotton renamed', image: '/ImagesCrop/new-5.png' },
      { cropName: 'Quinoa', image: '/ImagesCrop/new-9001.png' },
    ]);
    // The queue receives the full URL for fetching, while the table holds the short path.
    expect(queuedImages).toEqual([`${rest.url}/images/ImagesCrop/new-5.png`, `${rest.url}/images/ImagesCrop/new-9001.png`]);

    // Nothing newer: an empty reply, or the server's "nothing found", is a success that writes nothing.
    expect(await sync(store, 'Crop')).toBe(true);
    // Applies to a single request; the sync after it gets the server's normal reply again.
    rest.controls.override({ path: MASTER_PATH, body: { status: 'error', msgCode: '602', userData: [] }, times: 1 });
    expect(await sync(store, 'Crop')).toBe(true);
    expect(await sync(store, 'Crop')).toBe(true);
    expect(await db.query('SELECT COUNT(*) AS n FROM crop_tab')).toEqual([{ n: 301 }]);
    // The first two dates belong to the first sync and to the one that brought the changes. The
    // remaining three must be equal, since none of those syncs stored anything newer.
    const [, , afterEmpty, after602, afterThat] = sentDates(rest, MASTER_PATH);
    expect([after602, afterThat]).toEqual([afterEmpty, afterEmpty]);
  });

  it('names relative and protocol-relative images like absolute ones and queues only what can be fetched', async () => {
    const { store, db, queuedImages } = await freshStore();
    await sync(store, 'Crop');
    // Overriding Image keeps the key at its place, so the record still matches the columns.
    const withImage = (id: number, image: string) => ({ ...cropChange(id, `Crop ${id}`), Image: image });
    rest.controls.setState({
      masterDataChanges: {
        Crop: [withImage(1, '/Images/ImagesCrop/Banana.jpg'), withImage(2, '//cdn.example/media/ImagesCrop/Wheat.jpg'), withImage(3, 'ftp://cdn.example/ImagesCrop/Rice.jpg')],
      },
    });
    expect(await sync(store, 'Crop')).toBe(true);
    // The first two images get a usable short path although they cannot be fetched from such an
    // address. The ftp URL gives no name at all and is stored as an empty string.
    expect(await db.query('SELECT id, image FROM crop_tab WHERE id IN (1, 2, 3) ORDER BY id')).toEqual([
      { id: 1, image: '/ImagesCrop/Banana.jpg' },
      { id: 2, image: '/ImagesCrop/Wheat.jpg' },
      { id: 3, image: '' },
    ]);
    expect(queuedImages).toEqual([]);
  });

  it('replaces RO rows by their code and gives new codes the next free id', async () => {
    const { store, db } = await freshStore();
    await sync(store, 'RO');
    rest.controls.setState({
      masterDataChanges: { RO: [serverRecord({ Code: 'RO-002' }, { IsActive: false }), serverRecord({ Code: 'RO-NEW' })] },
    });
    expect(await sync(store, 'RO')).toBe(true);
    // RO records are matched by Code, as they have no id. One row for RO-002 means that the old
    // one was removed and not joined by a second.
    expect(await db.query("SELECT COUNT(*) AS n FROM ro WHERE Code = 'RO-002'")).toEqual([{ n: 1 }]);
    // The replaced row does not keep its old number. Both codes get ids above 60, in reply order,
    // so an RO id must not be used as a lasting reference.
    expect(await db.query("SELECT Code, isActive FROM ro WHERE id > 60 ORDER BY id")).toEqual([
      { Code: 'RO-002', isActive: 'false' },
      { Code: 'RO-NEW', isActive: 'true' },
    ]);
  });

  it('leaves the table as it was when a middle batch fails, and asks from the same date again', async () => {
    const { store, db, queuedImages } = await freshStore();
    await sync(store, 'Crop');
    // Ordering by rowid makes the comparison strict: rows that were deleted and inserted again
    // would come back in another order.
    const before = await db.query('SELECT * FROM crop_tab ORDER BY rowid');
    // The 250 changes fall into batches of 100, 100 and 50. The first is valid and touches
    // existing rows, so its work has to be undone when the second fails.
    const changes = Array.from({ length: 250 }, (_, i) => cropChange(i + 1, `Changed ${i + 1}`));
    // One value short: the batch from record 100 to 199 is refused.
    delete (changes[150] as Record<string, unknown>).ImageId;
    rest.controls.setState({ masterDataChanges: { Crop: changes } });

    expect(await sync(store, 'Crop')).toBe(false);
    expect(await db.query('SELECT * FROM crop_tab ORDER BY rowid')).toEqual(before);
    // Images may be queued only once the rows are stored; otherwise a failed sync would fetch
    // files for changes that the table does not hold.
    expect(queuedImages).toEqual([]);
    expect(await sync(store, 'Crop')).toBe(false);
    const [, failed, again] = sentDates(rest, MASTER_PATH);
    // The failure did not move the date, so the same changes are asked for again and nothing is
    // skipped.
    expect(again).toBe(failed);
  });
});

describe('records out of step with the columns', () => {
  // Replacing an existing field keeps its position, while an unknown one such as Extra lands
  // behind IsActive.
  const crop = (over: Record<string, unknown> = {}) => ({ ...cropChange(1, 'Cotton'), ...over });
  const without = (key: string) => Object.fromEntries(Object.entries(crop()).filter(([k]) => k !== key));
  // Within this function rest means the remaining fields of the record and hides the server
  // variable of the same name.
  const swapped = () => {
    const { CreatedOn, ModifiedOn, ...rest } = crop();
    return { ...rest, ModifiedOn, CreatedOn };
  };

  it.each([
    ['a value missing', without('ImageId')],
    ['a value too many', { ...crop(), Extra: 1 }],
    ['ModifiedOn before CreatedOn', swapped()],
    ['IsActive not last', { IsActive: true, ...without('IsActive') }],
    ['a value no column can hold', crop({ CropName: { en: 'Cotton' } })],
    ['a record that is no object', ['not', 'a', 'record']],
  ])('refuses the sync with %s and stores nothing', async (_case, record) => {
    const { store, db } = await freshStore();
    // A valid record with id 2 comes before the bad one. The count of zero below therefore shows
    // that one misfit refuses the whole reply.
    rest.controls.override({ path: MASTER_PATH, body: { status: 'success', msgCode: '', userData: [crop({ Id: 2 }), record] } });
    expect(await sync(store, 'Crop')).toBe(false);
    expect(await db.query('SELECT COUNT(*) AS n FROM crop_tab')).toEqual([{ n: 0 }]);
  });
});

describe('replies', () => {
  const soil = (id: unknown, over: Record<string, unknown> = {}) => serverRecord({ Id: id, SoilName: `Soil ${String(id)}`, LanguageId: 1, ...over });
  const renamedCreatedOn = () => {
    const { CreatedOn, ...record } = soil(3);
    const entries = Object.entries(record);
    // Puts the date back at index 4, between CreatedBy and ModifiedBy, where CreatedOn stood. Only
    // the key name differs from a regular record.
    entries.splice(4, 0, ['CreatedDate', CreatedOn]);
    return Object.fromEntries(entries);
  };

  // Each case gives the reply, the expected report and the rows stored. Rows outweigh the status,
  // so an error that carries a record is still stored. Code 602 passes as nothing found, as text
  // or number, but only with a list in userData. An empty or null id refuses the reply, because
  // rows could then not be replaced by id. The renamed date is accepted since its position fits.
  it.each([
    ['status "error" with no rows', { status: 'error', msgCode: '500', userData: [] }, false, 0],
    ['"error" 602 (nothing found) with no rows', { status: 'error', msgCode: '602', userData: [] }, true, 0],
    ['"error" 602 sent as a number', { status: 'error', msgCode: 602, userData: [] }, true, 0],
    ['"error" 602 without userData', { status: 'error', msgCode: '602' }, false, 0],
    ['no userData', { status: 'success', msgCode: '' }, false, 0],
    ['userData that is no list', { status: 'success', msgCode: '', userData: { Id: 1 } }, false, 0],
    ['an empty list', { status: 'success', msgCode: '', userData: [] }, true, 0],
    ['status "error" with rows', { status: 'error', msgCode: '', userData: [soil(1)] }, true, 1],
    ['two records with an empty id', { status: 'success', msgCode: '', userData: [soil(1), soil(''), soil('')] }, false, 0],
    ['a record with a null id', { status: 'success', msgCode: '', userData: [soil(1), soil(null)] }, false, 0],
    ['the creation date under another key name', { status: 'success', msgCode: '', userData: [soil(1), renamedCreatedOn()] }, true, 2],
  ])('%s', async (_case, body, ok, rows) => {
    const { store, db } = await freshStore();
    rest.controls.override({ path: MASTER_PATH, body });
    expect(await sync(store, 'Soil')).toBe(ok);
    expect(await db.query('SELECT COUNT(*) AS n FROM soil_tab')).toEqual([{ n: rows }]);
  });

  it('fails on a failed request, on the stand-in failing the type, and on an unknown type without asking', async () => {
    const { store } = await freshStore();
    rest.controls.override({ path: MASTER_PATH, status: 500, body: {}, times: 1 });
    expect(await sync(store, 'Soil')).toBe(false);
    rest.controls.setState({ masterDataFail: ['Soil'] });
    expect(await sync(store, 'Soil')).toBe(false);
    expect(await sync(store, 'Nonsense')).toBe(false);
    // Two requests for three syncs: the unknown type was refused before anything was sent.
    expect(rest.controls.requests({ path: MASTER_PATH })).toHaveLength(2);
  });
});

describe('unreadable dates', () => {
  // The default date applies when the argument is left out; an explicit null goes through and
  // reaches the record as null.
  const soil = (id: number, modifiedOn: unknown, createdOn: unknown = '2024-01-10T09:30:00') =>
    serverRecord({ Id: id, SoilName: `Soil ${id}`, LanguageId: 1 }, { ModifiedOn: modifiedOn, CreatedOn: createdOn });

  it('stores null and garbled dates as NULL and leaves them out of the newest change', async () => {
    const { store, db } = await freshStore();
    // Covers null, plain text, a number, and a well-formed string for a day that does not exist,
    // 30 February. The fourth record is the only one with a readable change date.
    const records = [soil(1, null, null), soil(2, 'yesterday', 42), soil(3, '2024-02-30T10:00:00'), soil(4, '2024-03-01T08:00:00.250')];
    rest.controls.override({ path: MASTER_PATH, body: { status: 'success', msgCode: '', userData: records }, times: 1 });
    expect(await sync(store, 'Soil')).toBe(true);
    expect(await db.query('SELECT id, createdOn, lastModified FROM soil_tab ORDER BY id')).toEqual([
      { id: 1, createdOn: null, lastModified: null },
      { id: 2, createdOn: null, lastModified: null },
      { id: 3, createdOn: getTimestampFromDate('2024-01-10T09:30:00'), lastModified: null },
      { id: 4, createdOn: getTimestampFromDate('2024-01-10T09:30:00'), lastModified: getTimestampFromDate('2024-03-01T08:00:00.250') },
    ]);
    // The override was used up by the first sync. This one runs for the date it sends, so its
    // report is not checked.
    await sync(store, 'Soil');
    // The milliseconds survive the way into the table and back. Cutting them off would ask from a
    // moment before the stored change.
    expect(sentDates(rest, MASTER_PATH)[1]).toBe('2024-03-01T08:00:00.250');
  });

  it('with no readable date stored asks for everything again, still one row per id', async () => {
    const { store, db } = await freshStore();
    // Id 2 appears twice within one reply, and the whole reply is then served a second time, so
    // duplicates arise both inside a sync and between syncs.
    const body = { status: 'success', msgCode: '', userData: [soil(1, null), soil(2, 'never'), soil(2, 'never')] };
    rest.controls.override({ path: MASTER_PATH, body, times: 2 });
    expect(await sync(store, 'Soil')).toBe(true);
    expect(await sync(store, 'Soil')).toBe(true);
    // Without a stored change date the request falls back to the empty date, which asks for
    // everything.
    expect(sentDates(rest, MASTER_PATH)).toEqual(['', '']);
    // The column is declared without a primary key, so it is the store that has to keep one row
    // per id here.
    expect(await db.query('SELECT id FROM soil_tab ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

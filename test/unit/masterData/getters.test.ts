/*
 * Checks the reading side of the master-data store: lists by type, look-up by id, and solution
 * sub-types found through the product hierarchy. One store is filled from a local REST server
 * before the tests and then shared, so tests here must only read. Expected values are computed
 * from the generated fixture records. Throughout, false means that a request could not be
 * answered, while an empty list means that nothing matched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppDatabase } from '@/services/storage/database';
import { createMasterSyncSvc } from '@/services/storage/masterSyncSvc';
import { buildMasterData } from '../../../server/fixtures/masterData/generate.mjs';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { buildStore, byId, createTables, listOf, subTypes, sync } from './harness';

/**
 * The expectations hold only while the server hands out the same generated records as this call
 * returns.
 */
const served = buildMasterData();
let rest: RestServer;
let built: Awaited<ReturnType<typeof buildStore>>;

beforeAll(async () => {
  rest = await createRestServer();
  built = await buildStore(rest);
  await createTables(built.store);
  // Tables must exist before the first sync. Just the types that the tests read are filled; a new
  // test on another type has to add it here.
  for (const type of ['Crop', 'ProductCrop', 'CASplashScreenDelay', 'SolutionSubType', 'ProductHierarchy', 'ComplaintStatus', 'RO', 'BtqFarmerType']) {
    expect(await sync(built.store, type)).toBe(true);
  }
});
afterAll(() => rest.close());

describe('getMasterDataByType', () => {
  it('gives the active rows in the named order, every row for a configuration type', async () => {
    const crops = await listOf(built.store, 'Crop');
    const activeCrops = served.Crop!.filter((row) => row.IsActive === true);
    // Makes sure that the fixtures contain at least one inactive crop; without one, the check on
    // active rows below would prove nothing.
    expect(activeCrops.length).toBeLessThan(served.Crop!.length);
    // The guard passes a false report on to the comparison, where it fails plainly instead of
    // causing an error on map.
    expect(crops && crops.map((row) => row.cropName)).toEqual(activeCrops.map((row) => row.CropName).sort());

    const order = (await listOf(built.store, 'ProductCrop')) || [];
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    expect(order.map((row) => row.displayOrder)).toEqual([...order.map((row) => row.displayOrder)].sort((a, b) => Number(a) - Number(b)));

    const splash = await listOf(built.store, 'CASplashScreenDelay');
    // Configuration types are not filtered: the row with isActive false is returned too, so
    // callers have to look at the flag themselves.
    expect(splash && splash.map((row) => [row.valueParam, row.isActive])).toEqual([['3000', 'true'], ['5000', 'false']]);
  });

  // ComplaintStatus was synced and can be read by id, yet it has no list. The refusal depends on
  // the type and not on missing rows.
  it.each([['ComplaintStatus'], ['Nonsense']])('reports false for %s', async (type) => {
    expect(await listOf(built.store, type)).toBe(false);
  });

  it('keeps overlapping calls of two types apart', async () => {
    // Both reads start before either has finished. The rows are then checked for fields of the
    // other type, which would show up if the calls shared a result.
    const [btq, ro] = await Promise.all([listOf(built.store, 'BtqFarmerType'), listOf(built.store, 'RO')]);
    expect(btq && btq.map((row) => row.Name)).toEqual(served.BtqFarmerType!.map((row) => row.Name));
    expect(ro && ro.every((row) => typeof row.Code === 'string' && !('Name' in row))).toBe(true);
  });

  it('reports false when the database cannot be opened', async () => {
    const unused = () => Promise.reject(new Error('not asked'));
    // Needs a service of its own, because the shared one already has an open database.
    const broken = createMasterSyncSvc({
      database: createAppDatabase({ opener: { open: () => Promise.reject(new Error('no storage')) }, name: 'korvane_v2.db', deviceReady: async () => undefined }),
      tarvikApi: { fetchMasterData: unused, fetchConfigData: unused, fetchTermsAndCondition: unused },
      weatherApi: { getWeatherIcons: unused },
      imageStore: { insertData: (_urls, done) => done(false) },
      log: () => undefined,
    });
    expect(await listOf(broken, 'Crop')).toBe(false);
  });
});

describe('getDataById', () => {
  const crop = served.Crop![3]!;
  const status = served.ComplaintStatus![1]!;
  // Each hit holds just the name column of the type. A known type with an unused id gives an empty
  // list, whereas RO, which does have a list, gives false here because it has no look-up by id.
  it.each([
    ['Crop', crop.Id, [{ cropName: crop.CropName }]],
    ['ComplaintStatus', status.Id, [{ statusName: status.StatusName }]],
    ['Crop', 99999, []],
    ['RO', 1, false],
    ['Nonsense', 1, false],
  ])('%s %s', async (type, id, expected) => {
    expect(await byId(built.store, type, id as number)).toEqual(expected);
  });
});

describe('getSolutionSubType', () => {
  it('gives each linked sub-type once with its id, name and image', async () => {
    const link = served.ProductHierarchy![0]!;
    // The set removes repeats, since several hierarchy rows may link the same crop and solution
    // type to one sub-type. A join without such a step would return that sub-type more than once.
    const expectedIds = new Set(
      served.ProductHierarchy!.filter((h) => h.CropId === link.CropId && h.SolutionTypeId === link.SolutionTypeId).map((h) => h.SolutionSubTypeId),
    );
    const rows = (await subTypes(built.store, link.CropId as number, link.SolutionTypeId as number)) || [];
    // Both sides are sorted as text, which is enough here because only membership counts and not
    // the order of the rows.
    expect(rows.map((row) => row.id).sort()).toEqual([...expectedIds].sort());
    const sub = served.SolutionSubType!.find((s) => s.Id === link.SolutionSubTypeId)!;
    // The image is stored as a short path: the file name at the end of the server's URL behind the
    // folder name.
    expect(rows.find((row) => row.id === sub.Id)).toEqual({ id: sub.Id, name: sub.Name, image: `/ImagesSolutionSubType/${String(sub.Image).split('/').pop()}` });
  });

  it('gives an empty list for a pair nothing links', async () => {
    expect(await subTypes(built.store, 1, 99)).toEqual([]);
  });
});

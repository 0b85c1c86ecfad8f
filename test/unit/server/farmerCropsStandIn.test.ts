/*
 * Checks how the REST server stores a farmer's land, crops and productivity rows. The same crops
 * are seen through two reads, GetFarmarLandCrop and GetAllProductivityList, and changed through
 * one update route whose UpdateSectionFlag picks the part to write. The tests read first, send an
 * update built from the ids they got, then read again. Updates stay on the shared server until the
 * reset before the next test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';

let rest: RestServer;
const post = async (path: string, body: unknown) => {
  const reply = await fetch(`${rest.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', TokenKey: 't' }, body: JSON.stringify(body) });
  return reply.json();
};
const read = (UserID: number, SectionFlag: string) => post('Farmer/FarmerTarvikByID', { UserID, SectionFlag });
/**
 * The body is spread last, so a test can replace CreatedBy or ModifiedBy as well as add its own
 * fields.
 */
const update = (body: Record<string, unknown>) => post('Farmer/UpdateFarmerForTarvik', { CreatedBy: '', ModifiedBy: 41, ...body });

/** ca.main's generated farmers: 100000 + 41 * 1000 + i. */
const demoFarmer = (i: number) => 141000 + i;

beforeAll(async () => {
  rest = await createRestServer();
});
afterAll(() => rest.close());
beforeEach(() => rest.controls.reset());

describe('farmer crop stand-in', () => {
  it('gives every demo farmer 2 to 4 crops, further ones in CropProductivty, and rows to all but every fourth', async () => {
    const shapes = [];
    for (const i of [0, 1, 2, 3]) {
      const [land] = (await read(demoFarmer(i), 'GetFarmarLandCrop')).userData;
      const rows = (await read(demoFarmer(i), 'GetAllProductivityList')).userData;
      // The land record holds the first two crops in numbered fields (CropID1, CropID2) and only
      // further ones in CropProductivty, hence the 2 added to its length. Farmer 1 has one further
      // crop: 2 + 1 = 3.
      shapes.push([2 + land.CropProductivty.length, rows.length]);
      expect(land).toMatchObject({ CropID1: expect.any(Number), CropID2: expect.any(Number), DateOfShowing1: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    }
    expect(shapes).toEqual([[2, 0], [3, 3], [4, 4], [2, 2]]);
    // Farmer 1 is read here because farmer 0 has crops but no productivity rows.
    const [row] = (await read(demoFarmer(1), 'GetAllProductivityList')).userData;
    expect(row).toMatchObject({ ID: expect.any(Number), CropIndex: 1, Fungiside: null, yeilds: expect.any(Number), IsActive: true, CreatedOn: expect.any(String) });
  });

  it('keeps a land update: a known id keeps its row, a new crop gets a blank row, a dropped crop goes', async () => {
    const id = demoFarmer(1);
    const [land] = (await read(id, 'GetFarmarLandCrop')).userData;
    // Farmer 1 starts with three crops. The first row keeps its id but changes its crop to 77, the
    // second keeps both, the empty ID asks for a new row for crop 88, and the old third crop is
    // left out, which removes it.
    const reply = await update({
      UserID: id, LandInTotal: 9, Irrigated: 4, NonIrrigated: 5, Owned: 9, Leased: null, SoilType: '3', UpdateSectionFlag: 'RegistrationLandCrop',
      Productivities: [
        { ID: land.ProductivityID1, CropID: 77, CreatedBy: id, CropIndex: '1', DateOfShowing: '2026-07-01', LandInAcre: 5, ModifiedBy: 41 },
        { ID: land.ProductivityID2, CropID: land.CropID2, CreatedBy: id, CropIndex: '2', DateOfShowing: '', LandInAcre: 4, ModifiedBy: 41 },
        { ID: '', CropID: 88, CreatedBy: id, CropIndex: '3', DateOfShowing: '2026-08-01', LandInAcre: 1, ModifiedBy: 41 },
      ],
    });
    expect(reply.status).toBe('success');
    const [after] = (await read(id, 'GetFarmarLandCrop')).userData;
    expect(after).toMatchObject({ LandInTotal: 9, Leased: null, SoilType: '3', CropID1: 77, ProductivityID1: land.ProductivityID1, DateOfShowing1: '2026-07-01' });
    // The exact match on the whole list proves that the old third crop is gone, not just that 88
    // was added.
    expect(after.CropProductivty).toEqual([{ ProductivityID: expect.any(Number), CropID: 88, DateOfShowing: '2026-08-01', LandInAcre: 1 }]);
    const rows = (await read(id, 'GetAllProductivityList')).userData;
    // CropIndex was sent as text ('1', '2', '3') and reads back as a number.
    expect(rows.map((r: { CropID: number; CropIndex: number }) => [r.CropID, r.CropIndex])).toEqual([[77, 1], [land.CropID2, 2], [88, 3]]);
    // Both reads must give the new row the same id; its cost figures are null until a productivity
    // update fills them.
    expect(rows[2]).toMatchObject({ ID: after.CropProductivty[0].ProductivityID, SeedCost: null });
  });

  it('keeps productivity figures of known rows, never their ids or audit fields', async () => {
    const id = demoFarmer(2);
    const rows = (await read(id, 'GetAllProductivityList')).userData;
    // Labour is a figure the update may change. CropID, CreatedOn and IsActive are altered too, to
    // show that the server drops them and keeps its own values.
    const sent = rows.map((row: Record<string, unknown>) => ({ ...row, Labour: 999, CropID: 5, CreatedOn: 'then', IsActive: false }));
    expect((await update({ UserID: id, Productivities: sent, UpdateSectionFlag: 'ProductivityDetails' })).status).toBe('success');
    const after = (await read(id, 'GetAllProductivityList')).userData;
    const kept = (list: Record<string, unknown>[]) => list.map((row) => [row.ID, row.CropID, row.CreatedOn, row.IsActive]);
    expect(after.map((row: Record<string, unknown>) => row.Labour)).toEqual(rows.map(() => 999));
    expect(kept(after)).toEqual(kept(rows));
  });

  it('refuses a crop update without its rows, and forgets every update on reset', async () => {
    const id = demoFarmer(3);
    expect((await update({ UserID: id, UpdateSectionFlag: 'ProductivityDetails' })).status).toBe('error');
    // Unlike a missing list, an empty one is accepted and means that the farmer has no further
    // crops.
    await update({ UserID: id, UpdateSectionFlag: 'RegistrationLandCrop', LandInTotal: 1, Productivities: [] });
    expect((await read(id, 'GetFarmarLandCrop')).userData[0]).toMatchObject({ LandInTotal: 1, CropProductivty: [] });
    rest.controls.reset();
    // This holds only while the farmer's fixture has a land total other than 1, the value sent
    // above.
    expect((await read(id, 'GetFarmarLandCrop')).userData[0].LandInTotal).not.toBe(1);
  });
});

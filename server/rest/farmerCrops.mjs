// The land-and-crop and productivity sections of the stand-in's farmers: each farmer's crops, in
// order, with one productivity row per crop that has one. Built on first use from the farmer's
// fixture sections or, for a directory farmer, from its id (2 to 4 crops; every fourth farmer has
// no productivity rows; a farmer registered during the run has the crops it was registered with),
// then kept in the per-test state so updates show on the next read.

import { PRODUCT_CROPS, isRegisteredFarmer } from './farmerDirectory.mjs';

export const LAND_CROP_FLAG = 'GetFarmarLandCrop';
export const PRODUCTIVITY_FLAG = 'GetAllProductivityList';
export const LAND_CROP_UPDATE = 'RegistrationLandCrop';
export const PRODUCTIVITY_UPDATE = 'ProductivityDetails';

const SOIL_TYPES = 12;
const AUDIT_FIELDS = ['CreatedBy', 'CreatedOn', 'ModifiedBy', 'ModifiedOn', 'IsActive'];
const LAND_FIELDS = ['LandInTotal', 'Irrigated', 'NonIrrigated', 'Owned', 'Leased', 'SoilType'];
const COST_FIELDS = [
  'LandPreparation', 'LandLeased', 'SeedCost', 'SeedTreatment', 'OrganicManure', 'Fertilizer', 'CropNutrition',
  'Weedicide', 'Insecticide', 'Fungiside', 'Labour', 'Irrigation', 'Power', 'Others',
];
const FIGURE_FIELDS = [...COST_FIELDS, 'Total', 'yeilds', 'SellingRate', 'NetIncome'];
/** Productivity ids of rows made during a run start here. */
const FIRST_NEW_ROW_ID = 7000001;

const sowingDate = (month, day) => `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T00:00:00`;

function auditFields(userId) {
  return { CreatedBy: userId, CreatedOn: '2026-01-10T09:30:00', ModifiedBy: userId, ModifiedOn: '2026-01-10T09:30:00', IsActive: true };
}

/** A row with no figures yet: what a crop newly added to the land section gets. */
function blankRow(userId, id, cropId) {
  return { ID: id, UserID: userId, CropID: cropId, ...Object.fromEntries(FIGURE_FIELDS.map((field) => [field, null])), ...auditFields(userId) };
}

function generatedRow(userId, id, cropId, k) {
  const row = blankRow(userId, id, cropId);
  Object.assign(row, { LandPreparation: 1000 + 100 * k, SeedCost: 500 + 50 * k, Labour: 2000, yeilds: 10 + k, SellingRate: 1500 + 100 * k });
  row.Total = COST_FIELDS.reduce((sum, field) => sum + (row[field] ?? 0), 0);
  row.NetIncome = row.SellingRate * row.yeilds - row.Total;
  return row;
}

/** A directory farmer's crops: its listed crops and, for a demo farmer, up to two more. */
function generated(farmer) {
  const userId = farmer.UserID;
  const cropIds = [farmer.CropID1, farmer.CropID2].filter((id) => id > 0);
  const count = isRegisteredFarmer(userId) ? cropIds.length : 2 + (userId % 3);
  while (cropIds.length < count) cropIds.push(1 + ((cropIds.at(-1) + 37 * cropIds.length) % PRODUCT_CROPS));
  const crops = cropIds.map((CropID, k) => ({ ProductivityID: userId * 10 + k + 1, CropID, DateOfShowing: sowingDate(6 + k, 15), LandInAcre: 2 + k }));
  const withRows = userId % 4 !== 0;
  const rows = withRows ? crops.map((crop, k) => generatedRow(userId, crop.ProductivityID, crop.CropID, k)) : [];
  const total = crops.reduce((sum, crop) => sum + crop.LandInAcre, 0);
  return {
    land: { LandInTotal: total, Irrigated: 2, NonIrrigated: total - 2, Owned: total, Leased: 0, SoilType: 1 + (userId % SOIL_TYPES), MobileNumber: farmer.MobileNumber },
    crops,
    rows,
  };
}

/** A fixture farmer's crops, from its land record and its productivity list. */
function fromFixture(userId, landRecord, productivity) {
  const land = Object.fromEntries([...LAND_FIELDS, 'MobileNumber'].map((field) => [field, landRecord[field]]));
  const numbered = [1, 2]
    .filter((n) => landRecord[`CropID${n}`])
    .map((n) => ({
      ProductivityID: landRecord[`ProductivityID${n}`],
      CropID: landRecord[`CropID${n}`],
      DateOfShowing: landRecord[`DateOfShowing${n}`] ?? '',
      LandInAcre: landRecord[`LandInAcre${n}`] ?? null,
    }));
  const further = (landRecord.CropProductivty ?? []).map(({ ProductivityID, CropID, DateOfShowing, LandInAcre }) => ({ ProductivityID, CropID, DateOfShowing, LandInAcre }));
  return { land, crops: [...numbered, ...further], rows: (productivity ?? []).map((row) => ({ ...auditFields(userId), ...row })) };
}

/**
 * @param {object} state the per-test state
 * @param {number} userId
 * @param {() => { farmer?: object, sections?: object }} source the farmer's directory entry and fixture sections
 * @returns {{ land: object, crops: object[], rows: object[] } | undefined} undefined for a farmer with no land section
 */
function cropsOf(state, userId, source) {
  state.farmerCrops ??= {};
  const key = String(userId);
  if (!Object.hasOwn(state.farmerCrops, key)) {
    const { farmer, sections } = source();
    const landRecord = sections?.[LAND_CROP_FLAG]?.[0];
    state.farmerCrops[key] = landRecord ? fromFixture(Number(userId), landRecord, sections[PRODUCTIVITY_FLAG]) : farmer ? generated(farmer) : null;
  }
  return state.farmerCrops[key] ?? undefined;
}

function landRecordOf(userId, { land, crops }) {
  const record = { UserID: userId, ...land };
  crops.slice(0, 2).forEach((crop, k) => {
    const n = k + 1;
    Object.assign(record, {
      [`CropID${n}`]: crop.CropID,
      [`ProductivityID${n}`]: crop.ProductivityID,
      [`DateOfShowing${n}`]: crop.DateOfShowing,
      [`LandInAcre${n}`]: crop.LandInAcre,
    });
  });
  record.CropProductivty = crops.slice(2).map((crop) => ({ ...crop }));
  return record;
}

/** The rows of the farmer's crops, in crop order, each with its crop's place. */
function productivityOf({ crops, rows }) {
  return crops.flatMap((crop, k) => {
    const row = rows.find((candidate) => candidate.ID === crop.ProductivityID);
    return row ? [{ ...row, CropID: crop.CropID, CropIndex: k + 1 }] : [];
  });
}

/** The section read for `flag`, or undefined when the flag is not one of these two sections. */
export function readCropSection(state, userId, flag, source) {
  if (flag !== LAND_CROP_FLAG && flag !== PRODUCTIVITY_FLAG) return undefined;
  const kept = cropsOf(state, userId, source);
  if (!kept) return [];
  return flag === LAND_CROP_FLAG ? [landRecordOf(Number(userId), kept)] : productivityOf(kept);
}

function newRowId(state) {
  state.nextProductivityId ??= FIRST_NEW_ROW_ID;
  const id = state.nextProductivityId;
  state.nextProductivityId += 1;
  return id;
}

/** The crops a land update names, in `CropIndex` order; a known id keeps its row, any other id gets a new blank one. */
function applyLandCrop(state, userId, kept, body) {
  for (const field of LAND_FIELDS) if (Object.hasOwn(body, field)) kept.land[field] = body[field];
  const entries = (Array.isArray(body.Productivities) ? body.Productivities : [])
    .filter((entry) => Number(entry?.CropID) > 0)
    .sort((a, b) => Number(a.CropIndex) - Number(b.CropIndex));
  kept.crops = entries.map((entry) => {
    const known = kept.crops.find((crop) => crop.ProductivityID !== undefined && String(crop.ProductivityID) === String(entry.ID));
    const ProductivityID = known ? known.ProductivityID : newRowId(state);
    if (!known) kept.rows.push(blankRow(Number(userId), ProductivityID, Number(entry.CropID)));
    return { ProductivityID, CropID: Number(entry.CropID), DateOfShowing: entry.DateOfShowing ?? '', LandInAcre: entry.LandInAcre ?? null };
  });
}

/** Figures of known rows as sent; audit fields and ids stay the server's. */
function applyProductivity(kept, body) {
  for (const entry of Array.isArray(body.Productivities) ? body.Productivities : []) {
    const row = kept.rows.find((candidate) => String(candidate.ID) === String(entry?.ID));
    if (!row) continue;
    for (const [field, value] of Object.entries(entry)) {
      if (field !== 'ID' && field !== 'UserID' && field !== 'CropID' && field !== 'CropIndex' && !AUDIT_FIELDS.includes(field)) row[field] = value;
    }
  }
}

/**
 * Keeps a land-and-crop or productivity update. Returns false when the flag is neither, true when
 * kept, or 'refused' for a body those sections cannot take.
 */
export function updateCropSection(state, body, source) {
  const flag = body.UpdateSectionFlag;
  if (flag !== LAND_CROP_UPDATE && flag !== PRODUCTIVITY_UPDATE) return false;
  const kept = cropsOf(state, body.UserID, source);
  if (!kept || !Array.isArray(body.Productivities)) return 'refused';
  if (flag === LAND_CROP_UPDATE) applyLandCrop(state, body.UserID, kept, body);
  else applyProductivity(kept, body);
  return true;
}

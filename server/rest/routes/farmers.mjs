// Farmer registration, the farmer search and the territories of an RO. Registrations are kept in
// state.farmerRegistrations (the bodies received, in arrival order). Per-test switches through
// setState, naming farmers by mobile number:
//   registerRefuse: [MobileNumber, ...]  answer those with status "error"
//   registerDrop: [MobileNumber, ...]    cut the connection without a reply
//   registerDropAfter: n                 cut every registration once n have been received
import { requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';
import { RO_COUNT, TERRITORIES_PER_RO, addFarmer, farmersOf, roCode, territoryCode } from '../farmerDirectory.mjs';

/**
 * A switch that was never set is not an array, so it counts as an empty list.
 */
const listed = (value, item) => Array.isArray(value) && value.includes(item);
/**
 * Codes for which a search leaves that filter out; "ALL" counts only in capitals.
 */
const isAny = (code) => code === undefined || code === null || code === '' || code === 'ALL';

function registrations(state) {
  state.farmerRegistrations ??= [];
  return state.farmerRegistrations;
}

/**
 * Valid crop ids in the order sent. Number() turns a missing or unreadable CropID into NaN, which
 * fails the test along with 0, so CropIDs "0", "7", "x", 4 give [7, 4].
 */
function cropsOf(body) {
  return (Array.isArray(body.Productivities) ? body.Productivities : []).map((entry) => Number(entry?.CropID)).filter((id) => id > 0);
}

/**
 * All given filters must hold. The name matches as a part in either case, while the mobile number
 * must be equal as text.
 */
function matches(farmer, query) {
  const name = typeof query.FarmerName === 'string' ? query.FarmerName.toLowerCase() : '';
  if (name !== '' && !farmer.FarmerName.toLowerCase().includes(name)) return false;
  if (typeof query.MobileNumber === 'string' && query.MobileNumber !== '' && farmer.MobileNumber !== query.MobileNumber) return false;
  // A missing CropID becomes NaN and fails `crop > 0`, so it filters nothing; otherwise either of
  // the farmer's two crops may match.
  const crop = Number(query.CropID);
  if (crop > 0 && farmer.CropID1 !== crop && farmer.CropID2 !== crop) return false;
  if (!isAny(query.RoCode) && farmer.RoCode !== query.RoCode) return false;
  if (!isAny(query.TerritoryCode) && farmer.TerritoryCode !== query.TerritoryCode) return false;
  return true;
}

export function register(routes) {
  routes.add('Farmer/RegisterFarmerByCA', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const body = ctx.json;
    if (typeof body !== 'object' || body === null) return { body: failure('603') };
    const { registerDropAfter } = ctx.state;
    // Runs before the body is recorded, so a cut request never adds to the count. With
    // registerDropAfter 2, two bodies are kept, then the length stays at 2 and each later request
    // is cut.
    if (listed(ctx.state.registerDrop, body.MobileNumber) || (typeof registerDropAfter === 'number' && registrations(ctx.state).length >= registerDropAfter)) {
      return { drop: true };
    }
    // Recorded before the refusal and the field checks, so bodies answered with failure are kept
    // too and count towards registerDropAfter.
    registrations(ctx.state).push(body);
    if (listed(ctx.state.registerRefuse, body.MobileNumber)) return { body: failure('603') };
    const caId = Number(body.CreatedBy);
    if (typeof body.Name !== 'string' || !/^\d{10}$/.test(String(body.MobileNumber)) || !(caId > 0)) return { body: failure('603') };
    // Repeating a mobile number under the same advisor adds no farmer: the answer is 204 with the
    // existing UserId, against 203 for a new one.
    const known = farmersOf(ctx.state, caId).find((farmer) => farmer.MobileNumber === body.MobileNumber);
    if (known) return { body: { ...success([], '204'), UserId: known.UserID } };
    // Only the first two valid crops are stored; a missing one becomes 0, which no crop filter
    // matches.
    const [crop1, crop2] = cropsOf(body);
    const UserId = addFarmer(ctx.state, {
      FarmerName: body.Name,
      MobileNumber: body.MobileNumber,
      Village: body.Village ?? '',
      Pincode: body.Pincode ?? '',
      StateID: body.StateID ?? '',
      CropID1: crop1 ?? 0,
      CropID2: crop2 ?? 0,
      RoCode: '',
      TerritoryCode: '',
      CAUserID: caId,
    });
    return { body: { ...success([], '203'), UserId } };
  });

  routes.add('Tarvik/FarmerSearchByCA', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const query = ctx.json ?? {};
    const offset = Number(query.OffSet);
    const limit = Number(query.Limit);
    // The values were converted first, so numeric texts pass; a field left out is NaN and fails.
    if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit <= 0) return { body: failure('603') };
    const found = farmersOf(ctx.state, query.CAUserID).filter((farmer) => matches(farmer, query));
    // OffSet counts pages, not rows: OffSet 2 with Limit 10 sends matches 20 to 29, counted from
    // 0.
    const page = found.slice(offset * limit, (offset + 1) * limit).map((farmer) => ({
      UserID: farmer.UserID,
      FarmerName: farmer.FarmerName,
      MobileNumber: farmer.MobileNumber,
      Village: farmer.Village,
    }));
    // TotalRecords counts the matches before paging.
    return { body: success([{ TotalRecords: found.length, listFarmerSearchResultVM: page }]) };
  });

  routes.add('MasterData/TerritoryByRO', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const code = ctx.json?.Code;
    // The digits are one above the index, so "RO-007" gives 6 and "RO-000" gives -1, which fails
    // like a malformed code.
    const index = typeof code === 'string' && /^RO-\d{3}$/.test(code) ? Number(code.slice(3)) - 1 : -1;
    if (index < 0 || index >= RO_COUNT || roCode(index) !== code) return { body: failure('613') };
    return {
      body: success(Array.from({ length: TERRITORIES_PER_RO }, (_, t) => ({ Code: territoryCode(code, t), RoCode: code }))),
    };
  });
}

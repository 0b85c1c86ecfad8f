// Retailers near a position (fixtures/retailer/retailers.json): those within 60 km, nearest
// first; none near gives an empty list. Ids come as numbers or texts; some Landmarks are null.
// Test control (server state): retailerMsgCodeText: true answers msgCode "200" as text.
import { requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

const NEAR_KM = 60;

function distanceKm(lat1, long1, lat2, long2) {
  const rad = (deg) => (deg * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(long2 - long1) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

const ranCode = (state) => (state.retailerMsgCodeText ? '200' : 200);

export function register(routes) {
  routes.add('LocateRetailer/LocateNearestRetailer', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { Latitude, Longitude, UserID } = ctx.json ?? {};
    if (typeof Latitude !== 'number' || typeof Longitude !== 'number' || typeof UserID !== 'string' || UserID === '') return { body: failure('603') };
    const near = ctx.fixtures
      .load('retailer/retailers')
      .map((r) => ({ r, km: distanceKm(Latitude, Longitude, r.Lat, r.Long) }))
      .filter(({ km }) => km <= NEAR_KM)
      .sort((a, b) => a.km - b.km)
      .map(({ r }) => ({ ID: r.ID, FirmName: r.FirmName, Ratings: r.Ratings }));
    return { body: success(near, ranCode(ctx.state)) };
  });

  routes.add('LocateRetailer/RetailerDetails', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const id = ctx.json?.RetailerID;
    const found = ctx.fixtures.load('retailer/retailers').find((r) => id !== undefined && id !== null && String(r.ID) === String(id));
    if (!found) return { body: success([], '616') };
    const { Lat: _lat, Long: _long, ID: _id, Ratings: _ratings, ...details } = found;
    return { body: success([details], ranCode(ctx.state)) };
  });
}

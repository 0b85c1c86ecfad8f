// One file per feature: write routes/<feature>.mjs exporting register(routes), where
// routes.add('Family/Path', (ctx) => ({ body: success([...]) })) for each path, then list it below.
// ctx: { path, method, headers, bodyText, json, fixtures, state, apiKey }.
import * as activity from './activity.mjs';
import * as chat from './chat.mjs';
import * as complaints from './complaints.mjs';
import * as farmers from './farmers.mjs';
import * as health from './health.mjs';
import * as helpline from './helpline.mjs';
import * as languagePack from './languagePack.mjs';
import * as mandi from './mandi.mjs';
import * as masterData from './masterData.mjs';
import * as meetings from './meetings.mjs';
import * as myCA from './myCA.mjs';
import * as notification from './notification.mjs';
import * as pop from './pop.mjs';
import * as product from './product.mjs';
import * as retailer from './retailer.mjs';
import * as session from './session.mjs';
import * as tarvik from './tarvik.mjs';
import * as weather from './weather.mjs';

// One feature a line, so features added side by side merge cleanly.
const features = [
  health,
  tarvik,
  masterData,
  languagePack,
  activity,
  chat,
  session,
  notification,
  myCA,
  product,
  pop,
  complaints,
  meetings,
  mandi,
  weather,
  helpline,
  retailer,
  farmers,
];

/** @param {{ add(path: string, handler: Function): void }} routes */
export function registerAll(routes) {
  for (const feature of features) feature.register(routes);
}

// One file per feature: write routes/<feature>.mjs exporting register(routes), where
// routes.add('Family/Path', (ctx) => ({ body: success([...]) })) for each path, then list it below.
// ctx: { path, method, headers, bodyText, json, fixtures, state, apiKey }.
import * as activity from './activity.mjs';
import * as chat from './chat.mjs';
import * as farmers from './farmers.mjs';
import * as health from './health.mjs';
import * as languagePack from './languagePack.mjs';
import * as masterData from './masterData.mjs';
import * as session from './session.mjs';
import * as tarvik from './tarvik.mjs';

const features = [health, tarvik, masterData, languagePack, activity, chat, session, farmers];

/** @param {{ add(path: string, handler: Function): void }} routes */
export function registerAll(routes) {
  for (const feature of features) feature.register(routes);
}

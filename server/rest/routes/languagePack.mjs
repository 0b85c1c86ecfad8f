// The language pack of the app's one language, asked for once on the first run.
import { requireApiKey } from '../auth.mjs';
import { success } from '../envelope.mjs';

/** Language ids the stand-in holds a pack for, with the fixture of each. */
const PACKS = { 1: 'languagePack/en-in' };

export function register(routes) {
  routes.add('MasterData/LanguagePackByLanguage', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const fixture = PACKS[ctx.json?.LanguageId];
    // An unknown language has no pack: the server answers success with no record.
    if (typeof fixture !== 'string') return { body: success([]) };
    return { body: success([ctx.fixtures.load(fixture)]) };
  });
}

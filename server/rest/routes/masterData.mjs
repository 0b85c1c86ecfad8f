// Master data, configuration values, terms and weather icons from the generated fixture set,
// with LastModifiedDate deltas. Values of each record stand in the column order of the app's
// tables (it maps them by position).
// Test controls (server state):
//   masterDataChanges: { [type]: record[] } records that replace the served row of the same Id
//     (Code for RO) or are added; give them a later ModifiedOn to reach a delta sync.
//   masterDataFail: type names answered with status "error" and no rows.
import { buildMasterData, CONFIG_TYPES, SERVER_BASE } from '../../fixtures/masterData/generate.mjs';
import { requireApiKey } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

/** @type {ReturnType<typeof loadBase> | undefined} */
let base;

/** The generated rows, built once per process, with each row's change time read once. */
function loadBase() {
  const data = buildMasterData();
  /** @type {Record<string, { rows: Record<string, unknown>[], modified: number[], images: boolean }>} */
  const byType = {};
  for (const [type, rows] of Object.entries(data)) {
    byType[type] = { rows, modified: rows.map((row) => changeTime(row.ModifiedOn)), images: rows.some((row) => 'Image' in row) };
  }
  return byType;
}

/** A server date-time (local time, no zone) in milliseconds; NaN when unreadable. */
function changeTime(text) {
  return typeof text === 'string' && text !== '' ? Date.parse(text) : NaN;
}

const keyOf = (row) => String(row.Id ?? row.Code);

/** The served rows of a type: the fixtures with the test's changes laid over them. */
function servedRows(type, state) {
  const fixture = base?.[type] ?? { rows: [], modified: [], images: false };
  const changes = state.masterDataChanges?.[type];
  if (!Array.isArray(changes) || changes.length === 0) return fixture;
  const changed = new Map(changes.map((row) => [keyOf(row), row]));
  const rows = [];
  const modified = [];
  fixture.rows.forEach((row, i) => {
    const replacement = changed.get(keyOf(row));
    rows.push(replacement ?? row);
    modified.push(replacement ? changeTime(replacement.ModifiedOn) : fixture.modified[i]);
    changed.delete(keyOf(row));
  });
  for (const row of changed.values()) {
    rows.push(row);
    modified.push(changeTime(row.ModifiedOn));
  }
  return { rows, modified, images: true };
}

/** Rows changed after the date the app sent; an empty or unreadable date means a first sync. */
function reply(ctx, type, lastModified) {
  if (Array.isArray(ctx.state.masterDataFail) && ctx.state.masterDataFail.includes(type)) return { body: failure('500') };
  const { rows, modified, images } = servedRows(type, ctx.state);
  const since = changeTime(lastModified);
  const changed = Number.isNaN(since) ? rows : rows.filter((_, i) => modified[i] > since);
  if (!images) return { body: success(changed) };
  const serverBase = `http://${ctx.headers.host ?? '127.0.0.1'}`;
  return {
    body: success(
      changed.map((row) =>
        typeof row.Image === 'string' && row.Image.startsWith(SERVER_BASE) ? { ...row, Image: serverBase + row.Image.slice(SERVER_BASE.length) } : row,
      ),
    ),
  };
}

const NOT_MASTER = new Set([...CONFIG_TYPES, 'TermsAndCondition', 'WeatherIcons']);

export function register(routes) {
  // Built at server start so the first request does not pay for it.
  base ??= loadBase();
  routes.add('MasterData/MasterDataByLanguageID', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const { MasterDataType, LastModifiedDate, LanguageId } = ctx.json ?? {};
    if (typeof MasterDataType !== 'string' || LanguageId !== 1) return { body: failure('603') };
    if (NOT_MASTER.has(MasterDataType)) return { body: success([]) };
    return reply(ctx, MasterDataType, LastModifiedDate);
  });

  routes.add('ConfigurationData/AllConfigurationByName', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const { ConfigName, LastModifiedDate } = ctx.json ?? {};
    if (!CONFIG_TYPES.includes(ConfigName)) return { body: success([]) };
    return reply(ctx, ConfigName, LastModifiedDate);
  });

  routes.add('ConfigurationData/TermsAndConditionByUser', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const { ConfigName, LastModifiedDate } = ctx.json ?? {};
    if (ConfigName !== 'Tarvik') return { body: success([]) };
    return reply(ctx, 'TermsAndCondition', LastModifiedDate);
  });

  routes.add('Weather/AllWeatherImageIcon', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    return reply(ctx, 'WeatherIcons', ctx.json?.LastModifiedDate);
  });
}

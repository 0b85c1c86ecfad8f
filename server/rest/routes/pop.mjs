// Package of practice: the seven choice-list forms and the paged result list, from
// fixtures/pop/practice.json. Items hold HTML, some of it hostile, as a server may send it.
import { requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

const names = (field, list) => list.map((name) => ({ [field]: name }));

/**
 * Without a state, the lists of all states are merged, and the Set keeps each crop once, at its
 * first appearance. An unknown state gives an empty list.
 */
function cropsOf(practice, state) {
  const lists = state === undefined ? Object.values(practice.cropsByState) : [practice.cropsByState[state] ?? []];
  return [...new Set(lists.flat())];
}

function statesOf(practice, crop) {
  return Object.entries(practice.cropsByState)
    .filter(([, crops]) => crop === undefined || crops.includes(crop))
    .map(([state]) => state);
}

/** The list of the body's form, named by its fields in order; null for a body of no form. */
function listOf(practice, body) {
  const fields = Object.keys(body);
  // Key order matters: languagecode must come last, and the keys before it, joined in the order
  // sent, pick the case. CropName, StateName, languagecode gives 'CropName,StateName'; with the
  // first two swapped, no case matches and the result is null.
  if (fields.at(-1) !== 'languagecode') return null;
  const form = fields.slice(0, -1).join(',');
  switch (form) {
    case 'CropPopulate':
      return body.CropPopulate === 'Crop' ? names('CropName', cropsOf(practice)) : null;
    case 'CropName':
      return names('StateName', statesOf(practice, body.CropName));
    case 'SelectionCriteria':
      return body.SelectionCriteria === 'ByState' ? names('StateName', statesOf(practice)) : null;
    case 'SelectionCriteria,StateName':
      return body.SelectionCriteria === 'ByState' ? names('CropName', cropsOf(practice, body.StateName)) : null;
    case 'CropName,StateName':
      // A crop missing from the state's list gives [], not null, so the route still answers
      // success, with no types to choose.
      return cropsOf(practice, body.StateName).includes(body.CropName) ? names('Type', practice.types) : [];
    case 'CropName,StateName,Type':
      return names('SeedType', practice.seedTypes);
    case 'CropName,StateName,Type,SeedType':
      return names('CropStage', practice.cropStages);
    default:
      return null;
  }
}

function itemsOf(practice, { CropName, StateName, CropStage }) {
  // A named crop wins and StateName is then ignored. An empty StateName becomes undefined, because
  // cropsOf would look up '' as a state instead of merging them all.
  const crops = CropName ? [CropName] : cropsOf(practice, StateName || undefined);
  const items = crops.flatMap((crop) => practice.items[crop] ?? []);
  return CropStage && CropStage !== 'All' ? items.filter((item) => item.CropStage === CropStage) : items;
}

export function register(routes) {
  routes.add('PackageOfPractice/POPList', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const body = ctx.json;
    const list = body && typeof body === 'object' ? listOf(ctx.fixtures.load('pop/practice'), body) : null;
    // An empty list is truthy and counts as success; only null is refused.
    return { body: list ? success(list) : failure('603') };
  });

  routes.add('PackageOfPractice/CustomizedPopList', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const body = ctx.json;
    if (!body || typeof body !== 'object' || typeof body.languagecode !== 'string') return { body: failure('603') };
    const found = itemsOf(ctx.fixtures.load('pop/practice'), body);
    // A missing, unreadable or negative Limit becomes 0, which gives an empty page but still the
    // full count.
    const limit = Math.max(0, Number(body.Limit) || 0);
    // Offset counts pages, not rows: Offset 2 with Limit 10 starts at index 20.
    const start = Math.max(0, Number(body.Offset) || 0) * limit;
    return { body: success([{ lstCustomizedPopModel: found.slice(start, start + limit), TotalRecordCount: found.length }]) };
  });
}

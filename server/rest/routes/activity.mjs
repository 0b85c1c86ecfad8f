// Activity reporting: types, the assigned list, forms, saving a filled form, the performance figures.
// Saves are kept in state.savedActivities (the bodies accepted, in arrival order). Per-test switches
// through setState, naming rows by the SavedOn they carry:
//   saveRefuse: [SavedOn, ...]  answer those with status "error"
//   saveDrop: [SavedOn, ...]    cut the connection without a reply
//   saveDropAfter: n            cut every save once n have been accepted
//   performanceRefuse: [InfoType, ...]  answer the performance track of those types with "error"
import { requireApiKey, requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';
import { performanceForMonth } from './myCA.mjs';

function savedActivities(state) {
  state.savedActivities ??= [];
  return state.savedActivities;
}

const listed = (value, item) => Array.isArray(value) && value.includes(item);

function isSubmission(body) {
  return (
    typeof body === 'object' &&
    body !== null &&
    Number.isInteger(body.ActivityAssignmentId) &&
    Number.isInteger(body.ActivityId) &&
    typeof body.SavedOn === 'string' &&
    Array.isArray(body.Activity)
  );
}

export function register(routes) {
  routes.add('Activity/ActitvityType', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    return { body: success(ctx.fixtures.load('activity/types')) };
  });

  routes.add('Activity/GetAllActivity', (ctx) => {
    const denied = requireApiKey(ctx) ?? requireToken(ctx);
    if (denied) return denied;
    const { LanguageId, CaId } = ctx.json ?? {};
    if (LanguageId !== 1 || CaId === undefined || CaId === null || CaId === '') return { body: failure('603') };
    return { body: success(ctx.fixtures.load('activity/list')) };
  });

  routes.add('Activity/GetActivity', (ctx) => {
    const denied = requireApiKey(ctx) ?? requireToken(ctx);
    if (denied) return denied;
    const forms = ctx.fixtures.load('activity/forms');
    const key = String(ctx.json?.ActId);
    if (ctx.json?.CaId === undefined || !Object.hasOwn(forms, key)) return { body: failure('602') };
    return { body: success([forms[key]]) };
  });

  routes.add('Activity/SaveActivity', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const body = ctx.json;
    if (!isSubmission(body)) return { body: failure('603') };
    const saved = savedActivities(ctx.state);
    const { saveDropAfter } = ctx.state;
    if (listed(ctx.state.saveDrop, body.SavedOn) || (typeof saveDropAfter === 'number' && saved.length >= saveDropAfter)) {
      return { drop: true };
    }
    if (listed(ctx.state.saveRefuse, body.SavedOn)) return { body: failure('603') };
    saved.push(body);
    return { body: success([], '700') };
  });

  routes.add('Activity/CAPerformanceTrack', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { UserID, InfoType } = ctx.json ?? {};
    if (UserID === undefined || (InfoType !== 1 && InfoType !== 2)) return { body: failure('603') };
    if (listed(ctx.state.performanceRefuse, InfoType)) return { body: failure('500') };
    // A month named in the request (the sales team's view of an advisor) is made up per advisor.
    const forMonth = performanceForMonth(ctx, ctx.json);
    if (forMonth) return { body: forMonth };
    const figures = ctx.fixtures.load('activity/performance');
    return { body: success(InfoType === 1 ? figures.visits : figures.registrations) };
  });

  routes.add('Activity/ProductActivityRateGraph', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    if (ctx.json?.UserID === undefined) return { body: failure('603') };
    return { body: success(ctx.fixtures.load('activity/performance').demos) };
  });

  routes.add('Activity/ActivityFarmerCount', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    // The server spells this body's field UserId.
    if (ctx.json?.UserId === undefined) return { body: failure('603') };
    return { body: success(ctx.fixtures.load('activity/performance').farmerCount) };
  });
}

// The sales-team screens: advisors under a sales executive, their month figures, target changes
// and submitted forms. Figures and forms are made up from the advisor, activity and month, so a
// test knows what to expect. Per-test switches through setState:
//   advisorCount: n    answer n generated advisors instead of the fixture list
// Target changes are kept in state.caTargets and recorded in state.targetUpdates.
import { requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The month no advisor has any activity in: six months from the current one, so never the current. */
export function emptyMonth(currentMonth) {
  return ((currentMonth + 5) % 12) + 1;
}

/** "0" is the current month or year; a number or numeric text names one; anything else, none. */
function period(value, current) {
  if (value === '0' || value === 0) return current;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

function currentPeriod() {
  const now = new Date();
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}

function activities(ctx) {
  return ctx.fixtures.load('activity/performance').visits;
}

const targetKey = (caId, actId, month, year) => `${caId}:${actId}:${month}:${year}`;

/** One advisor's figures for one month; the same inputs always give the same figures. */
export function monthFigures(ctx, caId, month, year) {
  if (month === emptyMonth(currentPeriod().month)) return [];
  const targets = ctx.state.caTargets ?? {};
  const seed = Number(caId) + month + year;
  return activities(ctx).map((activity, index) => {
    const target = targets[targetKey(caId, activity.ActId, month, year)] ?? 2 + ((seed + index) % 5);
    return {
      ActId: activity.ActId,
      ActType: activity.ActType,
      ActName: activity.ActName,
      Target: target,
      Submissions: (seed * (index + 1)) % (target + 1),
      Month: `${MONTH_NAMES[month - 1]} ${year}`,
      OnDuty: 15 + (seed % 8),
      OnLeave: seed % 3,
      OnHoliday: 2 + (seed % 2),
    };
  });
}

/** Forms of an advisor for an activity in a month: none for some combinations. */
function forms(caId, actId, month, year, activityName) {
  const count = (Number(caId) + Number(actId) + month) % 4;
  return Array.from({ length: count }, (_, i) => ({
    FormID: Number(caId) * 100000 + Number(actId) * 100 + month * 4 + i,
    ActivityName: activityName,
    Date: `${String(3 + i * 7).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`,
  }));
}

function generatedAdvisors(count) {
  return Array.from({ length: count }, (_, i) => ({
    CAID: 1000 + i,
    CAName: `Advisor ${i + 1}`,
    MarketCentreName: `Centre ${(i % 12) + 1}`,
    MobileNumber: String(9000000000 + i),
    EnorllmentDate: '01-04-2020',
  }));
}

/**
 * The figures of Activity/CAPerformanceTrack for a month the request names; null when it names
 * none (the crop advisor's own sign-in asks without a month).
 */
export function performanceForMonth(ctx, { UserID, InfoType, Months, Years }) {
  if (Months === undefined && Years === undefined) return null;
  const { month: thisMonth, year: thisYear } = currentPeriod();
  const month = period(Months, thisMonth);
  const year = period(Years, thisYear);
  if (month === null || year === null || month < 1 || month > 12) return success([]);
  if (InfoType === 1) return success(monthFigures(ctx, UserID, month, year));
  if (month === emptyMonth(thisMonth)) return success([]);
  return success([{ Registrations: (Number(UserID) + month * 3) % 20 }]);
}

export function register(routes) {
  routes.add('Activity/GetAllCAunderSE', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const userId = ctx.json?.UserID;
    if (userId === undefined) return { body: failure('603') };
    if (Number.isInteger(ctx.state.advisorCount)) return { body: success(generatedAdvisors(ctx.state.advisorCount)) };
    return { body: success(ctx.fixtures.load('myCA/advisors')[String(userId)] ?? []) };
  });

  routes.add('Tarvik/UpdateCAActivityAssignment', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const body = ctx.json ?? {};
    (ctx.state.targetUpdates ??= []).push(body);
    const { month, year } = currentPeriod();
    const known = activities(ctx).some((activity) => activity.ActId === Number(body.ActID));
    if (!known || period(body.Month, NaN) !== month || period(body.Year, NaN) !== year || !Number.isInteger(body.Target)) {
      return { body: failure('603') };
    }
    (ctx.state.caTargets ??= {})[targetKey(body.CAID, Number(body.ActID), month, year)] = body.Target;
    return { body: success([]) };
  });

  routes.add('Activity/GetAllActivityByUserIDActID', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { UserID, Month, Year, ActID } = ctx.json ?? {};
    const { month: thisMonth, year: thisYear } = currentPeriod();
    const month = period(Month, thisMonth);
    const year = period(Year, thisYear);
    const activity = activities(ctx).find((a) => a.ActId === Number(ActID));
    if (UserID === undefined || !activity || month === null || year === null) return { body: success([]) };
    return { body: success(forms(UserID, ActID, month, year, activity.ActName)) };
  });

  routes.add('Activity/GetAllActivityByFormID', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const formId = Number(ctx.json?.FormID);
    if (!Number.isInteger(formId) || formId <= 0) return { body: success([]) };
    return {
      body: success([
        { ActivityData: 'Village', ResponseData: `Ozar ${formId % 100}` },
        { ActivityData: 'Farmers present', ResponseData: String(10 + (formId % 7)) },
        { ActivityData: 'Remarks', ResponseData: 'Asked about <b>bollworm</b> & "thrips" control' },
      ]),
    };
  });
}

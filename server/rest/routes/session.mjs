// Sign-in, forgot and change password, and the homes' notice, for the demo users of
// fixtures/session/users.json. Controls through setState:
//   requiredVersion: text  -> every sign-in reply names it as the version the app must have
//   lockedUsers: [name]    -> these accounts answer as locked, beside the fixture's locked one
//   notificationAlert: true | { ShortText, LongText } -> the notice the homes show (none by default)
// Nothing here is logged: passwords and tokens stay out of the console.
import { randomBytes } from 'node:crypto';
import { requireApiKey } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

// Each refusal has a code of its own, so the app's toast says what went wrong. An unknown user
// and a wrong password share one: the reply must not tell which user ids exist.
const WRONG_CREDENTIALS = '402';
const UNKNOWN_USER = '404';
const SALES_TEAM_USER = '405';
const CROP_ADVISOR_USER = '406';
const NO_LOGIN_TYPE = '407';
const WRONG_OLD_PASSWORD = '409';
const DONE = '200';

function userNamed(ctx, name) {
  if (typeof name !== 'string') return undefined;
  const users = ctx.fixtures.load('session/users');
  const key = name.trim().toLowerCase();
  return Object.hasOwn(users, key) ? { name: key, ...users[key] } : undefined;
}

function userWithId(ctx, id) {
  const users = ctx.fixtures.load('session/users');
  const name = Object.keys(users).find((key) => String(users[key].record.UserID) === String(id));
  return name === undefined ? undefined : { name, ...users[name] };
}

/** Passwords changed during this run live in the per-test state, so reset restores the fixtures'. */
function passwordOf(ctx, user) {
  return ctx.state.passwords?.[user.name] ?? user.password;
}

function isLocked(ctx, user) {
  const locked = Array.isArray(ctx.state.lockedUsers) ? ctx.state.lockedUsers : [];
  return user.blocked === true || locked.includes(user.name);
}

export function register(routes) {
  routes.add('Tarvik/VerifyCALogin', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const { UserName, Password, LoginType, LoginTypeUser } = ctx.json ?? {};
    const user = userNamed(ctx, UserName);
    if (!user || Password !== passwordOf(ctx, user)) return { body: failure(WRONG_CREDENTIALS) };
    if (LoginTypeUser !== user.userType) return { body: failure(user.userType === 'ST' ? SALES_TEAM_USER : CROP_ADVISOR_USER) };
    if (!LoginType) return { body: failure(NO_LOGIN_TYPE) };
    const record = {
      ...user.record,
      CurrrentVersion: ctx.state.requiredVersion ?? null,
      Blocked: isLocked(ctx, user) ? 'Blocked' : '',
    };
    return { headers: { tokenkey: randomBytes(24).toString('base64url') }, body: success([record]) };
  });

  routes.add('Tarvik/ForgotPassword', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    return { body: userNamed(ctx, ctx.json?.UserName) ? success([], DONE) : failure(UNKNOWN_USER) };
  });

  routes.add('Tarvik/ChangePassword', (ctx) => {
    const token = ctx.headers.tokenkey;
    if (typeof token !== 'string' || token === '') return { status: 401, body: failure('401') };
    const { UserID, OldPassword, NewPassword } = ctx.json ?? {};
    const user = userWithId(ctx, UserID);
    if (!user || OldPassword !== passwordOf(ctx, user) || typeof NewPassword !== 'string' || NewPassword === '') {
      return { body: failure(WRONG_OLD_PASSWORD) };
    }
    ctx.state.passwords = { ...ctx.state.passwords, [user.name]: NewPassword };
    return { body: success([], DONE) };
  });

  routes.add('Farmer/GetNotificationAlert', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    if (ctx.json?.UserID === undefined) return { body: failure('603') };
    const planted = ctx.state.notificationAlert;
    if (planted === true) return { body: success([ctx.fixtures.load('session/notificationAlert')]) };
    if (typeof planted === 'object' && planted !== null) return { body: success([planted]) };
    return { body: success([]) };
  });
}

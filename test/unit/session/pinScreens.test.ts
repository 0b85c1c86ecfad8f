/*
 * Tests the screens that set, confirm and unlock with a PIN, over the shared session fixture. A
 * test seeds the store, presses digits and awaits fx.judge, which fires the delay and waits for
 * the digest; a typed entry is undecided until then, so checks on its outcome must come after that
 * await. Results are read from the stored keys, the toasts, the session gate and the recorded
 * visits. The verifier is a real digest of the test PIN, created once and shared by the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PIN_CLEARED, WRONG_PIN } from '@/modules/common/pinScreen';
import { createSecretDigest, verifySecretDigest } from '@/modules/common/secretDigest';
import { createSetPinCtrl } from '@/modules/common/setPinCtrl';
import { createUnlockCtrl } from '@/modules/common/unlockCtrl';
import { createVerifyPinCtrl } from '@/modules/common/verifyPinCtrl';
import { getCurrentDate } from '@/core/dates';
import { firstScreen } from '@/modules/tarvik/firstScreen';
import { buildSessionScreens, press } from './pinFixture';

const PIN = '2468';
/**
 * Still empty while the test tables are built, since beforeAll runs later; read it inside a test,
 * not in an it.each row.
 */
let verifier = '';
beforeAll(async () => {
  verifier = await createSecretDigest(PIN);
});

/**
 * The division matters for CA users only: 2, as number or text, leads to the other dashboard,
 * while the ST user with division 2 still gets the sales-team one.
 */
const homes = [
  { user: 'a crop advisor of the main division', userType: 'CA', divisionID: 1, home: 'app.dashboard' },
  { user: 'a crop advisor of the seed division', userType: 'CA', divisionID: 2, home: 'app.vintrelDashboard' },
  { user: 'a crop advisor whose division came as text', userType: 'CA', divisionID: '2', home: 'app.vintrelDashboard' },
  { user: 'a sales-team user', userType: 'ST', divisionID: 2, home: 'app.salesTeamDashboard' },
];

/**
 * A function, so that verifier is read when a test runs; a constant object would have captured the
 * empty string.
 */
const locked = (over: Record<string, unknown> = {}) => ({
  'user.LoginTypeUser': 'CA',
  'user.divisionID': 1,
  'user.isPinCheck': true,
  'user.currentPin': verifier,
  ...over,
});

describe('setting a PIN', () => {
  it('stores only a verifier, turns the lock on before the confirmation and opens it', async () => {
    const fx = buildSessionScreens({ 'user.LoginTypeUser': 'CA', 'user.isPinCheck': false, 'user.currentPin': '' });
    const screen = createSetPinCtrl(fx.pinDeps);
    // Five digits are pressed, but the pad freezes at the fourth, so the entry is 1357 and the 9
    // is lost.
    press(screen, '13579');
    await fx.judge();

    const stored = fx.storage.getData('user.currentPin');
    expect(stored).not.toContain('1357');
    expect(await verifySecretDigest('1357', stored)).toBe(true);
    // 1359 is what the entry would be if the fifth key had replaced the fourth digit.
    expect(await verifySecretDigest('1359', stored)).toBe(false);
    expect(fx.storage.getData('user.isPinCheck')).toBe(true);
    expect(screen.passcode.value).toBe('');
    // The confirmation keeps the back history, unlike the moves to a home screen, which drop it.
    expect(fx.visits).toEqual([{ state: 'common.VerifyPin', fresh: false }]);
    // Whoever just set it is not asked for it again in this run.
    expect(fx.sessionGate.pinPending()).toBe(false);
  });

  it('skipping turns the lock off, keeps a stored PIN and opens the home', () => {
    const fx = buildSessionScreens(locked({ 'user.LoginTypeUser': 'ST' }));
    createSetPinCtrl(fx.pinDeps).skipVelkorPin();
    expect(fx.storage.getData('user.isPinCheck')).toBe(false);
    // Skipping switches the lock off but does not erase the verifier.
    expect(fx.storage.getData('user.currentPin')).toBe(verifier);
    expect(fx.visits.map((v) => v.state)).toEqual(['app.salesTeamDashboard']);
  });

  it('a PIN set and left unconfirmed is asked for at the next start and opens the home', async () => {
    const fx = buildSessionScreens({ 'user.LoginTypeUser': 'CA', 'user.divisionID': 2, lastLoginDate: 'today' });
    press(createSetPinCtrl(fx.pinDeps), PIN);
    await fx.judge();
    // Read back from the store, so the start decision rests on what the set-PIN screen really
    // wrote.
    const session = {
      userType: fx.storage.getData('user.LoginTypeUser'),
      lastLoginDate: fx.storage.getData('lastLoginDate'),
      isPinCheck: fx.storage.getData('user.isPinCheck'),
      divisionID: fx.storage.getData('user.divisionID'),
      currentPin: fx.storage.getData('user.currentPin'),
    };
    // The day counter answers 0 for any date, so the text 'today' need not be a real date.
    expect(firstScreen(session, () => 0)).toBe('common.UnlockController');

    const unlock = createUnlockCtrl(fx.pinDeps);
    press(unlock, PIN);
    await fx.judge();
    // Only the last visit counts here, since the list already holds the move to the confirmation
    // screen.
    expect(fx.visits.at(-1)).toEqual({ state: 'app.vintrelDashboard', fresh: true });
  });
});

// Both screens run through the same tests, so a change to what they have in common must keep both
// passing; only clearing the PIN differs, and that is tested apart.
describe.each([
  ['the unlock screen', createUnlockCtrl],
  ['the confirmation screen', createVerifyPinCtrl],
])('%s', (_screen, create) => {
  it.each(homes)('the right PIN takes $user to $home, without back history', async ({ userType, divisionID, home }) => {
    const fx = buildSessionScreens(locked({ 'user.LoginTypeUser': userType, 'user.divisionID': divisionID }));
    const screen = create(fx.pinDeps);
    press(screen, PIN);
    await fx.judge();
    // Comparing the whole list also proves that there was exactly one move.
    expect(fx.visits).toEqual([{ state: home, fresh: true }]);
    expect(fx.toasts()).toEqual([]);
    expect(fx.storage.getData('user.currentPin')).toBe(verifier);
    expect(fx.storage.getData('user.isPinCheck')).toBe(true);
  });

  it('a wrong PIN shows the toast, empties the entry and stays; the next try may follow at once', async () => {
    // The fixture's gate counts days up to the real current time, so a fixed login date would grow
    // old and isCurrent below could stop being true.
    const fx = buildSessionScreens(locked({ 'user.loggedIn': 'yes', lastLoginDate: getCurrentDate(new Date()) }));
    const before = fx.snapshot();
    const screen = create(fx.pinDeps);
    // The right digits in reverse order, so a check that ignored order would wrongly pass.
    press(screen, '8642');
    await fx.judge();
    expect(fx.toasts()).toEqual([WRONG_PIN]);
    expect(screen.passcode.value).toBe('');
    expect(fx.visits).toEqual([]);
    // A failed try leaves no trace in the store, not even a count of attempts.
    expect(fx.snapshot()).toEqual(before);
    expect(fx.sessionGate.pinPending()).toBe(true);

    // Typed on the same screen object, which shows that the pad has thawed after the refusal.
    press(screen, PIN);
    await fx.judge();
    expect(fx.visits.map((v) => v.state)).toEqual(['app.dashboard']);
    expect(fx.sessionGate.isCurrent()).toBe(true);
  });

  // The last row stores the PIN in plain form: it must not match either, because an entry is
  // checked against a digest and never compared as text.
  it.each([
    ['the empty verifier (a logout while locked)', ''],
    ['nothing', null],
    ['the digits themselves', PIN],
  ])('with %s stored, no entry matches', async (_case, stored) => {
    const fx = buildSessionScreens(locked({ 'user.currentPin': stored }));
    const screen = create(fx.pinDeps);
    press(screen, PIN);
    await fx.judge();
    expect(fx.toasts()).toEqual([WRONG_PIN]);
    expect(fx.visits).toEqual([]);
  });

  it('a page left while the entry waits to be judged moves nowhere', async () => {
    const fx = buildSessionScreens(locked());
    const screen = create(fx.pinDeps);
    press(screen, PIN);
    screen.dispose();
    // No digest was started, but judge still returns because the fixture begins with an already
    // resolved promise.
    await fx.judge();
    expect(fx.visits).toEqual([]);
    expect(fx.toasts()).toEqual([]);
  });
});

describe('clearing the PIN', () => {
  it.each([
    ['the lock on without a PIN', ''],
    ['a PIN nobody here knows', 'verifier'],
  ])('on the unlock screen (%s): the session ends as at logout, the toast and the login screen', async (_case, pin) => {
    // The word in the table is only a marker; the real digest is looked up here, once beforeAll
    // has made it.
    const fx = buildSessionScreens(locked({ 'user.currentPin': pin === '' ? '' : verifier, 'user.loggedIn': 'yes', 'user.userId': 'ca.main' }));
    const screen = createUnlockCtrl(fx.pinDeps);
    // An entry already waiting for judgement must not move on after the clear.
    press(screen, PIN);
    // With the verifier stored, the waiting entry is the right PIN and would open the home screen
    // if the clear did not cancel it.
    screen.clearPin();
    await fx.judge();
    // A plain logout leaves the lock on; clearing the PIN turns it off as well, so the next
    // sign-in does not find a lock without a PIN.
    expect(fx.storage.getData('user.isPinCheck')).toBe(false);
    expect(fx.storage.getData('user.currentPin')).toBe('');
    expect(fx.storage.getData('user.loggedIn')).toBe('');
    expect(fx.storage.getData('user.LoginTypeUser')).toBe('');
    // The login name survives, as it does at logout.
    expect(fx.storage.getData('user.userId')).toBe('ca.main');
    expect(fx.toasts()).toEqual([PIN_CLEARED]);
    expect(fx.visits).toEqual([{ state: 'common.login', fresh: true }]);
    expect(fx.sessionGate.isCurrent()).toBe(false);
  });

  it.each(homes)('on the confirmation screen: $user goes to $home with the lock off and no toast', async ({ userType, divisionID, home }) => {
    const fx = buildSessionScreens(locked({ 'user.LoginTypeUser': userType, 'user.divisionID': divisionID }));
    createVerifyPinCtrl(fx.pinDeps).clearPin();
    // No digits were typed, so this await only lets queued work finish; without it the check for
    // no toast could pass too early.
    await fx.judge();
    expect(fx.storage.getData('user.isPinCheck')).toBe(false);
    expect(fx.storage.getData('user.currentPin')).toBe('');
    expect(fx.toasts()).toEqual([]);
    // Clearing here does not end the session: the user moves on to the home screen, whereas the
    // unlock screen sends them to the login.
    expect(fx.visits).toEqual([{ state: home, fresh: true }]);
  });
});

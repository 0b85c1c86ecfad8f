// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createFieldCipher } from '@/core/cipher';
import { verifySecretDigest } from '@/modules/common/secretDigest';
import { jsonReply } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { TEST_CONFIG } from '../api/testEnv';
import { buildLogin, record, settle, successReply } from './loginHarness';

/**
 * Months count from zero in the Date constructor, so 4 is May. The date is in local time, which is
 * also how the stored '05/07/2024' has to come out.
 */
const MAY_6 = new Date(2024, 4, 6, 10, 0);
const MAY_7 = new Date(2024, 4, 7, 9, 0);
/**
 * Uses the passphrase of the test configuration, so it can read back the fields that the sign-in
 * encrypted.
 */
const cipher = createFieldCipher(TEST_CONFIG.cipherPassphrase);

describe('the daily sign-in count', () => {
  it('confirms the login type at the first sign-in, then every fifth of a day, and at the first of the next day', async () => {
    const device = buildLogin({ now: MAY_6 });
    // One row per sign-in: whether the login type had to be confirmed, the login type preselected
    // on opening, and the count stored afterwards.
    const seen: [boolean, string, unknown][] = [];
    for (const day of [MAY_6, MAY_6, MAY_6, MAY_6, MAY_6, MAY_6, MAY_7]) {
      device.setNow(day);
      // Each round opens a fresh screen on the same device, so the stored count and day are all
      // that one sign-in passes to the next.
      const ctrl = await device.open();
      const { firstTrial, user } = ctrl.state;
      // The first two values must be taken before the login type is changed below. The third is
      // not known yet and is filled in after the sign-in.
      seen.push([firstTrial, user.loginType, undefined]);
      // The choice shows up in the next round: InOffice picked in the second sign-in is
      // preselected in the third and the fourth.
      if (!firstTrial) ctrl.state.user.loginType = 'InOffice';
      await device.signIn(ctrl);
      seen[seen.length - 1]![2] = device.storage.getData('loginTrials');
    }
    // The count runs 1, 2, 3, 4. The fifth opening then finds 4 and starts over at 1, with the
    // confirmation and OnDuty back. The seventh finds only 2 but a new day, so it starts over too.
    expect(seen).toEqual([
      [true, 'OnDuty', 1],
      [false, 'OnDuty', 2],
      [false, 'InOffice', 3],
      [false, 'InOffice', 4],
      [true, 'OnDuty', 1],
      [false, 'OnDuty', 2],
      [true, 'OnDuty', 1],
    ]);
    expect(device.storage.getData('lastLoginDate')).toBe('05/07/2024');
  });

  it('asks again when the stored day cannot be read, and a refused confirmation sends nothing', async () => {
    // With a readable day, a count of 2 would keep InOffice and ask nothing. The garbled day alone
    // makes this a first sign-in.
    const device = buildLogin({ session: { loginTrials: 2, lastLoginDate: 'garbled', 'user.loginType': 'InOffice' } });
    const ctrl = await device.open();
    expect(ctrl.state).toMatchObject({ firstTrial: true, user: { loginType: 'OnDuty' } });
    Object.assign(ctrl.state.user, { userId: 'ca.main', userPassword: 'Velkor@123' });
    // Not awaited yet, because userLogin waits for the confirmation popup that the next line
    // answers. Awaiting it here would block the test.
    const done = ctrl.userLogin();
    await device.answerPopup('Login Confirmation', 'Cancel');
    await done;
    expect(device.loginRequests()).toEqual([]);
  });
});

describe('the sign-in request', () => {
  it('sends the fields in order with the installed version and the ApiKey only', async () => {
    const device = buildLogin();
    device.platform.appInfo.current = '3.1.4';
    // The reply requires the very version that is installed, so no update popup holds up the
    // sign-in.
    device.setReply(successReply({ CurrrentVersion: '3.1.4' }));
    // The last argument is the state of the user-type switch, passed as a string. 'true' means
    // sales team and is sent as ST.
    await device.signIn(await device.open(), 'st.lead', 'pa ss', 'true');
    const [request] = device.loginRequests();
    // Comparing entries checks the order of the fields as well, which comparing two objects would
    // not.
    expect(Object.entries(JSON.parse(request!.body!))).toEqual([
      ['UserName', 'st.lead'],
      ['Password', 'pa ss'],
      ['LoginType', 'OnDuty'],
      ['LoginTypeUser', 'ST'],
      ['AppVersion', '3.1.4'],
    ]);
    // The full list of names is compared, so an added header fails the test.
    expect(Object.keys(request!.headers)).toEqual(['Content-Type', 'ApiKey']);
  });

  it.each([
    ['user id', { userId: '' }, 'Please enter your user id.'],
    ['password', { userPassword: '' }, 'Please enter the password.'],
    ['login type', { loginType: '' }, 'Please choose login type.'],
  ])('stops at an empty %s', async (_field, blank, toast) => {
    const device = buildLogin();
    const ctrl = await device.open();
    // The blank field is merged last and overwrites one valid value, so each row has exactly one
    // reason to stop.
    Object.assign(ctrl.state.user, { userId: 'ca.main', userPassword: 'x', loginType: 'OnDuty' }, blank);
    await ctrl.userLogin();
    await settle();
    expect(device.toasts()).toEqual([toast]);
    expect(device.loginRequests()).toEqual([]);
  });
});

describe('an accepted sign-in', () => {
  it('writes the session keys in order, the profile fields encrypted and the password only as a verifier', async () => {
    const device = buildLogin();
    await device.signIn(await device.open());
    // The storage prefix is cut off so that the list shows the names the code uses. The whole list
    // is compared in order, so an extra key, a missing one or a moved write fails.
    const keys = [...device.platform.keyValue.data.keys()].map((key) => key.replace('tarvikApp.', ''));
    expect(keys).toEqual([
      'lastLoginDate', 'loginTrials', 'user.loggedIn', 'user.userId', 'user.loginType', 'user.firstName', 'user.lastName', 'user.id',
      'user.marketCentre', 'user.supervisor', 'authToken', 'user.divisionID', 'selectedLanguageId', 'user.password', 'user.verifiedUserType',
      'user.LoginTypeUser',
    ]);
    const get = (key: string) => device.storage.getData(key);
    expect(get('authToken')).toBe('tok-secret-1');
    expect([get('user.id'), get('user.userId'), get('user.divisionID'), get('selectedLanguageId'), get('user.LoginTypeUser')]).toEqual([41, 'ca.main', 1, 1, 'CA']);
    expect(get('user.firstName')).not.toBe('Asha');
    // The stored value differs from the plain name, and decrypting it with the same passphrase
    // gives the name back.
    expect(['user.firstName', 'user.lastName', 'user.marketCentre', 'user.supervisor'].map((k) => cipher.decrypt(get(k) as string))).toEqual(['Asha', 'Rao', 'Nashik', 'Vikram Shetty']);
    const verifier = get('user.password');
    // Searches all stored values, not just user.password, for the typed password.
    expect(JSON.stringify([...device.platform.keyValue.data.values()])).not.toContain('Velkor@123');
    expect(await verifySecretDigest('Velkor@123', verifier)).toBe(true);
    // A password that differs only in its last character must fail against the same verifier.
    expect(await verifySecretDigest('Velkor@124', verifier)).toBe(false);
    // The prefetch gets the user id and the fresh token from the reply.
    expect(device.prefetches).toEqual([[41, 'tok-secret-1']]);
    expect(device.visits).toEqual(['app.dashboard']);
    expect(device.logs.join(' ')).not.toMatch(/tok-secret|Velkor@123/);
  });

  // An empty name is not turned into ciphertext: reading the key gives null.
  it('stores null for an empty first name', async () => {
    const device = buildLogin({ reply: successReply({ FirstName: '' }) });
    await device.signIn(await device.open());
    expect(device.storage.getData('user.firstName')).toBeNull();
  });

  // Columns are the switch, the reply fields, the stored session, the screen and whether data is
  // prefetched. Division "2" counts although it is a string, but the switch on sales team wins
  // over it. A PIN leads to the unlock screen unless isPinCheck is false, so a flag that was never
  // stored counts as on, while an empty PIN never locks. Prefetching follows the switch alone and
  // also happens when the unlock screen comes first.
  it.each([
    ['a crop advisor of division 1', 'false', { DivisionId: 1 }, {}, 'app.dashboard', true],
    ['a crop advisor of division "2"', 'false', { DivisionId: '2' }, {}, 'app.vintrelDashboard', true],
    ['a sales-team user', 'true', { DivisionId: 2 }, {}, 'app.salesTeamDashboard', false],
    ['the lock on with a PIN', 'true', {}, { 'user.isPinCheck': true, 'user.currentPin': 'digest' }, 'common.UnlockController', false],
    ['a PIN never switched', 'false', {}, { 'user.currentPin': 'digest' }, 'common.UnlockController', true],
    ['the lock on without a PIN', 'false', {}, { 'user.isPinCheck': true, 'user.currentPin': '' }, 'app.dashboard', true],
    ['the lock off with a PIN', 'false', {}, { 'user.isPinCheck': false, 'user.currentPin': 'digest' }, 'app.dashboard', true],
  ])('opens the right screen for %s', async (_case, switchState, fields, session, screen, prefetched) => {
    const device = buildLogin({ session, reply: successReply(fields) });
    await device.signIn(await device.open(), 'ca.main', 'Velkor@123', switchState);
    expect(device.visits).toEqual([screen]);
    expect(device.prefetches.length > 0).toBe(prefetched);
    // Only a sign-in that opens the home gets the run past the PIN.
    expect(device.gateCalls).toEqual([screen === 'common.UnlockController' ? 'requirePin' : 'passPin']);
  });
});

describe('a refused sign-in stores nothing', () => {
  it.each([
    ['a required version that differs', { CurrrentVersion: '2.0.0' }, 'OK', ['https://store.example/velkor']],
    ['a required version, update refused', { CurrrentVersion: '2.0.0' }, 'Cancel', []],
  ])('offers the update for %s', async (_case, fields, button, opened) => {
    const device = buildLogin({ reply: successReply(fields) });
    const ctrl = await device.open();
    // Taken after the screen is opened, so that anything stored on opening is not blamed on the
    // refused sign-in.
    const before = device.snapshot();
    // Left running, because the sign-in waits for an answer to the update popup.
    const done = device.signIn(ctrl);
    await device.answerPopup('New Version Available', button);
    await done;
    await settle();
    expect(device.overlays.popups.at(-1)!.markup).toBe(' New version of Velkor is now available. Do you want to update now ?');
    // OK opens the store page and Cancel opens nothing. Both end the sign-in: the checks below
    // expect no changed key and no visit either way.
    expect(device.platform.systemBrowser.opened).toEqual(opened);
    expect(device.snapshot()).toEqual(before);
    expect(device.visits).toEqual([]);
  });

  // A null version asks for nothing, and 1.0.0 is accepted, whereas the rows above show 2.0.0
  // bringing up the update popup.
  it.each([null, '1.0.0'])('lets a required version of %s pass', async (version) => {
    const device = buildLogin({ reply: successReply({ CurrrentVersion: version }) });
    await device.signIn(await device.open());
    expect(device.visits).toEqual(['app.dashboard']);
  });

  it('shows the locked account and keeps every key', async () => {
    const device = buildLogin({ reply: successReply({ Blocked: 'Blocked' }) });
    const ctrl = await device.open();
    // No stored verifier is set up for this device, so the snapshot can stay equal. The next table
    // covers what happens to an existing one.
    const before = device.snapshot();
    await device.signIn(ctrl);
    expect(device.toasts()).toEqual(['Blocked']);
    expect(device.overlays.lastPopup.request.title).toBe('Velkor ID locked');
    expect(device.overlays.lastPopup.markup).toBe('Your account has been locked due to unsucessful login attempt. Please contact to HR Cordinator.');
    expect(device.snapshot()).toEqual(before);
    expect(device.prefetches).toEqual([]);
  });

  // The verifier of the stored user would let the locked account in offline.
  it.each<[string, HttpResponse, string, string]>([
    ['a locked reply', successReply({ Blocked: 'Blocked' }), ' CA.Main ', ''],
    ['a locked reply without a session token', jsonReply({ status: 'success', msgCode: '', userData: [record({ Blocked: 'Blocked' })] }), 'ca.main', ''],
    ['a locked reply that also asks for an update', successReply({ Blocked: 'Blocked', CurrrentVersion: '9.9.9' }), 'ca.main', ''],
    ['a locked reply for another user', successReply({ Blocked: 'Blocked', UserName: 'ca.seed' }), 'ca.seed', 'stored-verifier'],
  ])('%s: what is left of the stored password verifier', async (_case, reply, typed, left) => {
    // The verifier is cleared even when ' CA.Main ' is typed for the stored 'ca.main', so case and
    // outer spaces do not save it. It is also cleared when the reply lacks a token or asks for an
    // update, so the lock has to be handled before either of those ends the sign-in. A lock on
    // ca.seed leaves the verifier of ca.main alone.
    const device = buildLogin({ session: { 'user.userId': 'ca.main', 'user.password': 'stored-verifier' }, reply });
    await device.signIn(await device.open(), typed);
    // Clearing writes an empty string and does not remove the key.
    expect(device.storage.getData('user.password')).toBe(left);
    expect(device.visits).toEqual([]);
  });

  // The defaults make a usable reply with status 200 and a tokenkey header, so each row spells out
  // only what it breaks.
  const envelope = (body: unknown, status = 200, headers: Record<string, string> = { tokenkey: 't' }) => jsonReply(body, status, headers);
  const rows = [record()];
  // Handed over as a function, so that it throws when the request is made and not while the table
  // is built.
  const dropped = (): HttpResponse => {
    throw new Error('connection reset');
  };
  // Replies that cannot be used all end in the toast 603, whatever is wrong with them. Only a
  // proper "error" envelope shows its own msgCode, here 401.
  it.each<[string, HttpResponse | (() => HttpResponse), string]>([
    ['"success" without a record', envelope({ status: 'success', msgCode: '', userData: [] }), '603'],
    ['"success" without userData', envelope({ status: 'success', msgCode: '' }), '603'],
    ['"success" without the tokenkey header', envelope({ status: 'success', msgCode: '', userData: rows }, 200, {}), '603'],
    ['"success" with an empty tokenkey header', envelope({ status: 'success', msgCode: '', userData: rows }, 200, { tokenkey: '' }), '603'],
    ['a body that is not JSON', { status: 200, headers: { tokenkey: 't' }, bodyText: '<html>gateway</html>' }, '603'],
    ['status 500', envelope({ status: 'success', msgCode: '', userData: rows }, 500), '603'],
    ['a status neither success nor error', envelope({ status: 'pending', msgCode: '', userData: rows }), '603'],
    ['a dropped connection', dropped, '603'],
    ['"error"', envelope({ status: 'error', msgCode: '401', userData: [] }), '401'],
  ])('%s', async (_case, reply, toast) => {
    const device = buildLogin({ reply });
    const ctrl = await device.open();
    const before = device.snapshot();
    await device.signIn(ctrl);
    expect(device.toasts()).toEqual([toast]);
    expect(device.overlays.openBusy).toEqual([]);
    // Together with the line above, this shows that exactly one overlay was opened and that it was
    // closed again, on the failing paths too.
    expect(device.overlays.busy.length).toBe(1);
    expect(device.snapshot()).toEqual(before);
    expect([device.visits, device.prefetches]).toEqual([[], []]);
    expect(ctrl.state.working).toBe(false);
    // The typed password stays in the form and working is back to false, so the user can try again
    // without typing it anew.
    expect(ctrl.state.user.userPassword).toBe('Velkor@123');
  });
});

describe('the login screen', () => {
  it('pre-fills the stored login name and user type', async () => {
    const device = buildLogin({ session: { 'user.userId': 'st.lead', 'user.LoginTypeUser': 'ST' } });
    const ctrl = await device.open();
    expect(ctrl.state).toMatchObject({ firstLogin: false, isHelpDeskUser: true, user: { userId: 'st.lead', LoginTypeUser: 'ST' } });
    // changeData takes the switch state as a string: 'false' selects CA and 'true' selects ST.
    ctrl.changeData('false');
    expect(ctrl.state.user.LoginTypeUser).toBe('CA');
  });

  // An empty stored type counts as crop advisor; only ST starts the switch on the other side.
  it.each([
    ['ST', false],
    ['CA', true],
    ['', true],
  ])('marks whether the switch started on the crop-advisor kind (stored %j), whatever the switch does later', async (stored, isCA) => {
    const ctrl = await buildLogin({ session: { 'user.LoginTypeUser': stored } }).open();
    expect(ctrl.state.isCA).toBe(isCA);
    // Moves the switch to the side it did not start on. isCA must keep its first value, because it
    // records the start and not the current choice.
    ctrl.changeData(isCA ? 'true' : 'false');
    expect(ctrl.state.isCA).toBe(isCA);
  });

  it('shows the terms sanitised, or says there are none', async () => {
    const device = buildLogin();
    const ctrl = await device.open();
    ctrl.showTermsConditions();
    await settle();
    expect(device.overlays.lastPopup.markup).toBe('No terms & condition found.');
    // Added after the controller was built, so the terms have to be read again on each call and
    // not once on opening.
    device.terms.push({ valueParam: '<p onclick="x()">Use <b>fairly</b></p><script>steal()</script>' });
    ctrl.showTermsConditions();
    // The sanitiser loads on first use: wait for the terms popup rather than a fixed turn.
    await vi.waitFor(() => expect(device.overlays.lastPopup.request.body.kind).toBe('view'), { timeout: 5000 });
    const body = device.overlays.lastPopup.request.body;
    // The check on kind comes first because only a 'view' body has a screen. The click handler and
    // the script with its content are gone, while the plain formatting stays.
    expect(body.kind === 'view' && body.screen).toEqual({ terms: '<p>Use <b>fairly</b></p>' });
    expect(device.overlays.lastPopup.request.buttons.map((b) => b.text)).toEqual(['Got It']);
  });

  it('goes no further on a device that fails the integrity check', async () => {
    const device = buildLogin();
    // Has to be set before the screen is opened, so that the device check finds it.
    device.platform.deviceIntegrity.compromised = true;
    const ctrl = await device.open();
    // All fields are filled in, so no empty field can be the reason that nothing is sent.
    Object.assign(ctrl.state.user, { userId: 'ca.main', userPassword: 'Velkor@123', loginType: 'OnDuty' });
    await ctrl.userLogin();
    expect(ctrl.state.devicePassed).toBe(false);
    expect(device.loginRequests()).toEqual([]);
  });
});

/*
 * Tests the change password screen's controller with real API, storage and translation code on top
 * of a fake platform. A try passes through the field checks and the network check, then the
 * request, and its outcome decides the message, the fields and the stored verifier. buildScreen
 * makes a fresh signed-in device for each test, so no state is shared. The tests look at what the
 * user would see and at what was sent and stored.
 */
import { describe, expect, it } from 'vitest';
import { ChangePasswordCtrl, type PasswordModel } from '@/modules/accountManagement/changePasswordCtrl';
import { filterPasswordInput } from '@/modules/accountManagement/passwordFilter';
import { verifySecretDigest } from '@/modules/common/secretDigest';
import { TarvikSvc } from '@/services/ui/tarvikSvc';
import { createFakePlatform } from '@/platform/fake';
import { jsonReply } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { createAccountManagementApi } from '@/services/api/accountManagementApi';
import { createApiRequester } from '@/services/api/request';
import { createTranslator } from '@/services/i18n/translator';
import { AppStorage } from '@/services/storage/keyValueStore';
import { FakeOverlays } from '@/services/ui/fakeOverlays';
import { NextNavigation } from '@/services/ui/nextNavigation';
import { testEnv } from '../api/testEnv';

const PATH = 'Tarvik/ChangePassword';
/**
 * The tests only compare this as a whole string, to see whether it was replaced; no password has
 * to match it.
 */
const OLD_VERIFIER = 'pbkdf2-sha256$1$00$' + '0'.repeat(64);
/**
 * A zero timeout runs after the promise callbacks already queued, so toasts and overlay changes
 * that follow the awaited call have happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A signed-in device whose server answers the change with `reply`. */
function buildScreen(reply: HttpResponse | 'drop' = jsonReply({ status: 'success', msgCode: 'CP_DONE', userData: [] })) {
  const platform = createFakePlatform();
  const storage = new AppStorage(platform.keyValue);
  const session = { 'user.id': 41, authToken: 'token-41', 'user.password': OLD_VERIFIER, 'user.loggedIn': 'yes', 'user.currentPin': '' };
  for (const [key, value] of Object.entries(session)) storage.setData(key, value);
  platform.http.on(PATH, () => {
    // Throwing in the handler makes the request itself fail, as opposed to a reply that reports an
    // error.
    if (reply === 'drop') throw new Error('connection dropped');
    return reply;
  });
  const overlays = new FakeOverlays();
  const translator = createTranslator({ CP_DONE: 'Password changed.', CP_WRONG: 'Old password is wrong.' });
  const tarvikSvc = new TarvikSvc({
    overlays,
    toast: platform.toast,
    splashScreen: platform.splashScreen,
    network: platform.network,
    translator,
    nextNavigation: new NextNavigation(),
    // Resolves at once, so nothing in the service waits for a device to become ready.
    whenReady: async () => undefined,
  });
  const ctrl = new ChangePasswordCtrl({
    storage,
    tarvikSvc,
    accountManagementApi: createAccountManagementApi({ requester: createApiRequester({ env: testEnv(), http: platform.http }) }),
    translator,
  });
  // Writes into the controller's own password object and passes by input(), so the values are not
  // filtered.
  const fill = (values: PasswordModel) => Object.assign(ctrl.password, values);
  const posts = () => platform.http.requests.filter((r) => r.url.endsWith(PATH));
  return { ctrl, fill, posts, platform, storage, overlays, session };
}

/**
 * The old password holds < and > on purpose: it has to reach the server exactly as typed.
 */
const good: PasswordModel = { old: 'Old<pass>1', new: 'New.pass@2', confirm: 'New.pass@2' };

describe('change password: what the fields keep', () => {
  it.each([
    ['new', 'abc$', 'abc'],
    ['new', 'a b.c_d!e@f#g&h', 'a b.c_d!e@f#g&h'],
    ['confirm', 'secret%^*', 'secret'],
    ['new', 'se$cret', 'se$cret'],
    ['confirm', '$$$', ''],
    ['new', 'Zoë9', 'Zoë9'],
    ['old', 'was$', 'was$'],
    ['old', '<>%^*', '<>%^*'],
  ] as const)('the %s field given %j keeps %j', (field, typed, kept) => {
    const { ctrl } = buildScreen();
    // input() both returns the filtered text and stores it. In the new and confirm fields
    // disallowed characters go only from the end: 'abc$' becomes 'abc' but 'se$cret' stays. The
    // old field is not filtered, since an existing password may hold such characters.
    expect(ctrl.input(field, typed)).toBe(kept);
    expect(ctrl.password[field]).toBe(kept);
  });

  it('the filter drops only the run at the end', () => {
    // The last two % signs go, while the one between a and b stays.
    expect(filterPasswordInput('a%b%%')).toBe('a%b');
  });
});

describe('change password: checks before anything is sent', () => {
  it.each([
    [{ old: '', new: '', confirm: '' }, 'Please enter old password.'],
    [{ old: 'a', new: '', confirm: 'b' }, 'Please enter new password.'],
    [{ old: 'a', new: 'b', confirm: '' }, 'Please confirm new password.'],
    [{ old: 'same', new: 'same', confirm: 'other' }, 'Old and new password can not be same.'],
    [{ old: 'a', new: 'b', confirm: 'c' }, 'Confirm password should be same as new password.'],
  ])('%j gives "%s"', async (values, message) => {
    const { ctrl, fill, posts } = buildScreen();
    fill(values);
    await ctrl.changePassword();
    // Only the first failed check is reported. With 'same', 'same' and 'other' two rules are
    // broken, and the equal old and new passwords win over the wrong confirmation.
    expect(ctrl.errmsg.value).toBe(message);
    expect(posts()).toHaveLength(0);
  });

  it('offline: the connection toast, nothing sent, the fields kept', async () => {
    const { ctrl, fill, posts, platform } = buildScreen();
    platform.network.set('none');
    fill(good);
    await ctrl.changePassword();
    await settle();
    expect(platform.toast.texts).toEqual(['No internet connectivity. Please enable data connectivity and try again.']);
    expect(posts()).toHaveLength(0);
    // The spread makes a plain copy for the comparison. Nothing typed is lost, so the user can try
    // again once connected.
    expect({ ...ctrl.password }).toEqual(good);
  });
});

describe('change password: the server reply', () => {
  it('success: sends the body in order with the token, stores a verifier of the new password, empties the fields, keeps the rest', async () => {
    const { ctrl, fill, posts, platform, storage, overlays, session } = buildScreen();
    fill(good);
    await ctrl.changePassword();
    await settle();

    const [post] = posts();
    // Comparing the JSON text fixes the order of the fields too, which an object comparison would
    // not.
    expect(post!.body).toBe(JSON.stringify({ UserID: 41, OldPassword: good.old, NewPassword: good.new }));
    expect(post!.headers.TokenKey).toBe('token-41');
    // This call is authorised by the session token alone.
    expect(post!.headers.ApiKey).toBeUndefined();

    const verifier = storage.getData('user.password');
    expect(verifier).not.toBe(OLD_VERIFIER);
    // The password must not be stored in readable form; the next check shows that the stored value
    // still verifies it.
    expect(String(verifier)).not.toContain(good.new);
    expect(await verifySecretDigest(good.new, verifier)).toBe(true);
    // A password change leaves the user signed in, so the rest of the session has to stay as it
    // was.
    for (const key of ['user.id', 'authToken', 'user.loggedIn', 'user.currentPin'] as const) expect(storage.getData(key)).toBe(session[key]);

    expect(platform.toast.texts).toEqual(['Password changed.']);
    expect({ ...ctrl.password }).toEqual({ old: '', new: '', confirm: '' });
    // No message is the value false, not an empty string.
    expect(ctrl.errmsg.value).toBe(false);
    expect(overlays.busy.every((b) => !b.isOpen)).toBe(true);
  });

  type Outcome = { errmsg: string | false; toast: string[]; fields: PasswordModel };
  const kept = good;
  // When the request fails outright, the new password and its confirmation are emptied but the old
  // one stays. After a readable reply that is not a success, all three fields are kept.
  const oldOnly: PasswordModel = { old: good.old, new: '', confirm: '' };
  // An "error" reply shows its translated message beside the form; the other outcomes use a toast.
  // The status 500 case carries a success body to show that the HTTP status counts first.
  it.each<[string, HttpResponse | 'drop', Outcome]>([
    ['an "error" reply', jsonReply({ status: 'error', msgCode: 'CP_WRONG', userData: [] }), { errmsg: 'Old password is wrong.', toast: [], fields: kept }],
    ['a reply of another status', jsonReply({ status: 'pending', msgCode: 'CP_DONE', userData: [] }), { errmsg: false, toast: ['603'], fields: kept }],
    ['a reply without a status', jsonReply({ userData: [] }), { errmsg: false, toast: ['603'], fields: kept }],
    ['status 500', jsonReply({ status: 'success', msgCode: 'CP_DONE' }, 500), { errmsg: false, toast: ["Sorry! We can't process your request now. Please try again later."], fields: oldOnly }],
    ['a body that is not JSON', { status: 200, headers: {}, bodyText: 'Service Unavailable' }, { errmsg: false, toast: ["Sorry! We can't process your request now. Please try again later."], fields: oldOnly }],
    ['a dropped connection', 'drop', { errmsg: false, toast: ["Sorry! We can't process your request now. Please try again later."], fields: oldOnly }],
  ])('%s: the stored verifier stays and the overlay closes', async (_name, reply, outcome) => {
    const { ctrl, fill, platform, storage, overlays } = buildScreen(reply);
    fill(good);
    await ctrl.changePassword();
    await settle();
    expect(ctrl.errmsg.value).toBe(outcome.errmsg);
    expect(platform.toast.texts).toEqual(outcome.toast);
    expect({ ...ctrl.password }).toEqual(outcome.fields);
    // Replacing the verifier after a failed change would leave the device with a password that the
    // server did not confirm.
    expect(storage.getData('user.password')).toBe(OLD_VERIFIER);
    // Exactly one overlay was opened, so the check that it closed is not made on an empty list.
    expect(overlays.busy).toHaveLength(1);
    expect(overlays.busy[0]!.isOpen).toBe(false);
  });

  it('a new try clears the last error message first', async () => {
    const { ctrl, fill } = buildScreen(jsonReply({ status: 'success', msgCode: 'CP_DONE', userData: [] }));
    // The fields are still empty, so this try stops at the first check and leaves a message behind
    // for the next try to clear.
    await ctrl.changePassword();
    expect(ctrl.errmsg.value).toBe('Please enter old password.');
    fill(good);
    await ctrl.changePassword();
    expect(ctrl.errmsg.value).toBe(false);
  });
});

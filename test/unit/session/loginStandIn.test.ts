/*
 * Runs the real API and web HTTP clients against a local REST server, so sign-in requests and
 * replies cross actual HTTP. One server is started for the whole file and its controls are reset
 * before each test, which keeps state planted by one test out of the next. The tests fix the reply
 * shapes a client can rely on: a user row plus a token header on success, an error code with empty
 * data and no token on refusal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWebHttpClient } from '@/platform/http/web';
import { FakeAppInfo } from '@/platform/appInfo/fake';
import { createCommonApi, type LoginUser } from '@/services/api/commonApi';
import { createApiRequester } from '@/services/api/request';
import { DEMO_API_KEY } from '../../../server/demo.mjs';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { testEnv } from '../api/testEnv';
import pack from '../../../server/fixtures/languagePack/en-in.json';

/**
 * The pack keeps its texts in the first list element, as one object keyed by message code.
 */
const languagePack = pack.listLanguageKeyValueParam[0] as Record<string, string>;

let server: RestServer;
beforeAll(async () => {
  server = await createRestServer();
});
afterAll(() => server.close());
beforeEach(() => server.controls.reset());

/**
 * Call this inside a test only: server is assigned in beforeAll, so server.url cannot be read yet
 * while the it.each tables are being built. The bare requester is returned as well, for the
 * changePassword call that one test sends directly.
 */
const api = () => {
  const requester = createApiRequester({ env: testEnv({ apiServerRoot: server.url, APIKey: DEMO_API_KEY }), http: createWebHttpClient() });
  return { api: createCommonApi({ requester, appInfo: new FakeAppInfo('1.0.0') }), requester };
};
/**
 * Needs no server, so the it.each tables may call it. The defaults describe a valid crop advisor
 * attempt, and each refusal row then spoils one or two parts of it.
 */
const user = (userId: string, LoginTypeUser = 'CA', userPassword = 'Velkor@123'): LoginUser => ({ userId, userPassword, loginType: 'OnDuty', LoginTypeUser });

describe('the sign-in stand-in', () => {
  it.each([
    ['ca.main', 'CA', 41, 1],
    ['ca.seed', 'CA', 42, 2],
    ['st.lead', 'ST', 51, 1],
  ])('signs %s in with a fresh token', async (name, type, id, division) => {
    const { api: client } = api();
    // The same credentials are sent twice, because only a second sign-in can show that the token
    // is made per sign-in and not per user.
    const first = await client.userLogin(user(name, type));
    const second = await client.userLogin(user(name, type));
    expect(first.loginResponseData).toMatchObject({ status: 'success', userData: [{ UserID: id, UserName: name, DivisionId: division, CurrrentVersion: null, Blocked: '' }] });
    // At least 20 characters, each a letter, digit, underscore or hyphen.
    expect(first.headerKey.tokenkey).toMatch(/^[\w-]{20,}$/);
    expect(second.headerKey.tokenkey).not.toBe(first.headerKey.tokenkey);
  });

  // Each refusal has its own code, whose language-pack text says what went wrong; an unknown
  // user reads as a wrong password, so the reply does not tell which user ids exist.
  it.each([
    ['a wrong password', user('ca.main', 'CA', 'nope'), '402'],
    ['an unknown user', user('someone'), '402'],
    ['a sales-team user with the switch off', user('st.lead', 'CA'), '405'],
    ['a crop advisor with the switch on', user('ca.main', 'ST'), '406'],
    ['the wrong user type with a wrong password', user('st.lead', 'CA', 'nope'), '402'],
    ['no login type', { ...user('ca.main'), loginType: '' }, '407'],
  ])('answers "error" for %s', async (_case, attempt, code) => {
    // Two of the rows fix the order of the checks: st.lead with the switch off gets 405 when the
    // password is right but 402 when it is wrong, so the password is judged before the user type.
    const reply = await api().api.userLogin(attempt);
    expect(reply.loginResponseData).toEqual({ status: 'error', msgCode: code, userData: [] });
    expect(reply.headerKey.tokenkey).toBeUndefined();
    // A code without a text in the pack would leave the user with no explanation, so each expected
    // code must have one.
    expect(languagePack[code]).toBeTruthy();
  });

  it('answers the locked account, the required version and extra locked users from its state', async () => {
    const { api: client } = api();
    // A locked account still gets its user row; the lock shows in the Blocked field, so a client
    // has to read that field and not rely on the row being there.
    expect((await client.userLogin(user('ca.locked'))).loginResponseData.userData[0]).toMatchObject({ Blocked: 'Blocked' });
    // st.lead signs in unblocked in the first test, so the lock seen next comes from this planted
    // state, as does the version, which is null by default.
    server.controls.setState({ requiredVersion: '9.9.9', lockedUsers: ['st.lead'] });
    expect((await client.userLogin(user('st.lead', 'ST'))).loginResponseData.userData[0]).toMatchObject({ Blocked: 'Blocked', CurrrentVersion: '9.9.9' });
  });

  it('changes a password for the run, answers forgot password, and serves the notice only when planted', async () => {
    const { api: client, requester } = api();
    // UserID 41 is ca.main, the account that signs in with the new password right after, which
    // proves that the change took effect.
    const changed = await requester.send('changePassword', { token: 't', body: { UserID: 41, OldPassword: 'Velkor@123', NewPassword: 'Fresh@1' } });
    expect(changed.status).toBe('success');
    expect((await client.userLogin(user('ca.main', 'CA', 'Fresh@1'))).loginResponseData.status).toBe('success');
    expect((await client.sendPassword('ca.main')).status).toBe('success');
    // The 404 is a msgCode inside the reply, next to the status text.
    expect(await client.sendPassword('nobody')).toMatchObject({ status: 'error', msgCode: '404' });
    expect((await client.getNotificationAllert(41)).userData).toEqual([]);
    server.controls.setState({ notificationAlert: true });
    expect((await client.getNotificationAllert(41)).userData[0]).toMatchObject({ ShortText: 'Kharif season meeting' });
  });
});

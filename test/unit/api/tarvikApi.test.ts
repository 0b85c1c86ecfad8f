/*
 * Checks the root API operations at two levels. The first group runs a table of calls against a
 * fake HTTP client and compares the exact URL, headers and body text, then repeats the calls with
 * a 201 to see how each settles. The second group sends real requests to a local REST server and
 * checks the answers, including device registration, changes since a given time, and the two forms
 * a rejection takes. In both groups the API and its requester are built on the same environment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import { createWebHttpClient } from '@/platform/http/web';
import { createApiRequester } from '@/services/api/request';
import { createTarvikApi, type TarvikApi } from '@/services/api/tarvikApi';
import { createRestServer } from '../../../server/rest/server.mjs';
import { DEMO_API_KEY } from '../../../server/demo.mjs';
import { testEnv } from './testEnv';

const ENVELOPE = { status: 'success', msgCode: '200', userData: [] };

/**
 * Answers each request with the same envelope under the given status, and returns the client too
 * so that a test can read what was sent. A fresh client for each call keeps http.requests to that
 * test's own request.
 */
function fakeApi(status = 200) {
  const http = new FakeHttpClient().on('', jsonReply(ENVELOPE, status));
  const env = testEnv();
  return { http, api: createTarvikApi({ env, requester: createApiRequester({ env, http }) }) };
}

/**
 * The body is the exact JSON text, not an object, so a change in field order fails the test as
 * well as a change in value.
 */
type Call = [operation: string, call: (api: TarvikApi) => Promise<unknown>, path: string, auth: Record<string, string>, body: string];
const API_KEY = { ApiKey: testEnv().APIKey };
/**
 * Some body fields are filled in by the operation and not by the caller: fetchMasterData gets a
 * type and a time, yet its body also carries LanguageId 1, and getLanguagePack takes no argument
 * but sends two fields.
 */
const calls: Call[] = [
  ['fetchTermsAndCondition', (a) => a.fetchTermsAndCondition(''), 'ConfigurationData/TermsAndConditionByUser', API_KEY, '{"ConfigName":"Tarvik","LastModifiedDate":""}'],
  ['fetchMasterData', (a) => a.fetchMasterData('BtqFarmerType', '2024-02-01T11:00:00.000'), 'MasterData/MasterDataByLanguageID', API_KEY,
    '{"MasterDataType":"BtqFarmerType","LastModifiedDate":"2024-02-01T11:00:00.000","LanguageId":1}'],
  ['fetchConfigData', (a) => a.fetchConfigData('CAWeatherDayCount', ''), 'ConfigurationData/AllConfigurationByName', API_KEY, '{"ConfigName":"CAWeatherDayCount","LastModifiedDate":""}'],
  ['getLanguagePack', (a) => a.getLanguagePack(), 'MasterData/LanguagePackByLanguage', API_KEY, '{"LanguageId":1,"LastModifiedDate":""}'],
  ['getFarmerDetail', (a) => a.getFarmerDetail('tok', 1001, 'GetFarmarLandCrop'), 'Farmer/FarmerTarvikByID', { TokenKey: 'tok' }, '{"UserID":1001,"SectionFlag":"GetFarmarLandCrop"}'],
  ['updateFarmer', (a) => a.updateFarmer({ UserID: 1001, UpdateSectionFlag: 'BtqDetails', Comments: '' }, 'tok'), 'Farmer/UpdateFarmerForTarvik', { TokenKey: 'tok' },
    '{"UserID":1001,"UpdateSectionFlag":"BtqDetails","Comments":""}'],
  ['registerDevice', (a) => a.registerDevice({ UserId: 7, DeviceId: 'd', DeviceToken: 'p', DeviceType: 'android' }, 'tok'), 'UserDeviceInfo/UserDeviceInformation', { TokenKey: 'tok' },
    '{"UserId":7,"DeviceId":"d","DeviceToken":"p","DeviceType":"android"}'],
  ['checkForDevice', (a) => a.checkForDevice({ UserId: 7 }, 'tok'), 'UserDeviceInfo/UserDeviceConcurrentLogin', { TokenKey: 'tok' }, '{"UserId":7}'],
  ['getProfileCompleteness', (a) => a.getProfileCompleteness({ UserID: 1001 }), 'Farmer/FarmerProfileWeightage', API_KEY, '{"UserID":1001}'],
];

describe('root API operations', () => {
  // Each tuple is spread over the parameters, and its first element names the test.
  it.each(calls)('%s posts its fields in order with its header', async (_name, call, path, auth, body) => {
    const { http, api } = fakeApi();
    await expect(call(api)).resolves.toEqual(ENVELOPE);
    const [request] = http.requests;
    expect(request).toMatchObject({ method: 'POST', url: `https://field.example.test/api/${path}`, body });
    // The headers are compared whole, so an operation that sent TokenKey along with ApiKey would
    // fail here.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', ...auth });
  });

  // 201 lies inside the success range but is not 200, so it separates the two rules.
  it.each(calls)('%s settles a 201 by its rule', async (name, call) => {
    const { api } = fakeApi(201);
    const outcome = call(api);
    // The only operation in this list with the successRange rule. The others reject, and what they
    // reject with is the parsed body, not the status.
    if (name === 'fetchTermsAndCondition') await expect(outcome).resolves.toEqual(ENVELOPE);
    else await expect(outcome).rejects.toEqual(ENVELOPE);
  });
});

describe('root API against the REST stand-in', () => {
  let server: { url: string; close(): Promise<void>; controls: { override(spec: object): void } };
  let api: TarvikApi;

  beforeAll(async () => {
    server = await createRestServer({ port: 0 });
    // The server is given its own demo key in place of the unit-test key, and the root points at
    // the port it was assigned.
    const env = testEnv({ apiServerRoot: server.url, APIKey: DEMO_API_KEY });
    api = createTarvikApi({ env, requester: createApiRequester({ env, http: createWebHttpClient() }) });
  });
  // Returns the promise, so the runner waits until the server has closed.
  afterAll(() => server.close());

  it('reads the language pack and a farmer section', async () => {
    const pack = await api.getLanguagePack();
    // The pack is one object that maps numeric ids, written as strings, to texts.
    expect(pack.userData[0].listLanguageKeyValueParam[0]).toMatchObject({ '600': expect.any(String), '603': expect.any(String) });
    const detail = await api.getFarmerDetail('tok', 1001, 'GetFarmarRegistrationByID');
    expect(detail).toMatchObject({ status: 'success', userData: [{ UserID: 1001, Pincode: '412210' }] });
  });

  it('reports the device registered last to the concurrent-login check, and an empty id before any', async () => {
    const device = { UserId: 42, DeviceId: 'phone-a', DeviceToken: 'push-a', DeviceType: 'android' };
    // Must come before the registration below, and no other test on this server may register a
    // device for user 42. With none registered the check still succeeds and returns one row, not
    // an empty list.
    await expect(api.checkForDevice({ UserId: 42 }, 'tok')).resolves.toMatchObject({ status: 'success', userData: [{ DeviceId: '' }] });
    await expect(api.registerDevice(device, 'tok')).resolves.toMatchObject({ status: 'success' });
    await expect(api.checkForDevice({ UserId: 42 }, 'tok')).resolves.toMatchObject({ userData: [{ DeviceId: 'phone-a' }] });
  });

  it('answers master data by delta: nothing changed since the newest row', async () => {
    const first = await api.fetchMasterData('Crop', '');
    expect(first.userData.length).toBeGreaterThan(0);
    // Comparing the key list also fixes the column order.
    expect(Object.keys(first.userData[0])).toEqual(['Id', 'CropName', 'LanguageId', 'ImageId', 'Image', 'CreatedBy', 'CreatedOn', 'ModifiedBy', 'ModifiedOn', 'IsActive']);
    // Compares the times as instants but keeps the server's own string, so what goes back is
    // exactly what was received. A reduce without a start value throws on an empty list, which the
    // length check above rules out.
    const newest = first.userData.map((row) => String(row.ModifiedOn)).reduce((a, b) => (Date.parse(b) > Date.parse(a) ? b : a));
    // The newest row has exactly this time and is still left out, so the server returns only rows
    // changed later than the time given.
    await expect(api.fetchMasterData('Crop', newest)).resolves.toMatchObject({ userData: [] });
  });

  it('rejects a signed-in operation sent without a token with the error body', async () => {
    await expect(api.updateFarmer({ UserID: 1001, UpdateSectionFlag: 'BtqDetails' }, '')).rejects.toMatchObject({ status: 'error', msgCode: '401' });
  });

  it('rejects a failed language-pack request with the HTTP status', async () => {
    server.controls.override({ path: 'MasterData/LanguagePackByLanguage', status: 503, times: 1 });
    // Here the rejection is the bare number 503, whereas the 401 case above rejects with a body.
    // Callers have to cope with both forms.
    await expect(api.getLanguagePack()).rejects.toBe(503);
  });
});

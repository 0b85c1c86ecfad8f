/*
 * Tests a service of shared helpers (session keys, login counting, field encryption, value tests,
 * device and location look-ups) and a JSON file writer, all against in-memory fakes. The build
 * helper wires one service to new fakes and hands those back, so a test sets up state through a
 * fake, calls the service and reads the result from the same fake. The last group skips that
 * helper and drives the file writer over a memory file system.
 */
import { describe, expect, it } from 'vitest';
import { createCommonSvc } from '@/services/commonSvc';
import { createJsonFileSvc } from '@/services/jsonFileSvc';
import { FakeDeviceInfo, fakeDeviceRecord } from '@/platform/device/fake';
import { PlatformError } from '@/platform/errors';
import { MemoryFileSystem } from '@/platform/fileSystem/fake';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import { FakeLocationService } from '@/platform/locationService/fake';
import { AppStorage } from '@/services/storage/keyValueStore';

/**
 * Each call makes its own storage and fakes, so nothing written in one test reaches another. The
 * argument is the login limit that updateLoginTrials checks against.
 */
function build(loginTrials = 3) {
  const storage = new AppStorage(new MemoryKeyValueStore());
  const device = new FakeDeviceInfo();
  const geolocation = new FakeGeolocation();
  const locationService = new FakeLocationService();
  const svc = createCommonSvc({
    storage,
    config: { cipherPassphrase: 'p'.repeat(39) },
    loginTrials,
    device,
    geolocation,
    locationService,
    log: () => undefined,
  });
  return { svc, storage, device, geolocation, locationService };
}

describe('session keys', () => {
  it.each([
    ['never written', undefined, true],
    ['empty', '', true],
    ['set', 'yes', false],
  ])('isFirstRun with ranAlreadyV2 %s', (_, value, expected) => {
    const { svc, storage } = build();
    // An undefined value means no write at all, which keeps the absent key apart from the row that
    // stores an empty string. Both must still count as a first run.
    if (value !== undefined) storage.setData('ranAlreadyV2', value);
    expect(svc.isFirstRun()).toBe(expected);
  });

  it('setRanAlready ends the first run', () => {
    const { svc } = build();
    svc.setRanAlready();
    expect(svc.isFirstRun()).toBe(false);
  });

  it('logout blanks the three sign-in keys and keeps the token, user id and push token', () => {
    const { svc, storage } = build();
    const kept = { authToken: 'tok', 'user.id': 42, deviceToken: 'push' };
    // The kept keys and the sign-in keys are written together, so a logout that wiped the whole
    // storage would fail the second check.
    for (const [key, value] of Object.entries({ ...kept, 'user.loggedIn': 'yes', 'user.currentPin': 'digest', 'user.LoginTypeUser': 'CA' })) {
      storage.setData(key, value);
    }
    svc.logout();
    // The sign-in keys must read back as empty strings, not as null or undefined.
    expect(['user.loggedIn', 'user.currentPin', 'user.LoginTypeUser'].map((k) => storage.getData(k))).toEqual(['', '', '']);
    for (const [key, value] of Object.entries(kept)) expect(storage.getData(key)).toBe(value);
  });

  // Storage holds 2 beforehand, so a result of 2 means the count was refused. With limit 3 the
  // highest count taken is 4, one past the limit, and 5 is refused. Zero, fractions and NaN are
  // refused too. With limit 0 a count of 1 would fit the one-past rule, yet it is refused because
  // the limit itself must be positive.
  it.each([
    [3, 1, 1],
    [3, 4, 4],
    [3, 5, 2],
    [3, 0, 2],
    [3, 2.5, 2],
    [3, NaN, 2],
    [0, 1, 2],
    [-1, 1, 2],
  ])('updateLoginTrials with limit %d and count %d leaves %d stored (was 2)', (limit, count, stored) => {
    const { svc, storage } = build(limit);
    storage.setData('loginTrials', 2);
    svc.updateLoginTrials(count);
    expect(storage.getData('loginTrials')).toBe(stored);
  });

  it('an empty field encrypts to nothing, which stored reads back as null and decrypts to nothing', () => {
    const { svc, storage } = build();
    // The encrypted form of an empty field is stored like any other value. Reading it gives null,
    // so decrypt has to accept null and turn it back into an empty string.
    storage.setData('user.firstName', svc.encrypt(''));
    expect(storage.getData<string>('user.firstName')).toBeNull();
    expect(svc.decrypt(storage.getData<string>('user.firstName'))).toBe('');
    expect(svc.decrypt(svc.encrypt('Asha'))).toBe('Asha');
  });
});

describe('value tests', () => {
  // The columns are value, isObject, isArray and isEmpty. Null counts as an object, a list does
  // not, and numbers and true count as empty even though they carry a value.
  it.each([
    ['null', null, true, false, true],
    ['empty record', {}, true, false, true],
    ['record', { a: 1 }, true, false, false],
    ['empty list', [], false, true, true],
    ['list', [1], false, true, false],
    ['number', 5, false, false, true],
    ['text', 'abc', false, false, false],
    ['true', true, false, false, true],
  ])('%s: isObject %s, isArray %s, isEmpty %s', (_, value, object, array, empty) => {
    const { svc } = build();
    expect([svc.isObject(value), svc.isArray(value), svc.isEmpty(value)]).toEqual([object, array, empty]);
  });
});

describe('device and location', () => {
  it.each([
    ['Win32NT', 'windows'],
    ['WinCE', 'windows'],
    ['android', 'android'],
    ['iOS', 'iOS'],
  ])('getDeviceInfo reports platform %s as %s', async (platform, expected) => {
    const { svc, device } = build();
    // The record must be replaced before getDeviceInfo is called, since the service reads it from
    // this fake.
    device.record = fakeDeviceRecord({ platform });
    const record = await new Promise((resolve) => svc.getDeviceInfo(resolve));
    // Apart from platform, the record must equal the default one, so the renaming may not drop or
    // alter another field.
    expect(record).toEqual({ ...fakeDeviceRecord(), platform: expected });
  });

  it('getCurrentLocation gives lat and long, or the fixed text on failure', async () => {
    const { svc, geolocation } = build();
    await expect(svc.getCurrentLocation()).resolves.toEqual({ lat: 18.52, long: 73.85 });
    // Putting an error where the position belongs makes the fake fail the next look-up.
    geolocation.position = new PlatformError('timeout', 'no fix');
    // The rejection value is a plain string and not an Error, which is why toBe can compare it.
    await expect(svc.getCurrentLocation()).rejects.toBe("Couldn't get current location");
  });

  const denied = new PlatformError('denied', 'no');
  // Each row breaks one stage and expects that stage's own error code: 1 for permission, 4 for a
  // declined status, 2 for an unknown status code, 3 for a missing fix. The last column counts
  // play service actions, which happen only when the user declines.
  it.each([
    ['permission refused', { permission: denied }, 1, 'Location service permission is not granted on app.', 0],
    ['user declines location', { status: denied }, 4, 'User choose not to use location.', 1],
    ['unknown status code', { status: { code: 2 } }, 2, 'An unknown error occured.', 0],
    ['no position found', { fix: denied }, 3, 'Location not found at this time.', 0],
  ] as const)('getCurrentLocationAndroid: %s', async (_, setup, errorcode, error, serviceActions) => {
    const { svc, locationService } = build();
    // Only the named property is overridden. The others keep the fake's defaults, so the call gets
    // as far as the stage under test.
    Object.assign(locationService, setup);
    await expect(svc.getCurrentLocationAndroid()).rejects.toEqual({ errorcode, error });
    expect(locationService.playServiceActionCalls).toBe(serviceActions);
  });

  // Codes 0 and 1 both go on to the fix, whereas the table above shows 2 being rejected.
  it.each([0, 1])('getCurrentLocationAndroid resolves with the fix when the status code is %d', async (code) => {
    const { svc, locationService } = build();
    locationService.status = { code };
    locationService.fix = { latitude: 12.97, longitude: 77.59 };
    await expect(svc.getCurrentLocationAndroid()).resolves.toEqual({ lat: 12.97, long: 77.59 });
  });
});

describe('addContent', () => {
  const folder = { root: 'data' as const, path: 'locale' };
  // Turns the completion callback into a promise of the reported boolean, so the cases can await
  // it.
  const write = (files: MemoryFileSystem, content: unknown, name = 'locale-en-in.json') =>
    new Promise<boolean>((resolve) => createJsonFileSvc(files, () => undefined).addContent(folder, name, content, resolve));

  it('writes a record as JSON, replacing the file', async () => {
    const files = new MemoryFileSystem();
    expect(await write(files, { a: 'old' })).toBe(true);
    // Same folder and name as the first write. Had the text been appended, the parse below would
    // fail, and had the records been merged, the key a would remain.
    expect(await write(files, { greeting: 'नमस्ते' })).toBe(true);
    expect(JSON.parse(await files.readText('data', 'locale/locale-en-in.json'))).toEqual({ greeting: 'नमस्ते' });
  });

  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a list', [{ a: 1 }]],
    ['a text', 'x'],
  ])('writes nothing for %s and reports false', async (_, content) => {
    const files = new MemoryFileSystem();
    expect(await write(files, content)).toBe(false);
    // The false report alone is not enough: the refused content must not leave a file behind
    // either.
    expect(await files.exists('data', 'locale/locale-en-in.json')).toBe(false);
  });

  it.each([['../escape.json'], ['sub/dir.json']])('refuses the file name %s', async (name) => {
    // The content is valid here, so the refusal can only come from the path separator or parent
    // step in the name.
    expect(await write(new MemoryFileSystem(), { a: 1 }, name)).toBe(false);
  });

  it('reports a failed write as false', async () => {
    const files = new MemoryFileSystem();
    files.failWrites = true;
    expect(await write(files, { a: 1 })).toBe(false);
  });
});

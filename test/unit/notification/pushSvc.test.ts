/*
 * Exercises the check for a login on another device, using the real API client over a fake HTTP
 * client. After 800 ms the service asks the server which device it holds for the user. The answer
 * leads to nothing, to a silent registration, or to a popup whose OK registers this device and
 * whose Cancel logs out and exits. Timeouts are faked but `setImmediate` is not, so a test first
 * advances the clock and then lets the replies settle. Requests, popups and exits are recorded for
 * comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeviceRecord } from '@/platform/device/fake';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import { createApiRequester } from '@/services/api/request';
import { createTarvikApi } from '@/services/api/tarvikApi';
import { createPushSvc, OTHER_DEVICE_TEXT, OTHER_DEVICE_TITLE, REGISTERED_TOKEN_KEY } from '@/services/pushSvc';
import { AppStorage } from '@/services/storage/keyValueStore';
import { testEnv } from '../api/testEnv';

const CHECK = 'UserDeviceInfo/UserDeviceConcurrentLogin';
const REGISTER = 'UserDeviceInfo/UserDeviceInformation';
const THIS_DEVICE = 'device-uuid-1';

interface Setup {
  session?: Record<string, unknown>;
  /**
   * 'no reply' takes the HTTP client offline, which differs from `online: false`: that one only
   * changes what `checkConnection` reports.
   */
  check?: HttpResponse | 'no reply';
  /** The popup's answer; 'later' keeps it open until `answer` is called. */
  confirm?: boolean | 'later';
  online?: boolean;
  sessionCurrent?: boolean;
  uuid?: string;
}

/**
 * The registered token equals the current one, so by default there is no reason to register again.
 * Tests that need one override that entry.
 */
const SESSION = { 'user.id': 7, deviceToken: 'push-1', authToken: 'tok', [REGISTERED_TOKEN_KEY]: 'push-1' };

/** The service over the real API client and a fake HTTP client; everything it did is recorded. */
function build({ session = SESSION, check, confirm = true, online = true, sessionCurrent = true, uuid = THIS_DEVICE }: Setup) {
  const storage = new AppStorage(new MemoryKeyValueStore());
  for (const [key, value] of Object.entries(session)) storage.setData(key, value);
  // Registration is answered with success in every setup, so a missing registration request means
  // that the service chose not to send it.
  const http = new FakeHttpClient().on(REGISTER, jsonReply({ status: 'success', msgCode: '', userData: [] }));
  if (check === 'no reply') http.offline = true;
  else if (check) http.on(CHECK, check);
  const env = testEnv();
  const seen = { confirms: [] as string[][], busyOff: 0, loggedOut: 0, exited: 0 };
  // Holds the callbacks of popups that are still open, until `answer` is called.
  const waiting: ((ok: boolean) => void)[] = [];
  const push = createPushSvc({
    storage,
    isSessionCurrent: () => sessionCurrent,
    tarvikApi: createTarvikApi({ env, requester: createApiRequester({ env, http }) }),
    commonSvc: {
      getDeviceInfo: (done) => done(fakeDeviceRecord({ uuid, platform: 'Android' })),
      logout: () => void seen.loggedOut++,
    },
    tarvikSvc: {
      showConfirm: (title, text, _css, cb) => {
        seen.confirms.push([title, text]);
        if (confirm === 'later') waiting.push((ok) => cb?.(ok));
        else cb?.(confirm);
      },
      busyOff: () => void seen.busyOff++,
      checkConnection: () => online,
    },
    exitApp: () => void seen.exited++,
    log: () => undefined,
  });
  // Keeps only the part of the URL after '/api/', so the expected values do not depend on the
  // configured server address.
  const sent = () => http.requests.map((r) => [r.url.split('/api/')[1], r.body, r.headers.TokenKey]);
  // `splice(0)` empties the list while reading it, so a popup cannot be answered twice.
  return { push, storage, seen, sent, answer: (ok: boolean) => waiting.splice(0).forEach((cb) => cb(ok)) };
}

const checkReply = (userData: unknown[], status = 'success') => jsonReply({ status, msgCode: '', userData });
/** Lets the replies and their callbacks run; timers are fake, so only the check's delay is skipped. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Only these two are replaced. Faking `setImmediate` as well would leave `settle` waiting
  // forever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Puts the real timers back so that the fake clock does not carry over into later tests.
  vi.useRealTimers();
});

/**
 * Performs one complete check: start it, pass the delay, then let the reply and any registration
 * that follows finish.
 */
async function run(setup: Setup) {
  const built = build(setup);
  built.push.fnDeviceRegistration();
  await vi.advanceTimersByTimeAsync(800);
  await settle();
  return built;
}

const checkSent = [CHECK, '{"UserId":7}', 'tok'];
/**
 * The device record says 'Android', but the request carries the type in lower case.
 */
const registrationSent = [REGISTER, `{"UserId":7,"DeviceId":"${THIS_DEVICE}","DeviceToken":"push-1","DeviceType":"android"}`, 'tok'];

describe('concurrent-login check', () => {
  // The first three cases stop before any request. The others send the check and then do nothing
  // more. The numeric 4711 has to match the uuid '4711', so a difference in type alone must not
  // count as another device.
  it.each([
    ['no push token yet', { session: { 'user.id': 7, authToken: 'tok' } }, []],
    ['an empty user id', { session: { ...SESSION, 'user.id': '' } }, []],
    ['no current session (signed out, or not past the PIN)', { sessionCurrent: false, check: checkReply([{ DeviceId: 'phone-b' }]) }, []],
    ['the server holds this device', { check: checkReply([{ DeviceId: THIS_DEVICE }]) }, [checkSent]],
    ['a numeric device id equal to this uuid', { uuid: '4711', check: checkReply([{ DeviceId: 4711 }]) }, [checkSent]],
    ['the server holds no device record', { check: checkReply([]) }, [checkSent]],
    ['an "error" reply', { check: checkReply([{ DeviceId: 'other' }], 'error') }, [checkSent]],
    ['HTTP 500', { check: jsonReply({ status: 'success', msgCode: '', userData: [{ DeviceId: 'other' }] }, 500) }, [checkSent]],
    ['no reply at all', { check: 'no reply' as const }, [checkSent]],
  ])('changes nothing with %s', async (_case, setup, requests) => {
    const { seen, sent } = await run(setup);
    expect(sent()).toEqual(requests);
    expect(seen).toEqual({ confirms: [], busyOff: 0, loggedOut: 0, exited: 0 });
  });

  // A record with an empty or null device id still counts as another device and brings up the
  // popup, unlike an empty list, which stays silent. The last column is the expected count for
  // both logging out and exiting.
  it.each([
    ['another device, OK', { check: checkReply([{ DeviceId: 'phone-b' }]) }, [checkSent, registrationSent], 0],
    ['an empty device id, OK', { check: checkReply([{ DeviceId: '' }]) }, [checkSent, registrationSent], 0],
    ['another device, OK while offline', { check: checkReply([{ DeviceId: 'phone-b' }]), online: false }, [checkSent], 0],
    ['another device, Cancel', { check: checkReply([{ DeviceId: null }]), confirm: false }, [checkSent], 1],
  ])('asks, then registers or signs out: %s', async (_case, setup, requests, signedOut) => {
    const { seen, sent } = await run(setup);
    expect(seen.confirms).toEqual([[OTHER_DEVICE_TITLE, OTHER_DEVICE_TEXT]]);
    // The busy overlay is closed once for each popup.
    expect(seen.busyOff).toBe(1);
    // With OK while offline, only the check appears: the connection is tested again before
    // registering, and the user stays signed in.
    expect(sent()).toEqual(requests);
    expect([seen.loggedOut, seen.exited]).toEqual([signedOut, signedOut]);
  });

  it('registers again, without asking, when this device holds a token it never registered', async () => {
    // The server already holds this device, but 'push-old' differs from the current 'push-1', so
    // the new token has to be sent.
    const { seen, sent, storage } = await run({ session: { ...SESSION, [REGISTERED_TOKEN_KEY]: 'push-old' }, check: checkReply([{ DeviceId: THIS_DEVICE }]) });
    expect(seen.confirms).toEqual([]);
    expect(sent()).toEqual([checkSent, registrationSent]);
    // The stored value moves to the new token once the registration has succeeded.
    expect(storage.getData(REGISTERED_TOKEN_KEY)).toBe('push-1');
  });

  it('shows one popup for two checks at once', async () => {
    // 'later' leaves the first popup open while the second reply comes in, which is the overlap
    // this test needs.
    const built = build({ check: checkReply([{ DeviceId: 'phone-b' }]), confirm: 'later' });
    built.push.fnDeviceRegistration();
    built.push.fnDeviceRegistration();
    await vi.advanceTimersByTimeAsync(800);
    await settle();
    expect(built.seen.confirms).toHaveLength(1);
    built.answer(true);
    await settle();
    // Both checks go out, but the single answer leads to a single registration.
    expect(built.sent()).toEqual([checkSent, checkSent, registrationSent]);
  });

  it('waits 800 ms and uses the values read at the call', async () => {
    const { push, storage, sent } = build({ check: checkReply([{ DeviceId: THIS_DEVICE }]) });
    push.fnDeviceRegistration();
    // Changed after the call but before the delay has passed. The request must still carry user 7,
    // so the values are taken at the call and not when the timer fires.
    storage.setData('user.id', 99);
    // At 799 ms nothing has been sent; one more millisecond releases the request.
    await vi.advanceTimersByTimeAsync(799);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(sent()).toEqual([checkSent]);
  });
});

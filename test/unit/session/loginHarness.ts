/*
 * Wires the real storage, common service, UI service, API client and login controller over one
 * fake platform, so tests can run whole sign-ins without a device or server. A test calls
 * buildLogin, awaits open for a controller and passes that to signIn; the outcome then shows in
 * the recorded arrays, the toasts and the stored keys. Controllers opened from one harness share
 * its storage, clock and reply, so a second open plays a later start on the same device. Clock and
 * reply are closure variables read at call time, so setNow and setReply also reach services
 * already built.
 */
import { defineComponent } from 'vue';
import { createCommonSvc } from '@/services/commonSvc';
import { LoginCtrl } from '@/modules/common/loginCtrl';
import { TarvikSvc } from '@/services/ui/tarvikSvc';
import { createFakePlatform } from '@/platform/fake';
import { jsonReply } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import type { SqlRow } from '@/platform/sql/types';
import { createCommonApi } from '@/services/api/commonApi';
import { createApiRequester } from '@/services/api/request';
import { createTranslator } from '@/services/i18n/translator';
import { AppStorage } from '@/services/storage/keyValueStore';
import { FakeOverlays } from '@/services/ui/fakeOverlays';
import { NextNavigation } from '@/services/ui/nextNavigation';
import { TEST_CONFIG, testEnv } from '../api/testEnv';

export const LOGIN_PATH = 'Tarvik/VerifyCALogin';
/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting this lets
 * pending continuations and toasts finish first.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are spread last and win: record({ DivisionId: 2 }) changes that one field and keeps
 * the rest of the row.
 */
export const record = (overrides: Record<string, unknown> = {}) => ({
  UserID: 41,
  UserName: 'ca.main',
  FirstName: 'Asha',
  LastName: 'Rao',
  MarketCentreName: 'Nashik',
  SupervisorName: 'Vikram Shetty',
  DivisionId: 1,
  CurrrentVersion: null,
  Blocked: '',
  ...overrides,
});

/**
 * The user row sits in a one-element userData array, while the token travels apart from it, in the
 * TokenKey response header.
 */
export const successReply = (overrides: Record<string, unknown> = {}) =>
  jsonReply({ status: 'success', msgCode: '', userData: [record(overrides)] }, 200, { TokenKey: 'tok-secret-1' });

export interface LoginOptions {
  /**
   * Keys written to storage before any controller is opened.
   */
  session?: Record<string, unknown>;
  now?: Date;
  reply?: HttpResponse | ((request: HttpRequest) => HttpResponse);
  storePage?: string;
}

/** One device with the real clients and UI service over fakes; the clock and the reply can change between sign-ins. */
export function buildLogin(options: LoginOptions = {}) {
  const platform = createFakePlatform();
  const storage = new AppStorage(platform.keyValue);
  for (const [key, value] of Object.entries(options.session ?? {})) storage.setData(key, value);
  const env = testEnv();
  // Date counts months from zero, so the default clock stands at 6 May 2024, 10:00 local time.
  let now = options.now ?? new Date(2024, 4, 6, 10, 0);
  let reply = options.reply ?? successReply();
  platform.http.on(LOGIN_PATH, (request) => {
    // A function reply runs anew for each request and can look at it; a plain reply is handed out
    // as the same object every time.
    if (reply instanceof Function) return reply(request);
    return reply;
  });
  const commonSvc = createCommonSvc({
    storage,
    config: TEST_CONFIG,
    loginTrials: env.loginTrials,
    device: platform.device,
    geolocation: platform.geolocation,
    locationService: platform.locationService,
    // Passed as a function because the value itself would freeze the service's clock at build
    // time.
    now: () => now,
    log: () => undefined,
  });
  const overlays = new FakeOverlays();
  const tarvikSvc = new TarvikSvc({
    overlays,
    toast: platform.toast,
    splashScreen: platform.splashScreen,
    network: platform.network,
    translator: createTranslator(),
    nextNavigation: new NextNavigation(),
    whenReady: async () => undefined,
  });
  const commonApi = createCommonApi({ requester: createApiRequester({ env, http: platform.http }), appInfo: platform.appInfo });
  const visits: string[] = [];
  const prefetches: [number, string][] = [];
  /** What the sign-in told the session gate, in order. */
  const gateCalls: string[] = [];
  const logs: string[] = [];
  // While this stays empty, the bootstrap fake calls back with false and not with an empty array;
  // a test pushes rows here to get the other case.
  const terms: SqlRow[] = [];

  const open = async (): Promise<LoginCtrl> => {
    const ctrl = new LoginCtrl({
      storage,
      commonSvc,
      tarvikSvc,
      bootstrapSvc: { getSqliteData: (_type, cb) => cb(terms.length > 0 ? terms : false) },
      commonApi,
      env,
      appInfo: platform.appInfo,
      deviceIntegrity: platform.deviceIntegrity,
      systemBrowser: platform.systemBrowser,
      storePage: options.storePage ?? 'https://store.example/velkor',
      sessionGate: { requirePin: () => void gateCalls.push('requirePin'), passPin: () => void gateCalls.push('passPin') },
      visitTo: (state) => void visits.push(state),
      hasState: () => true,
      loginPrefetch: (userId, token) => void prefetches.push([userId, token]),
      termsView: defineComponent({ props: ['screen'], template: '<div />' }),
      log: (message) => void logs.push(message),
    });
    await ctrl.open();
    return ctrl;
  };

  /** Fills the form and presses the button, confirming the login type when asked; toasts are flushed. */
  const signIn = async (ctrl: LoginCtrl, userId = 'ca.main', password = 'Velkor@123', switchState = 'false'): Promise<void> => {
    ctrl.changeData(switchState);
    Object.assign(ctrl.state.user, { userId, userPassword: password });
    // Read before userLogin runs, so it reflects the state in which the button is pressed.
    const asked = ctrl.state.firstTrial;
    // Not awaited yet: when the confirmation is asked, the login waits for the popup's answer, and
    // awaiting here would block before answerPopup could press OK.
    const done = ctrl.userLogin();
    if (asked) await answerPopup('Login Confirmation', 'OK');
    await done;
    await settle();
  };

  // Popups open asynchronously, so this looks up to 20 times and yields one timer turn after each
  // miss. The title must match exactly and the popup must still be open; if none turns up, the
  // error names the missing title.
  const answerPopup = async (title: string, button: string): Promise<void> => {
    for (let i = 0; i < 20; i += 1) {
      const popup = overlays.popups.find((p) => p.isOpen && p.request.title === title);
      if (popup) return popup.press(button);
      await settle();
    }
    throw new Error(`no popup "${title}"`);
  };

  return {
    platform,
    storage,
    overlays,
    visits,
    prefetches,
    gateCalls,
    logs,
    terms,
    open,
    signIn,
    answerPopup,
    setNow: (date: Date) => void (now = date),
    setReply: (next: typeof reply) => void (reply = next),
    toasts: () => platform.toast.texts,
    /** Every stored key and its text, to prove a failed sign-in left the device as it was. */
    snapshot: () => new Map(platform.keyValue.data),
    // Compares just the end of the URL, so the server root in front of the path does not matter.
    loginRequests: () => platform.http.requests.filter((r) => r.url.endsWith(LOGIN_PATH)),
  };
}

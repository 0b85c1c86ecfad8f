/*
 * Drives the sign-in screen from the device check to the first navigation after a login. `open`
 * fills the reactive state from storage and sets `devicePassed` as its last step; until then
 * `userLogin` returns at once. An attempt goes through `doLogin` when there is a connection and
 * through `offlineLogin` otherwise, and both end in `signedIn`, which chooses between the PIN
 * screen and the home. The online path stores a password digest and a user type, and the offline
 * path judges later attempts against them. `count`, read in `open`, is handed to the storage
 * writers of both paths.
 */
import { reactive, type Component } from 'vue';
import { frameOf } from '@/app/routes/stateTable';
import type { Env } from '@/config/env';
import type { BootstrapSvc } from '@/modules/tarvik/bootstrapSvc';
import { homeState, UNLOCK_STATE } from '@/modules/tarvik/homeState';
import type { SessionGate } from '@/modules/tarvik/sessionGate';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { AppInfo } from '@/platform/appInfo/types';
import type { DeviceIntegrity } from '@/platform/deviceIntegrity/types';
import type { SystemBrowser } from '@/platform/systemBrowser/types';
import type { CommonApi, LoginUser } from '@/services/api/commonApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { CommonSvc } from '@/services/commonSvc';
import { dailyCountState } from './dailyCount';
import { judgeOfflineLogin, sameLoginName } from './offlineLogin';
import { createSecretDigest } from './secretDigest';
import { acceptedLogin, loginRecordOf, PASSWORD_VERIFIER_KEY, VERIFIED_USER_TYPE_KEY, writeDayKeys, writeSession, type SessionWriterDeps } from './sessionRecord';

/**
 * Goes to `showToast` in the same place as a server `msgCode`, so a toast takes a code as well as
 * plain text.
 */
export const REQUEST_FAILED = '603';
export const TERMS_TITLE = 'Terms & Conditions';
export const NO_TERMS = 'No terms & condition found.';
export const TERMS_BUTTON = 'Got It';
export const CONFIRM_TITLE = 'Login Confirmation';
export const CONFIRM_TEXT = 'Are you sure you want to proceed with selected login type?';
export const UPDATE_TITLE = 'New Version Available';
export const UPDATE_TEXT = ' New version of Velkor is now available. Do you want to update now ?';
/**
 * Both the value `record.Blocked` is compared with and the text of the toast; changing the wording
 * would also change which replies count as locked.
 */
export const BLOCKED = 'Blocked';
export const LOCKED_TITLE = 'Velkor ID locked';
export const LOCKED_TEXT = 'Your account has been locked due to unsucessful login attempt. Please contact to HR Cordinator.';
export const MISSING_USER_ID = 'Please enter your user id.';
export const MISSING_PASSWORD = 'Please enter the password.';
export const MISSING_LOGIN_TYPE = 'Please choose login type.';

/** The login types the screen offers; the day's confirmation always starts on the first. */
export const LOGIN_TYPES = ['OnDuty', 'InOffice'] as const;

export interface LoginCtrlDeps {
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  commonSvc: Pick<CommonSvc, 'getCurrentDate' | 'getNoOfDays' | 'updateLoginTrials' | 'encrypt'>;
  tarvikSvc: Pick<
    TarvikSvc,
    'checkConnection' | 'busyOn' | 'busyOff' | 'showToast' | 'showAlert' | 'showAlertFromFile' | 'showConfirm' | 'disableAnimateWithBack'
  >;
  bootstrapSvc: Pick<BootstrapSvc, 'getSqliteData'>;
  commonApi: Pick<CommonApi, 'userLogin'>;
  env: Pick<Env, 'loginTrials' | 'offlineLoginDays' | 'defaultLanguageId' | 'termsAndConditionFlag'>;
  appInfo: AppInfo;
  deviceIntegrity: DeviceIntegrity;
  systemBrowser: SystemBrowser;
  /** The app's page in the store; '' when the deployment has none. */
  storePage: string;
  sessionGate: Pick<SessionGate, 'requirePin' | 'passPin'>;
  /** The frame controller's navigation by state name. */
  visitTo(state: string): void;
  hasState(state: string): boolean;
  /** Starts the crop advisor's prefetch; never awaited. */
  loginPrefetch(userId: number, token: string): void;
  /** The popup body that shows the terms. */
  termsView: Component;
  log(message: string): void;
}

export interface LoginScreenState {
  user: LoginUser;
  /**
   * Moves together with `user.LoginTypeUser`: `changeData` sets both, and the sign-in paths read
   * only the latter.
   */
  isHelpDeskUser: boolean;
  /** The switch started on the crop-advisor kind; later changes of the switch leave it. */
  isCA: boolean;
  /**
   * True when storage held no user id as the screen opened.
   */
  firstLogin: boolean;
  /**
   * Makes `userLogin` ask for confirmation of the login type before it goes on.
   */
  firstTrial: boolean;
  APP_VERSION: string;
  /** False until the device passed its integrity check. */
  devicePassed: boolean;
  /** A sign-in is being judged; the button waits for it. */
  working: boolean;
}

const userTypeOf = (isHelpDeskUser: boolean): 'CA' | 'ST' => (isHelpDeskUser ? 'ST' : 'CA');

export class LoginCtrl {
  readonly state: LoginScreenState = reactive({
    user: { userId: '', userPassword: '', loginType: '', LoginTypeUser: 'CA' },
    isHelpDeskUser: false,
    isCA: true,
    firstLogin: true,
    firstTrial: true,
    APP_VERSION: '',
    devicePassed: false,
    working: false,
  });
  /** The count this sign-in builds on. */
  private count = 0;

  constructor(private readonly deps: LoginCtrlDeps) {}

  /** Runs when the screen opens. */
  async open(): Promise<void> {
    const deps = this.deps;
    const { storage } = deps;
    deps.tarvikSvc.disableAnimateWithBack();
    // Leaving here keeps `devicePassed` false, so the form stays empty and the button does nothing
    // until a later `open` succeeds.
    if (!(await this.devicePasses())) return;
    const storedUserId = storage.getData('user.userId');
    this.state.firstLogin = storedUserId === null;
    // The field works on text: a stored number such as 1042 becomes '1042', and a missing id
    // becomes '' so that `validateInfo` reports it.
    this.state.user.userId = typeof storedUserId === 'string' ? storedUserId : storedUserId === null ? '' : String(storedUserId);
    // Anything other than a stored 'ST', a missing value included, opens the screen on 'CA'.
    this.changeData(storage.getData('user.LoginTypeUser') === 'ST' ? 'true' : 'false');
    this.state.isCA = !this.state.isHelpDeskUser;
    // A version that can't be read only leaves the label blank here; `versionPasses` treats the
    // same failure as a refusal.
    this.state.APP_VERSION = await deps.appInfo.version().catch(() => '');
    const daily = dailyCountState(
      { count: storage.getData('loginTrials'), lastLoginDate: storage.getData('lastLoginDate'), loginType: storage.getData('user.loginType') },
      deps.env.loginTrials,
      deps.commonSvc.getNoOfDays,
    );
    this.count = daily.count;
    this.state.firstTrial = daily.firstTrial;
    this.state.user.loginType = daily.loginType;
    this.state.devicePassed = true;
  }

  /** The user-type switch, given its state as text: "false" is the crop advisor. */
  changeData(switchState: string): void {
    // Only the exact text 'false' selects 'CA'; 'true' and every other text select 'ST'.
    this.state.isHelpDeskUser = switchState !== 'false';
    this.state.user.LoginTypeUser = userTypeOf(this.state.isHelpDeskUser);
  }

  showTermsConditions(): void {
    const { bootstrapSvc, tarvikSvc, env, termsView } = this.deps;
    bootstrapSvc.getSqliteData(env.termsAndConditionFlag, (rows) => {
      // Missing rows and an empty list end alike, in the "no terms" alert.
      const first = rows ? rows[0] : undefined;
      if (!first) {
        tarvikSvc.showAlert(TERMS_TITLE, NO_TERMS, TERMS_BUTTON);
        return;
      }
      const html = first.valueParam;
      // The sanitiser loads with the first terms shown, not with the sign-in screen.
      void import('@/modules/tarvik/trusted').then(({ trusted }) =>
        tarvikSvc.showAlertFromFile(TERMS_TITLE, { terms: trusted(typeof html === 'string' ? html : '') }, termsView, TERMS_BUTTON),
      );
    });
  }

  validateInfo(): boolean {
    const { user } = this.state;
    // The first gap wins, in the order id, password, login type, so one press shows at most one
    // toast.
    const missing = user.userId === '' ? MISSING_USER_ID : user.userPassword === '' ? MISSING_PASSWORD : user.loginType === '' ? MISSING_LOGIN_TYPE : null;
    if (missing) this.deps.tarvikSvc.showToast(missing, 'short', 'bottom');
    return missing === null;
  }

  /** The sign-in button; settles once the attempt has been judged (or the confirmation refused). */
  async userLogin(): Promise<void> {
    if (!this.state.devicePassed || this.state.working) return;
    if (!this.validateInfo()) return;
    if (this.state.firstTrial) {
      // Turns the dialog's callback into a promise: `resolve` receives the user's answer, and the
      // attempt waits for it.
      const confirmed = await new Promise<boolean>((resolve) =>
        this.deps.tarvikSvc.showConfirm(CONFIRM_TITLE, CONFIRM_TEXT, undefined, resolve),
      );
      if (!confirmed) return;
    }
    // `working` is still false while the confirmation is open, so a second press can get this far
    // too; checking again lets only one of them go on.
    if (this.state.working) return;
    this.state.working = true;
    try {
      await (this.deps.tarvikSvc.checkConnection() ? this.doLogin() : this.offlineLogin());
    } catch (error) {
      // Only the error's name is logged; its message stays out of the log.
      this.deps.log(`sign-in failed: ${error instanceof Error ? error.name : 'unknown'}`);
      this.toast(REQUEST_FAILED);
    } finally {
      this.state.working = false;
    }
  }

  /**
   * Judges the reply in a fixed order: error status, readable record, app version, lock, complete
   * login. Each refusal returns before the session is written, so a failed attempt leaves the
   * stored session as it was, apart from the verifier that a lock empties.
   */
  private async doLogin(): Promise<void> {
    const { tarvikSvc, commonApi, storage } = this.deps;
    // A copy, so edits made in the form while the request is out can't change which login type,
    // user type or password the success is stored under.
    const entered: LoginUser = { ...this.state.user };
    const userType = entered.LoginTypeUser === 'CA' ? 'CA' : 'ST';
    // Digesting is slow on purpose; it runs while the request is out and is used only on success.
    const verifier = createSecretDigest(entered.userPassword).catch(() => '');
    tarvikSvc.busyOn();
    let reply: Awaited<ReturnType<CommonApi['userLogin']>>;
    try {
      reply = await commonApi.userLogin(entered);
    } catch {
      this.toast(REQUEST_FAILED);
      return;
    } finally {
      // Runs on the failed request's early return as well, so the busy sign can't outlive the
      // request.
      tarvikSvc.busyOff();
    }
    const body = reply.loginResponseData;
    if (body.status === 'error') {
      this.toast(isCode(body.msgCode) ? body.msgCode : REQUEST_FAILED);
      return;
    }
    // A status other than 'success' is handled like a reply without a usable record.
    const record = body.status === 'success' ? loginRecordOf(reply) : null;
    if (!record) {
      this.toast(REQUEST_FAILED);
      return;
    }
    // Worked out ahead of the version check because that check can return first, and the verifier
    // has to be emptied even then.
    const blocked = record.Blocked === BLOCKED;
    // The server's word outranks what the device remembers: a locked account signs in nowhere,
    // not even offline, whatever else the reply says.
    if (blocked && sameLoginName(entered.userId, storage.getData('user.userId'))) storage.setData(PASSWORD_VERIFIER_KEY, '');
    // Comes before the lock message: on an outdated app even a locked account sees the update
    // offer, and the attempt ends there.
    if (!(await this.versionPasses(record.CurrrentVersion))) {
      this.offerUpdate();
      return;
    }
    if (blocked) {
      this.toast(BLOCKED);
      tarvikSvc.showAlert(LOCKED_TITLE, LOCKED_TEXT, 'OK');
      return;
    }
    const login = acceptedLogin(reply);
    if (!login) {
      this.toast(REQUEST_FAILED);
      return;
    }
    // Yields '' if digesting failed. The online sign-in still succeeds, but `judgeOfflineLogin`
    // then refuses offline attempts until a later online one stores a digest.
    const digest = await verifier;
    // Every key is written at once, after the last wait: a sign-in is stored whole or not at all.
    writeSession(this.writerDeps(), login, this.count, entered.loginType);
    storage.setData(PASSWORD_VERIFIER_KEY, digest);
    // Offline attempts must match this type: after an online sign-in as 'CA', the same name and
    // password with 'ST' are refused.
    storage.setData(VERIFIED_USER_TYPE_KEY, userType);
    if (userType === 'CA') this.deps.loginPrefetch(Number(login.record.UserID), login.token);
    storage.setData('user.LoginTypeUser', userType);
    this.signedIn(userType, login.record.DivisionId);
  }

  /**
   * Has no catch of its own: if the judging throws, `finally` drops the busy sign and `userLogin`
   * shows the general failure.
   */
  private async offlineLogin(): Promise<void> {
    const { tarvikSvc, storage, commonSvc, env } = this.deps;
    const entered: LoginUser = { ...this.state.user };
    const userType = entered.LoginTypeUser === 'CA' ? 'CA' : 'ST';
    tarvikSvc.busyOn();
    let verdict: Awaited<ReturnType<typeof judgeOfflineLogin>>;
    try {
      verdict = await judgeOfflineLogin(
        { storage, daysSince: commonSvc.getNoOfDays, offlineLoginDays: env.offlineLoginDays },
        { userId: entered.userId, password: entered.userPassword, userType },
      );
    } finally {
      tarvikSvc.busyOff();
    }
    if (!verdict.accepted) {
      this.toast(verdict.message);
      return;
    }
    writeDayKeys(this.writerDeps(), this.count);
    storage.setData('user.loginType', entered.loginType);
    storage.setData('user.LoginTypeUser', userType);
    // With no server reply to read, the division comes from storage, whereas `doLogin` passes the
    // one it just received.
    this.signedIn(userType, storage.getData('user.divisionID'));
  }

  /**
   * Last step of both paths. It expects the session keys to be stored already, since it reads the
   * PIN settings from storage.
   */
  private signedIn(userType: 'CA' | 'ST', divisionId: unknown): void {
    // The screen may be shown again after a logout: it must not still hold the password.
    this.state.user.userPassword = '';
    const { storage, sessionGate } = this.deps;
    const lock = storage.getData('user.isPinCheck');
    const pin = storage.getData('user.currentPin');
    // A lock setting that was never stored counts as on, but a PIN must exist too. So null with a
    // stored PIN asks for it, while false, or an empty PIN, goes straight home.
    if ((lock === true || lock === null) && pin !== null && pin !== '') {
      sessionGate.requirePin();
      this.goTo(UNLOCK_STATE);
      return;
    }
    sessionGate.passPin();
    this.goTo(homeState(userType, divisionId));
  }

  /** A state whose screen is not registered yet still opens its frame. */
  private goTo(state: string): void {
    // If `frameOf` gives nothing either, no navigation takes place.
    const target = this.deps.hasState(state) ? state : frameOf(state);
    if (target) this.deps.visitTo(target);
  }

  /**
   * Passes when the server names no version. Otherwise the texts must be equal, with no ordering:
   * '2.1' required and '2.2' installed is refused, as is an unreadable installed version.
   */
  private async versionPasses(required: unknown): Promise<boolean> {
    if (required === null || required === undefined) return true;
    const installed = await this.deps.appInfo.version().catch(() => null);
    return installed !== null && String(required) === installed;
  }

  private offerUpdate(): void {
    const { tarvikSvc, systemBrowser, storePage, log } = this.deps;
    tarvikSvc.showConfirm(UPDATE_TITLE, UPDATE_TEXT, undefined, (confirmed) => {
      // Without a store page the dialog still appears, but confirming it opens nothing.
      if (!confirmed || storePage === '') return;
      systemBrowser.open(storePage).catch(() => log('store page could not be opened'));
    });
  }

  private async devicePasses(): Promise<boolean> {
    try {
      return !(await this.deps.deviceIntegrity.isCompromised());
    } catch {
      // An unanswered check is no proof of a sound device.
      this.deps.log('device integrity check failed');
      return false;
    }
  }

  private writerDeps(): SessionWriterDeps {
    return { storage: this.deps.storage, commonSvc: this.deps.commonSvc, defaultLanguageId: this.deps.env.defaultLanguageId };
  }

  private toast(message: string | number): void {
    this.deps.tarvikSvc.showToast(message, 'short', 'bottom');
  }
}

/**
 * Tells a usable message code from a missing one: 0 and 'E1' count, while '', null and objects
 * make the caller fall back to `REQUEST_FAILED`.
 */
function isCode(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

import type { CommonSvc } from '@/services/commonSvc';
import type { LoginRecord } from '@/services/api/commonApi';
import type { LoginReply } from '@/services/api/responseData';
import type { AppStorage } from '@/services/storage/keyValueStore';

/**
 * The user type the password verifier was last confirmed for by the server. `user.LoginTypeUser`
 * is blanked at logout, so a sign-in without a connection needs this to restore it.
 */
export const VERIFIED_USER_TYPE_KEY = 'user.verifiedUserType';
export const PASSWORD_VERIFIER_KEY = 'user.password';

/** A "success" sign-in reply that can be used: a user record and the session token. */
export interface AcceptedLogin {
  record: LoginRecord;
  token: string;
}

/** The user record of a sign-in reply; null when it has none. */
export function loginRecordOf(reply: LoginReply<LoginRecord>): LoginRecord | null {
  const rows: unknown = reply.loginResponseData.userData;
  const record: unknown = Array.isArray(rows) ? rows[0] : undefined;
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as LoginRecord) : null;
}

/** Null when the reply lacks its record or the `tokenkey` header: such a sign-in cannot be kept. */
export function acceptedLogin(reply: LoginReply<LoginRecord>): AcceptedLogin | null {
  const record = loginRecordOf(reply);
  if (!record) return null;
  const token = reply.headerKey?.tokenkey;
  if (typeof token !== 'string' || token === '') return null;
  return { record, token };
}

export interface SessionWriterDeps {
  storage: Pick<AppStorage, 'setData'>;
  commonSvc: Pick<CommonSvc, 'getCurrentDate' | 'updateLoginTrials' | 'encrypt'>;
  defaultLanguageId: number;
}

const text = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** What every accepted sign-in writes for the day, online or not. */
export function writeDayKeys(deps: SessionWriterDeps, count: number): void {
  deps.storage.setData('lastLoginDate', deps.commonSvc.getCurrentDate());
  deps.commonSvc.updateLoginTrials(count + 1);
  deps.storage.setData('user.loggedIn', 'yes');
}

/** The session keys of an online sign-in, in the order they are written; the user type comes after. */
export function writeSession(deps: SessionWriterDeps, login: AcceptedLogin, count: number, loginType: string): void {
  const { storage, commonSvc } = deps;
  const { record, token } = login;
  writeDayKeys(deps, count);
  storage.setData('user.userId', record.UserName);
  storage.setData('user.loginType', loginType);
  storage.setData('user.firstName', commonSvc.encrypt(text(record.FirstName)));
  storage.setData('user.lastName', commonSvc.encrypt(text(record.LastName)));
  storage.setData('user.id', record.UserID);
  storage.setData('user.marketCentre', commonSvc.encrypt(text(record.MarketCentreName)));
  storage.setData('user.supervisor', commonSvc.encrypt(text(record.SupervisorName)));
  storage.setData('authToken', token);
  storage.setData('user.divisionID', record.DivisionId);
  storage.setData('selectedLanguageId', deps.defaultLanguageId);
}

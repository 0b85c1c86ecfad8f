/*
 * Asks the server to send a password for a user ID and turns the answer into messages and a
 * delayed move to the login screen. The form edits the reactive model; sending checks the ID and
 * the connection, shows the busy state around the request, and passes the reply on to be sorted.
 * Disposing on leaving cancels a waiting move and blocks one that a late answer would start.
 */
import { reactive } from 'vue';
import { LOGIN_STATE } from '@/modules/tarvik/homeState';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { CommonApi } from '@/services/api/commonApi';
import type { ResponseData } from '@/services/api/responseData';
import type { Translator } from '@/services/i18n/translator';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { Later } from '@/core/later';

export const ENTER_USER_ID = 'Please enter your user ID.';
export const NO_INTERNET = 'No internet connectivity. Please enable data connectivity and try again.';
export const REQUEST_FAILED = "Sorry! We can't process your request now. Please try again later.";
export const BLOCKED = 'Blocked';
export const LOCKED_TITLE = 'Velkor ID locked';
export const LOCKED_TEXT = 'Your account has been locked due to unsucessful login attempt. Please contact to HR Cordinator.';
/** Leaves the server's answer on screen long enough to be read. */
export const LOGIN_AFTER_SUCCESS_MS = 7000;

export interface ForgotPasswordDeps {
  storage: Pick<AppStorage, 'getData'>;
  commonApi: Pick<CommonApi, 'sendPassword'>;
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'busyOn' | 'busyOff' | 'showToast' | 'showAlert' | 'disableAnimateWithBack'>;
  translator: Pick<Translator, 't'>;
  /** `visitTo` of the frame's controller. */
  visit(state: string): void;
  later: Later;
}

export interface ForgotPasswordModel {
  user: { userId: string };
  /** The message on screen; false for none. */
  errmsg: string | false;
  /** No login name is stored on the device. */
  firstLogin: boolean;
}

export interface ForgotPasswordScreen {
  model: ForgotPasswordModel;
  /** Settles once the answer has been acted on. */
  sendPassword(): Promise<void>;
  dispose(): void;
}

export function createForgotPasswordCtrl(deps: ForgotPasswordDeps): ForgotPasswordScreen {
  const { tarvikSvc } = deps;
  const stored = deps.storage.getData('user.userId');
  const storedId = typeof stored === 'string' ? stored : '';
  // A stored value that is not a string counts as no login name: the field starts empty and
  // firstLogin is true.
  const model = reactive<ForgotPasswordModel>({ user: { userId: storedId }, errmsg: false, firstLogin: storedId === '' });
  // Cancels the waiting move to the login screen; null when none is waiting.
  let cancelLogin: (() => void) | null = null;
  // An answer that arrives after the page was left must not pull the user back to the login screen.
  let left = false;

  const toast = (text: string): void => tarvikSvc.showToast(text, 'short', 'bottom');
  // Translates a string or numeric msgCode; any other code gives an empty text, which answer()
  // does not toast.
  const messageOf = (reply: ResponseData): string => {
    const code = reply.msgCode;
    return typeof code === 'string' || typeof code === 'number' ? deps.translator.t(String(code)) : '';
  };

  const answer = (reply: unknown): void => {
    if (!isEnvelope(reply) || (reply.status !== 'success' && reply.status !== 'error')) {
      toast('603');
      return;
    }
    const text = messageOf(reply);
    model.errmsg = text;
    // An error reply leaves its text in errmsg and ends here, with no toast and no move to login.
    if (reply.status === 'error') return;
    const first: unknown = Array.isArray(reply.userData) ? reply.userData[0] : undefined;
    // A reply with status success can still report a locked account in its first record. The user
    // then gets the alert and stays on this page.
    if (isRecord(first) && first.Blocked === BLOCKED) {
      toast(BLOCKED);
      tarvikSvc.showAlert(LOCKED_TITLE, LOCKED_TEXT, 'OK');
      return;
    }
    if (text !== '') toast(text);
    if (left) return;
    // A further success restarts the wait: answers at 0 and 3 seconds lead to login at 10 seconds,
    // not 7.
    cancelLogin?.();
    cancelLogin = deps.later(LOGIN_AFTER_SUCCESS_MS, () => {
      cancelLogin = null;
      tarvikSvc.disableAnimateWithBack();
      deps.visit(LOGIN_STATE);
    });
  };

  return {
    model,
    async sendPassword() {
      model.errmsg = false;
      const userId = model.user.userId;
      // Trimming serves this test only; the ID is sent as typed, surrounding blanks included.
      if (typeof userId !== 'string' || userId.trim() === '') {
        model.errmsg = ENTER_USER_ID;
        return;
      }
      if (!tarvikSvc.checkConnection()) {
        toast(NO_INTERNET);
        return;
      }
      tarvikSvc.busyOn();
      let reply: unknown;
      // Only the request is inside the try, so an exception thrown in answer() is not reported as
      // a failed request.
      try {
        reply = await deps.commonApi.sendPassword(userId);
      } catch {
        tarvikSvc.busyOff();
        toast(REQUEST_FAILED);
        return;
      }
      tarvikSvc.busyOff();
      answer(reply);
    },
    dispose() {
      // Both steps are needed: the flag covers a request still running, which has no timer yet,
      // and the cancel covers a timer already started.
      left = true;
      cancelLogin?.();
      cancelLogin = null;
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Vouches for a string status only, so answer() still checks msgCode and userData before using
 * them.
 */
function isEnvelope(value: unknown): value is ResponseData {
  return isRecord(value) && typeof value.status === 'string';
}

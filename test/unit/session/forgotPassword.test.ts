/*
 * Drives the forgot-password controller against fake overlays, timers and storage, and checks what
 * the user sees after each kind of answer. In the first cases forgotScreen stubs sendPassword,
 * which records the login name and then returns or throws the prepared answer; the last group puts
 * the real API client over a fake HTTP client instead. Delayed navigation goes through the
 * fixture's timers, so a test reads the pending delay from waiting() and runs it with fireAll()
 * instead of waiting for it.
 */
import { describe, expect, it } from 'vitest';
import {
  BLOCKED,
  createForgotPasswordCtrl,
  ENTER_USER_ID,
  LOCKED_TEXT,
  LOCKED_TITLE,
  LOGIN_AFTER_SUCCESS_MS,
  NO_INTERNET,
  REQUEST_FAILED,
} from '@/modules/common/forgotPasswordCtrl';
import { createCommonApi } from '@/services/api/commonApi';
import { createApiRequester } from '@/services/api/request';
import type { ResponseData } from '@/services/api/responseData';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import { testEnv } from '../api/testEnv';
import { buildSessionScreens, settle } from './pinFixture';

/**
 * The unknown member absorbs the other two, so the compiler accepts any value here. The reject
 * shape is told apart at run time, inside the stub.
 */
type Answer = ResponseData | { reject: unknown } | unknown;

/**
 * Tests that only look at the model pass null as the answer, because they never send. Passing {}
 * as the session gives a device with no stored login name.
 */
function forgotScreen(answer: Answer, session: Record<string, unknown> = { 'user.userId': 'ca.main' }) {
  const fx = buildSessionScreens(session);
  const sent: string[] = [];
  const screen = createForgotPasswordCtrl({
    storage: fx.storage,
    commonApi: {
      sendPassword: async (userName) => {
        sent.push(userName);
        // Both checks must come before the `in` test, which throws a TypeError on null and on
        // strings such as 'Service Unavailable'. The value under reject is thrown as it is, so the
        // controller may catch a plain object that is no Error.
        if (typeof answer === 'object' && answer !== null && 'reject' in answer) throw (answer as { reject: unknown }).reject;
        return answer as ResponseData;
      },
    },
    tarvikSvc: fx.tarvikSvc,
    translator: fx.translator,
    visit: (state) => fx.pinDeps.visit(state),
    later: fx.timers.later,
  });
  const busyOpen = () => fx.overlays.busy.some((b) => b.isOpen);
  return { fx, screen, sent, busyOpen };
}

describe('forgot password', () => {
  it('pre-fills the stored login name; without one the field is empty and marks a first login', () => {
    expect(forgotScreen(null).screen.model).toMatchObject({ user: { userId: 'ca.main' }, firstLogin: false, errmsg: false });
    expect(forgotScreen(null, {}).screen.model).toMatchObject({ user: { userId: '' }, firstLogin: true });
  });

  it('a success sends the login name, shows the message on screen and as a toast, and opens login later', async () => {
    const { fx, screen, sent, busyOpen } = forgotScreen({ status: 'success', msgCode: 'FP_SENT', userData: [{}] });
    await screen.sendPassword();
    await settle();
    expect(sent).toEqual(['ca.main']);
    expect(screen.model.errmsg).toBe('Your password has been sent.');
    expect(fx.toasts()).toEqual(['Your password has been sent.']);
    expect(busyOpen()).toBe(false);
    // The visit is still pending here: exactly one timer, with the delay the controller exports.
    // fireAll then runs it at once.
    expect(fx.timers.waiting()).toEqual([LOGIN_AFTER_SUCCESS_MS]);
    fx.timers.fireAll();
    expect(fx.visits).toEqual([{ state: 'common.login', fresh: true }]);
  });

  it('a success that arrives after the page was left opens nothing later', async () => {
    // The placeholder is replaced when the controller calls sendPassword and the promise is
    // created. That must have happened before answer() runs, or the reply would go nowhere and
    // `sending` would never settle.
    let answer: (reply: ResponseData) => void = () => undefined;
    const { fx } = forgotScreen(null);
    const late = createForgotPasswordCtrl({
      storage: fx.storage,
      commonApi: { sendPassword: () => new Promise<ResponseData>((resolve) => (answer = resolve)) },
      tarvikSvc: fx.tarvikSvc,
      translator: fx.translator,
      visit: (state) => fx.pinDeps.visit(state),
      later: fx.timers.later,
    });
    // The promise is kept and not awaited, so that dispose() falls between the request and its
    // reply.
    const sending = late.sendPassword();
    late.dispose();
    answer({ status: 'success', msgCode: 'FP_SENT', userData: [{}] });
    await sending;
    // Firing the timers before the checks turns any navigation scheduled by the late reply into a
    // recorded visit.
    fx.timers.fireAll();
    expect(fx.timers.waiting()).toEqual([]);
    expect(fx.visits).toEqual([]);
  });

  it('a locked account shows the toast and the alert and stays', async () => {
    // The status is "success", so it is the Blocked field of the first record that makes this a
    // locked account. The text for msgCode still goes on screen, while the toast carries the fixed
    // BLOCKED text.
    const { fx, screen } = forgotScreen({ status: 'success', msgCode: 'FP_UNKNOWN', userData: [{ Blocked: 'Blocked' }] });
    await screen.sendPassword();
    await settle();
    expect(screen.model.errmsg).toBe('No such user.');
    expect(fx.toasts()).toEqual([BLOCKED]);
    expect(fx.overlays.popups.map((p) => [p.request.title, p.markup])).toEqual([[LOCKED_TITLE, LOCKED_TEXT]]);
    expect(fx.timers.waiting()).toEqual([]);
  });

  // An errmsg of false means no message on the screen. In these rows only status "error" puts the
  // text of its msgCode there; the others leave it false and give a toast.
  const failures: { reply: string; answer: Answer; errmsg: string | false; toasts: string[] }[] = [
    { reply: 'status "error"', answer: { status: 'error', msgCode: 'FP_UNKNOWN', userData: [] }, errmsg: 'No such user.', toasts: [] },
    { reply: 'another status', answer: { status: 'pending', msgCode: 'FP_SENT', userData: [] }, errmsg: false, toasts: ['Unable to process your request right now.'] },
    { reply: 'a body that is no envelope', answer: 'Service Unavailable', errmsg: false, toasts: ['Unable to process your request right now.'] },
    { reply: 'a failed request', answer: { reject: { Message: 'boom' } }, errmsg: false, toasts: [REQUEST_FAILED] },
  ];
  it.each(failures)('$reply: message $errmsg, toasts $toasts, the screen stays and no key changes', async ({ answer, errmsg, toasts }) => {
    const { fx, screen, busyOpen } = forgotScreen(answer);
    // Taken after the controller is built, so the comparison covers only what sending changes.
    const before = fx.snapshot();
    await screen.sendPassword();
    await settle();
    expect(screen.model.errmsg).toBe(errmsg);
    expect(fx.toasts()).toEqual(toasts);
    expect(busyOpen()).toBe(false);
    expect(fx.timers.waiting()).toEqual([]);
    expect(fx.snapshot()).toEqual(before);
  });

  it('asks for a user id, and offline sends nothing', async () => {
    // The prepared answer is a success, so the empty `sent` list shows that the missing user id
    // stopped the call.
    const empty = forgotScreen({ status: 'success', msgCode: 'FP_SENT', userData: [] }, {});
    await empty.screen.sendPassword();
    expect(empty.screen.model.errmsg).toBe(ENTER_USER_ID);
    expect(empty.sent).toEqual([]);

    const offline = forgotScreen({ status: 'success', msgCode: 'FP_SENT', userData: [] });
    offline.fx.platform.network.set('none');
    await offline.screen.sendPassword();
    await settle();
    expect(offline.sent).toEqual([]);
    expect(offline.fx.toasts()).toEqual([NO_INTERNET]);
    // The list keeps closed overlays too, so an empty one means that none was opened, not merely
    // that it was closed again.
    expect(offline.fx.overlays.busy).toEqual([]);
  });

  it.each([
    ['status 500', (http: FakeHttpClient): unknown => http.on('Tarvik/ForgotPassword', jsonReply({ status: 'error', msgCode: 'FP_UNKNOWN' }, 500)), REQUEST_FAILED],
    ['a body that is not JSON', (http: FakeHttpClient): unknown => http.on('Tarvik/ForgotPassword', { status: 200, headers: {}, bodyText: '<html>' }), REQUEST_FAILED],
    ['a dropped connection', (http: FakeHttpClient): unknown => (http.offline = true), REQUEST_FAILED],
    ['a status neither success nor error', (http: FakeHttpClient): unknown => http.on('Tarvik/ForgotPassword', jsonReply({ status: 'ok', msgCode: 'FP_SENT', userData: [] })), 'Unable to process your request right now.'],
  ] as const)('through the real client, %s gives its toast, closes the overlay and stays', async (_case, arrange, toast) => {
    // In the status 500 row the body is an "error" envelope, yet the expected toast is
    // REQUEST_FAILED: the HTTP status decides before the envelope is read. The same status and
    // code from the stub, without an HTTP failure, give 'No such user.' on screen.
    const fx = buildSessionScreens({ 'user.userId': 'ca.main' });
    const http = new FakeHttpClient();
    arrange(http);
    const commonApi = createCommonApi({ requester: createApiRequester({ env: testEnv(), http }), appInfo: fx.platform.appInfo });
    const screen = createForgotPasswordCtrl({
      storage: fx.storage,
      commonApi,
      tarvikSvc: fx.tarvikSvc,
      translator: fx.translator,
      visit: fx.pinDeps.visit,
      later: fx.timers.later,
    });
    await screen.sendPassword();
    await settle();
    // This is read in every row, the dropped connection included, so the fake must record a
    // request before it fails it.
    expect(JSON.parse(http.requests[0]!.body!)).toEqual({ UserName: 'ca.main' });
    expect(fx.toasts()).toEqual([toast]);
    expect(fx.overlays.busy.every((b) => !b.isOpen)).toBe(true);
    expect(fx.timers.waiting()).toEqual([]);
  });
});

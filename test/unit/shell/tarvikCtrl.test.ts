/*
 * Drives the frame controller through a shell fixture: navigation, kept screens, chat events, taps
 * on local notifications and the first-run check. Several frames can be built within one shell,
 * and the cases use this to show whether hooks of older frames still answer. Server events are
 * emitted by hand, and the recorded visits, sent events and scheduled notices are compared. Where
 * delays matter the suite switches to fake timers and moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_RUN_FAILED, NO_NETWORK, OFFLINE_FIRST_RUN, RELAUNCH_DELAY_MS } from '@/modules/tarvik/tarvikCtrl';
import { advisorSession, buildShell } from './shellFixture';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('visitTo', () => {
  it('refuses an online-only visit without a connection, and goes on offline otherwise', async () => {
    const shell = buildShell({ session: advisorSession(), firstRun: false });
    const ctrl = shell.frame();
    // The network stays off for the whole case, so the two later visits show that the third
    // argument decides, not the connection alone.
    shell.platform.network.set('none');
    ctrl.visitTo('app.notification', {}, true);
    // The toast is read only after pending promise callbacks have run.
    await settle();
    expect(shell.platform.toast.texts).toEqual([NO_NETWORK]);
    expect(shell.navigator.visits).toEqual([]);

    ctrl.visitTo('app.notification', { data: { id: 3 } }, false);
    // Parameters left out reach the navigator as an empty object.
    ctrl.visitTo('app.dashboard');
    expect(shell.navigator.visits.map((v) => [v.name, v.params])).toEqual([
      ['app.notification', { data: { id: 3 } }],
      ['app.dashboard', {}],
    ]);
  });

  it('with the back-history flag the new screen takes the current one\'s place: back from C returns to A', () => {
    const shell = buildShell({ session: advisorSession(), firstRun: false });
    const ctrl = shell.frame();
    ctrl.visitTo('app.dashboard');
    ctrl.visitTo('app.notification');
    // The fourth argument is the back-history flag. With dashboard as A, notification as B and
    // chatWindow as C, the history goes from A, B to A, C, so one step back lands on dashboard.
    ctrl.visitTo('app.chatWindow', {}, false, true);
    shell.navigator.back();
    expect(shell.navigator.currentState()).toBe('app.dashboard');
  });

  it('does nothing for a state whose screen is not registered yet', () => {
    const shell = buildShell({ session: advisorSession(), firstRun: false });
    // An unregistered state is dropped quietly: nothing is thrown and no visit is recorded.
    shell.frame().visitTo('app.weather');
    expect(shell.navigator.visits).toEqual([]);
  });

  it('a menu item starts the back history afresh, and only that one visit does', () => {
    const shell = buildShell({ session: advisorSession(), firstRun: false });
    const ctrl = shell.frame();
    ctrl.visitTo('app.dashboard');
    ctrl.openFromMenu('app.notification');
    ctrl.visitTo('app.chatWindow');
    // Three visits leave two history entries, because the menu visit is a root visit and drops
    // dashboard. The false after it shows that the root setting does not stick to the next
    // visitTo.
    expect(shell.navigator.visits.map((v) => v.options.root)).toEqual([false, true, false]);
    expect(shell.navigator.history).toEqual(['app.notification', 'app.chatWindow']);
  });
});

describe('kept screens', () => {
  it('a kept screen is built once per frame, however often its page is built again', () => {
    const shell = buildShell({ session: advisorSession(), firstRun: false });
    const builds: number[] = [];
    const frame = shell.frame('app');
    // Each factory records a number when it runs. The 2 missing from the final list shows that the
    // second factory was never called, and toBe checks that the same object came back.
    const first = frame.keptScreen('app.dashboard', () => ({ build: builds.push(1) }));
    expect(frame.keptScreen('app.dashboard', () => ({ build: builds.push(2) }))).toBe(first);
    // A frame built afresh (after the PIN set-up, say) builds its screens afresh.
    expect(shell.frame('app').keptScreen('app.dashboard', () => ({ build: builds.push(3) }))).not.toBe(first);
    expect(builds).toEqual([1, 3]);
  });
});

describe('the connect hook', () => {
  it('only the frame built last answers a connect: one "joinchat" per connect, also after reconnects', () => {
    const shell = buildShell({ session: advisorSession(), firstRun: false });
    shell.frame('common');
    shell.frame('app');
    shell.frame('helpdesk');
    shell.connection().serverEmit('connect');
    shell.connection().serverEmit('connect');
    // Three frames and two connects would give six "joinchat" events if every frame kept
    // answering; two are expected, each with the user id 41.
    expect(shell.sent('joinchat').map((s) => s.args)).toEqual([[41], [41]]);
    expect(shell.sent('requestUnreadStatus').map((s) => s.args)).toEqual([[41], [41]]);
  });

  it('asks for unread messages only with a connection and a user id', () => {
    const shell = buildShell({ firstRun: false });
    shell.frame('common');
    shell.connection().serverEmit('connect');
    // Without a stored user the join still goes out, with an empty id, while the unread request is
    // held back.
    expect(shell.sent('joinchat').map((s) => s.args)).toEqual([['']]);
    expect(shell.sent('requestUnreadStatus')).toEqual([]);
  });

  it('a frame built on a live connection announces its user at once', () => {
    const shell = buildShell({ firstRun: false });
    shell.frame('common');
    shell.connection().serverEmit('connect');
    for (const [key, value] of Object.entries(advisorSession())) shell.storage.setData(key, value);
    // The connect event has already passed when this frame is built, so the second join must come
    // from building the frame. It carries the id stored in the meantime, where the first one had
    // none.
    shell.frame('app');
    expect(shell.sent('joinchat').map((s) => s.args)).toEqual([[''], [41]]);
  });

  it('raises one notice per message that arrives while the app is hidden, none for own messages or in front', () => {
    const shell = buildShell({ session: advisorSession(), firstRun: false });
    shell.frame('app');
    shell.connection().serverEmit('connect');
    // The repeated connect and the extra frame would each multiply the notices if listeners piled
    // up; the single entry expected at the end rules that out.
    shell.connection().serverEmit('connect');
    shell.frame('app');
    shell.values.appIsHidden = true;
    shell.connection().serverEmit('onSuccessMessageSent', [shell.message({ msg: 'first' })], 7, 41);
    // The sender id is text here while the session's user id is the number 41, and the message
    // must still raise no notice.
    shell.connection().serverEmit('onSuccessGroupMessageSent', [shell.message({ senderId: '41', msg: 'mine' })], 41, 9);
    shell.values.appIsHidden = false;
    // The same event as the first one, but with the app in front, so only the hidden flag makes
    // the difference.
    shell.connection().serverEmit('onSuccessMessageSent', [shell.message({ msg: 'seen' })], 7, 41);
    expect(shell.platform.localNotifications.scheduled.map((n) => [n.id, n.title, n.text])).toEqual([[1, 'ravi', 'first']]);
  });

  it('the unread answer "Y" raises the notice once per connection, however many frames are built on it', () => {
    const shell = buildShell({ session: advisorSession(), firstRun: false });
    shell.frame('app');
    shell.connection().serverEmit('connect');
    shell.connection().serverEmit('responseUnreadStatus', 'Y');
    // The second "Y" on the same connection adds nothing, and "N" raises no notice at all.
    shell.connection().serverEmit('responseUnreadStatus', 'Y');
    shell.connection().serverEmit('responseUnreadStatus', 'N');
    expect(shell.platform.localNotifications.scheduled.map((n) => [n.title, n.text])).toEqual([['New message', 'You have unread messages']]);
    // Menu moves build frames on the same connection (common for the PIN set-up, then app again).
    shell.frame('common');
    shell.frame('app');
    shell.connection().serverEmit('responseUnreadStatus', 'Y');
    expect(shell.platform.localNotifications.scheduled).toHaveLength(1);
    // After a disconnect and a new connect one more notice is allowed, taking the total from 1 to
    // 2. The memory of having told the user therefore lasts as long as the connection, not as long
    // as a frame.
    shell.connection().serverEmit('disconnect');
    shell.connection().serverEmit('connect');
    shell.connection().serverEmit('responseUnreadStatus', 'Y');
    expect(shell.platform.localNotifications.scheduled).toHaveLength(2);
  });

  // Each row changes one entry of a session that would otherwise get the hooks, so that entry
  // alone accounts for the zero listeners.
  it.each([
    ['a sales-team user', { 'user.LoginTypeUser': 'ST' }],
    ['a crop advisor signed in yesterday', { lastLoginDate: '01/01/2020' }],
    ['a crop advisor after logout', { 'user.loggedIn': '' }],
  ])('starts no chat hooks for %s', (_case, over) => {
    const shell = buildShell({ session: { ...advisorSession(), ...over }, firstRun: false });
    shell.frame('app');
    shell.connection().serverEmit('connect');
    expect(shell.connection().listenerCount('onSuccessMessageSent')).toBe(0);
    expect(shell.connection().listenerCount('responseUnreadStatus')).toBe(0);
  });

  it('a crop advisor at the PIN screen gets the chat hooks only once past it', () => {
    const shell = buildShell({ session: { ...advisorSession(), 'user.isPinCheck': true, 'user.currentPin': 'verifier' }, firstRun: false });
    shell.frame('common');
    shell.connection().serverEmit('connect');
    // Building a menu frame proves nothing: only the unlock does.
    shell.frame('app');
    expect(shell.connection().listenerCount('onSuccessMessageSent')).toBe(0);
    shell.sessionGate.passPin();
    // The hooks are attached while a frame is built, so another frame is needed after the unlock.
    // The count is 1 because the two earlier frames attached nothing.
    shell.frame('app');
    expect(shell.connection().listenerCount('onSuccessMessageSent')).toBe(1);
    expect(shell.connection().listenerCount('responseUnreadStatus')).toBe(1);
  });
});

describe('the tap hook', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers must come back after each case, since `settle` in this file depends on a real
  // setTimeout.
  afterEach(() => vi.useRealTimers());

  // Only GroupId and GroupName of this reply are expected in the visit's parameters; the remaining
  // fields stay behind.
  const groupReply = {
    status: 'success',
    msgCode: '200',
    userData: [{ GroupId: 9, GroupName: 'Cotton growers', CanUserLeave: true, CreatedBy: 3, UserList: [{ UserID: 41, IsAdmin: true }] }],
  };

  it('opens the group window of a group message after the fetch and 500 ms', async () => {
    const shell = buildShell({ session: advisorSession(), firstRun: false, groupReply: groupReply as never });
    shell.frame('app');
    // The tap data is JSON text here and a plain object in the cases below, so the hook has to
    // accept both forms.
    shell.platform.localNotifications.tap(JSON.stringify(shell.message({ groupId: 9 })));
    // 499 ms must not be enough and one more must be. The async form also lets the promise of the
    // group fetch settle while the clock moves.
    await vi.advanceTimersByTimeAsync(499);
    expect(shell.navigator.visits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.navigator.visits.map((v) => [v.name, v.params])).toEqual([['app.groupChatWindow', { data: { GroupId: 9, GroupName: 'Cotton growers' } }]]);
  });

  it.each([
    ['the unread-messages notice', { msg: 'You have unread messages' }, {}],
    ['a group whose fetch fails', { senderId: 7, groupId: 9, msg: 'x' }, {}],
    ['a sales-team user', { senderId: 7, groupId: 0, msg: 'x' }, { 'user.LoginTypeUser': 'ST' }],
    ['a session of another day', { senderId: 7, groupId: 0, msg: 'x' }, { lastLoginDate: '01/01/2020' }],
  ])('opens nothing for %s', async (_case, data, over) => {
    // The group fetch is set to fail for every row, but only the second row carries a group id
    // other than 0. The last two rows are direct messages, so it is the session that must stop
    // them.
    const shell = buildShell({ session: { ...advisorSession(), ...over }, firstRun: false, groupReply: 'fail' });
    shell.frame('app');
    shell.platform.localNotifications.tap(data);
    // Twice the 500 ms delay, so a late visit would still be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.navigator.visits).toEqual([]);
  });

  it('opens the one-to-one window of a direct message, from the last frame only', async () => {
    const shell = buildShell({ session: advisorSession(), firstRun: false });
    shell.frame('app');
    shell.frame('app');
    shell.platform.localNotifications.tap(shell.message());
    // The clock is not moved before this check: a direct message needs no fetch and opens its
    // window during the tap. Two frames were built, yet one visit is expected.
    expect(shell.navigator.visits.map((v) => [v.name, v.params])).toEqual([['app.chatWindow', { data: { recieverId: 7, recieverName: 'ravi' } }]]);
  });
});

describe('the first-run check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offline on the first run: the alert, then the app closes 600 ms after it is closed', async () => {
    const shell = buildShell();
    shell.platform.network.set('none');
    shell.frame('common');
    // Advancing by 0 runs the pending promise callbacks without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.boots).toHaveLength(0);
    const alert = shell.overlays.lastPopup;
    expect([alert.request.title, alert.markup]).toEqual(['Error', OFFLINE_FIRST_RUN]);
    alert.press('Ok');
    // One millisecond short of the delay the app must still be running, with the splash screen
    // showing.
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS - 1);
    expect(shell.exits).toHaveLength(0);
    expect(shell.platform.splashScreen.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.exits).toHaveLength(1);
  });

  it('a failed chain on the first run alerts "Unable to download data from server."; a later run only hides the splash', async () => {
    const shell = buildShell();
    shell.frame('common');
    expect(shell.boots).toHaveLength(1);
    // `boots` collects the completion callbacks of the started chains; calling one with false
    // reports that the chain failed.
    shell.boots[0]!(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.overlays.lastPopup.markup).toBe(FIRST_RUN_FAILED);

    const later = buildShell({ firstRun: false });
    later.frame('app');
    await vi.advanceTimersByTimeAsync(0);
    // A later run starts no chain, so there is no outcome to report and the splash can go.
    expect(later.boots).toHaveLength(0);
    expect(later.platform.splashScreen.visible).toBe(false);
  });

  it('no chain once master data was loaded in this run', () => {
    const shell = buildShell();
    // Set before the frame is built, because building the frame is what would start the chain on
    // this first run.
    shell.tarvikBean.setMasterDataLoadedFlag();
    shell.frame('app');
    expect(shell.boots).toHaveLength(0);
  });
});

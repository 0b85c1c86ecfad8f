/*
 * Tests the chat window controller together with a real outbox over a fake socket and fake UI, for
 * one-to-one and group conversations. `open` wires these in the order the app does: the shell's
 * connect handler, then the outbox, then the window. Tests act as the server through `serverEmit`,
 * then read the shown texts and the recorded emits. The outbox belongs to the run and not to a
 * window, so pending messages outlive a window that is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/modules/chat/chatMessage';
import { createChatOutbox } from '@/modules/chat/chatOutbox';
import { ChatWindowCtrl, type Conversation } from '@/modules/chat/chatWindowCtrl';
import { fakeSocket, fakeUi } from './chatHarness';

const OWN = 41;
const PARTNER = 1001;
/**
 * Counts up across all tests, so each message made without its own `created` is stamped a minute
 * after the one before. `Date.UTC` carries minutes past 59 into the next hour, so the count needs
 * no reset.
 */
let created = 0;
const said = (senderId: number | string, msg: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  senderId,
  senderName: `u${senderId}`,
  recieverId: senderId === OWN ? PARTNER : OWN,
  groupId: 0,
  msg,
  created: new Date(Date.UTC(2026, 11, 1, 10, created++)).toISOString(),
  ...extra,
});

/** A window over a connected fake socket; `drop` and `reconnect` replay what the shell and client do. */
function open(conversation: Conversation = { kind: 'direct', partnerId: PARTNER, partnerName: 'Ramesh' }, connected = true, online = true) {
  const ui = fakeUi();
  ui.online = online;
  const { socket, server, sent } = fakeSocket();
  // The shell's connect handler comes first, as the frame is built before any screen.
  server.on('connect', () => server.emit('joinchat', OWN));
  // This connect fires before the window exists, so a window opened later must find the socket
  // already connected and ask at once, without waiting for an event.
  if (connected) server.serverEmit('connect');
  // Made before the window on purpose: connect handlers run in the order they were added, which
  // puts waiting messages ahead of the window's own request.
  const outbox = createChatOutbox(socket);
  let scrolled = 0;
  const deps = { socket, outbox, tarvikSvc: ui, ownId: OWN, ownName: 'ca.main', scrollToBottom: () => void (scrolled += 1) };
  const ctrl = new ChatWindowCtrl(deps, conversation);
  ctrl.enter();
  // A trailing '…' marks a bubble that is still pending, so one comparison covers both text and
  // state.
  const texts = () => ctrl.shown.value.map((m) => (m.pending ? `${m.msg}…` : m.msg));
  const order = () => server.sent.map((s) => s.event);
  // Uses the same `deps`, and so the same outbox, which is how the second window can know what the
  // first one sent.
  const reopen = () => {
    const again = new ChatWindowCtrl(deps, conversation);
    again.enter();
    return again;
  };
  return { ctrl, ui, server, sent, texts, order, reopen, scrolled: () => scrolled };
}

// A filled window closes its overlay and scrolls from a timer, which the tests step by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('one-to-one window', () => {
  it('asks for the pair partner first, as integers, and only once connected', () => {
    expect(open({ kind: 'direct', partnerId: '1001', partnerName: 'R' }).sent('requestchat')).toEqual([[1001, OWN]]);
    // `undefined` picks the default conversation; the `false` leaves the socket unconnected, so
    // entering must not emit anything yet.
    const later = open(undefined, false);
    expect(later.sent('requestchat')).toEqual([]);
    later.server.serverEmit('connect');
    expect(later.order()).toEqual(['joinchat', 'requestchat']);
    expect(open({ kind: 'direct', partnerId: 'R1001', partnerName: 'R' }).sent('requestchat')).toEqual([]);
  });

  it.each([
    ['own, partner', OWN, PARTNER, true],
    ['partner, own', PARTNER, OWN, true],
    ['ids as text', String(PARTNER), String(OWN), true],
    ['another farmer', OWN, 1002, false],
    ['a foreign pair', 1002, 1003, false],
  ])('a history with the ids %s fills the window: %s', (_case, first, second, fills) => {
    const win = open();
    win.server.serverEmit('chatHistory', [said(PARTNER, 'one'), said(OWN, 'two')], first, second);
    expect(win.texts()).toEqual(fills ? ['one', 'two'] : []);
    // The read mark repeats the two ids just as the event carried them, in the same order and
    // still as text where they came as text.
    expect(win.sent('updateUnreadMessage')).toEqual(fills ? [[first, second]] : []);
    // A history of this pair leaves the overlay open until the timer runs, within the second
    // advanced below, and then scrolls once. One of another pair leaves it closed and never
    // scrolls.
    expect(win.ui.busy > 0).toBe(fills);
    vi.advanceTimersByTime(1000);
    expect([win.ui.busy, win.scrolled()]).toEqual([0, fills ? 1 : 0]);
  });

  it('an empty or malformed history shows nothing, marks nothing read and closes the overlay at once', () => {
    const win = open();
    // `[null, 7]` is a list but holds no record, so it counts as empty like the rest.
    for (const list of [[], null, 'text', { msg: 'x' }, [null, 7]]) win.server.serverEmit('chatHistory', list, OWN, PARTNER);
    expect([win.texts(), win.sent('updateUnreadMessage'), win.ui.busy]).toEqual([[], [], 0]);
  });

  it('shows an echo reversed, oldest first; another pair\'s echo changes nothing', () => {
    const win = open();
    // A history arrives oldest first and is shown as it is, while an echo arrives newest first and
    // has to be turned round.
    win.server.serverEmit('onSuccessMessageSent', [said(PARTNER, 'newest'), said(OWN, 'oldest')], PARTNER, OWN);
    win.server.serverEmit('onSuccessMessageSent', [said(1002, 'elsewhere', { recieverId: OWN })], 1002, OWN);
    expect(win.texts()).toEqual(['oldest', 'newest']);
    // An echo of this pair is marked read like a history; the one from 1002 adds no second mark.
    expect(win.sent('updateUnreadMessage')).toEqual([[PARTNER, OWN]]);
  });

  it('sends the typed text once, keeps it as a pending bubble until an echo holds it, and clears the field', () => {
    const win = open();
    // Blank text is dropped before the outbox, which is why one send is expected below and no
    // bubble for the spaces.
    win.ctrl.text.value = '   ';
    win.ctrl.send();
    win.ctrl.text.value = 'hello <b>there</b>';
    win.ctrl.send();
    expect(win.ctrl.text.value).toBe('');
    expect(win.sent('sendMessageToSocket')).toEqual([
      [{ senderId: OWN, senderName: 'ca.main', recieverId: PARTNER, recieverName: 'Ramesh', groupId: 0, groupName: '', msg: 'hello <b>there</b>', file: '', isReadable: 0 }, 0, []],
    ]);
    expect(win.texts()).toEqual(['hello <b>there</b>…']);
    // The bubble gives way once a received list holds the same text from the own id, so the
    // message shows once and not twice.
    win.server.serverEmit('onSuccessMessageSent', [said(OWN, 'hello <b>there</b>')], OWN, PARTNER);
    expect(win.texts()).toEqual(['hello <b>there</b>']);
  });

  it('a repeated text stays pending until the conversation holds one more of it', () => {
    const win = open();
    // One 'ok' is already there, so the first send counts as arrived when the conversation holds
    // two and the second when it holds three. Matching on the text alone would clear both bubbles
    // at once.
    win.server.serverEmit('chatHistory', [said(OWN, 'ok')], OWN, PARTNER);
    win.ctrl.text.value = 'ok';
    win.ctrl.send();
    win.ctrl.text.value = 'ok';
    win.ctrl.send();
    // Two held: the first send is settled and the second still waits, giving two plain texts and
    // one pending.
    win.server.serverEmit('onSuccessMessageSent', [said(OWN, 'ok'), said(OWN, 'ok')], OWN, PARTNER);
    expect(win.texts()).toEqual(['ok', 'ok', 'ok…']);
    win.server.serverEmit('onSuccessMessageSent', [said(OWN, 'ok'), said(OWN, 'ok'), said(OWN, 'ok')], OWN, PARTNER);
    expect(win.texts()).toEqual(['ok', 'ok', 'ok']);
  });

  it('typed while the socket is down, it goes out once, after the shell\'s joinchat', () => {
    const win = open();
    win.server.serverEmit('disconnect');
    win.ctrl.text.value = 'while down';
    win.ctrl.send();
    expect(win.sent('sendMessageToSocket')).toEqual([]);
    win.server.serverEmit('connect');
    win.server.serverEmit('chatHistory', [], OWN, PARTNER);
    // The first two entries come from opening. On the reconnect the shell joins first, then the
    // outbox sends what waited, then the window asks again. The empty history that follows causes
    // no second send, as the message first went out on this same connection.
    expect(win.order()).toEqual(['joinchat', 'requestchat', 'joinchat', 'sendMessageToSocket', 'requestchat']);
    expect(win.texts()).toEqual(['while down…']);
  });

  it('after a drop it re-sends only what the conversation answered after the reconnect lacks', () => {
    const win = open();
    for (const text of ['arrived', 'lost']) {
      win.ctrl.text.value = text;
      win.ctrl.send();
    }
    win.server.serverEmit('disconnect');
    win.server.serverEmit('connect');
    win.server.serverEmit('chatHistory', [said(OWN, 'arrived')], OWN, PARTNER);
    // The first two are the original sends. Only 'lost' follows again, because the answer after
    // the reconnect already holds 'arrived'.
    expect(win.sent('sendMessageToSocket').map(([message]) => (message as ChatMessage).msg)).toEqual(['arrived', 'lost', 'lost']);
    // A second answer of the same connection re-sends nothing more.
    win.server.serverEmit('chatHistory', [said(OWN, 'arrived')], OWN, PARTNER);
    expect(win.sent('sendMessageToSocket')).toHaveLength(3);
    expect(win.texts()).toEqual(['arrived', 'lost…']);
  });

  it('a lost echo is not re-sent while the connection holds', () => {
    const win = open();
    win.ctrl.text.value = 'echo lost';
    win.ctrl.send();
    // This answer lacks the sent text, but there was no reconnect since the send, so the message
    // stays pending and is not repeated.
    win.server.serverEmit('chatHistory', [said(PARTNER, 'hi')], PARTNER, OWN);
    expect(win.sent('sendMessageToSocket')).toHaveLength(1);
    expect(win.texts()).toEqual(['hi', 'echo lost…']);
  });

  it('asks again after each reconnect; left, it hears nothing and the overlay is closed', () => {
    const win = open();
    win.server.serverEmit('connect');
    expect(win.sent('requestchat')).toHaveLength(2);
    win.server.serverEmit('chatHistory', [said(PARTNER, 'hi')], PARTNER, OWN);
    // Leaving comes before the overlay's timer has run, so `leave` itself has to close it.
    win.ctrl.leave();
    expect(win.ui.busy).toBe(0);
    win.server.serverEmit('connect');
    win.server.serverEmit('onSuccessMessageSent', [said(PARTNER, 'later')], PARTNER, OWN);
    expect([win.sent('requestchat').length, win.texts()]).toEqual([2, ['hi']]);
    // What stays on connect is the shell's and the outbox's, which outlive any window.
    expect(['chatHistory', 'onSuccessMessageSent', 'connect'].map((e) => win.server.listenerCount(e))).toEqual([0, 0, 2]);
  });

  it('pending bubbles last the run: a window opened again shows them', () => {
    const win = open();
    win.ctrl.text.value = 'still waiting';
    win.ctrl.send();
    win.ctrl.leave();
    expect(win.reopen().shown.value.map((m) => [m.msg, m.pending])).toEqual([['still waiting', true]]);
  });
});

describe('group window', () => {
  // The members come from a function and not as a fixed list, so a caller may fill them in after
  // the window was made.
  const group = (memberIds: (number | string)[] = [OWN, 51, 1001]): Conversation => ({ kind: 'group', groupId: 33, groupName: 'Onion', memberIds: () => memberIds });

  it('joins its group and sends to the members in order', () => {
    const win = open(group());
    // The own id comes first here, whereas `requestchat` puts the partner first.
    expect(win.sent('requestGroupChat')).toEqual([[OWN, 33]]);
    win.ctrl.text.value = 'to all';
    win.ctrl.send();
    expect(win.sent('sendMessageToSocket')).toEqual([
      [{ senderId: OWN, senderName: 'ca.main', recieverId: 0, recieverName: '', groupId: 33, groupName: '', msg: 'to all', file: '', isReadable: 0 }, 33, [OWN, 51, 1001]],
    ]);
  });

  it('takes only lists of its own group, reversed, and marks nothing read', () => {
    const win = open(group());
    // The group id is compared by value, so a row with '33' as text still belongs to group 33.
    win.server.serverEmit('onSuccessGroupMessageSent', [said(51, 'b', { groupId: 33 }), said(OWN, 'a', { groupId: '33' })], 51, 33);
    win.server.serverEmit('onSuccessGroupMessageSent', [said(51, 'other group', { groupId: 34 })], 51, 34);
    // One row of another group rejects the whole list, even though the event itself names group
    // 33.
    win.server.serverEmit('onSuccessGroupMessageSent', [said(51, 'mixed', { groupId: 33 }), said(51, 'x', { groupId: 34 })], 51, 33);
    expect(win.texts()).toEqual(['a', 'b']);
    expect(win.sent('updateUnreadMessage')).toEqual([]);
  });

  it('offline it says "600" and stays empty, then asks once the socket connects', () => {
    const win = open(group(), false, false);
    expect(win.ui.toasts).toEqual(['600']);
    win.server.serverEmit('connect');
    expect(win.sent('requestGroupChat')).toEqual([[OWN, 33]]);
  });

  it('an own id that is not a whole number sends and asks nothing', () => {
    const ui = fakeUi();
    const { socket, server } = fakeSocket();
    // No shell handler is attached in this setup, so there is no 'joinchat' to filter out and the
    // record has to be entirely empty.
    server.serverEmit('connect');
    const ctrl = new ChatWindowCtrl(
      { socket, outbox: createChatOutbox(socket), tarvikSvc: ui, ownId: 'demo', ownName: 'x', scrollToBottom: () => undefined },
      { kind: 'direct', partnerId: PARTNER, partnerName: 'R' },
    );
    ctrl.enter();
    ctrl.text.value = 'hello';
    ctrl.send();
    expect(server.sent).toEqual([]);
  });

  it('a group id that is not a whole number sends nothing', () => {
    const win = open({ kind: 'group', groupId: 'G33', groupName: 'x', memberIds: () => [] });
    win.ctrl.text.value = 'nothing';
    win.ctrl.send();
    expect(win.server.sent.filter((s) => s.event !== 'joinchat')).toEqual([]);
    // The typed text stays in the field when the message cannot be built; it is cleared only for a
    // message that was taken.
    expect(win.ctrl.text.value).toBe('nothing');
  });
});

/*
 * Plays conversations against the chat server: unread counts, history, group windows and the
 * faults a case can switch on. `joined` connects a client, starts recording what it hears and
 * joins it as a user; the case then sends events with `ask` and inspects `heard`. The server
 * starts from the messages in `SEED`. Cases mark messages read, add new ones and set faults, so
 * they rely on the reset after each case to bring back the starting state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import io from 'socket.io-client';
import { createChatServer, type ChatServer } from '../../../server/chat/server.mjs';

type ClientSocket = ReturnType<typeof io>;

let chat: ChatServer;
const clients: ClientSocket[] = [];
/**
 * `isReadable` 0 counts as unread for the receiver, so the seed gives user 41 two unread messages
 * from 1001 and one from 1002.
 */
const message = (senderId: number, recieverId: number, msg: string, isReadable = 0) => ({ senderId, senderName: `u${senderId}`, recieverId, groupId: 0, msg, isReadable, created: '2026-12-01T10:00:00.000Z' });
const SEED = [message(41, 1001, 'first', 1), message(1001, 41, 'unread one'), message(1001, 41, 'unread two'), message(1002, 41, 'other farmer')];

/** A client joined as `userId`, recording every event it hears. */
async function joined(userId: number) {
  const socket = io(chat.url, { query: 'iuz=coa', transports: ['websocket'], forceNew: true, reconnectionDelay: 20, reconnectionDelayMax: 50 });
  clients.push(socket);
  const heard: [string, ...unknown[]][] = [];
  // Wraps the client's internal handler on this one socket, so events are recorded whatever their
  // name. The original still runs with the same `this`, which keeps ordinary listeners working.
  // Connecting and acknowledgements do not pass through here and so do not show up in `heard`.
  const onevent = (socket as unknown as { onevent: (packet: { data: unknown[] }) => void }).onevent;
  (socket as unknown as { onevent: typeof onevent }).onevent = function (packet) {
    heard.push(packet.data as [string, ...unknown[]]);
    onevent.call(this, packet);
  };
  await new Promise((resolve) => socket.once('connect', resolve));
  // `ask` is declared further down, which works because `joined` is first called after the module
  // has been evaluated.
  await ask(socket, 'joinchat', userId);
  return { socket, heard };
}
/** Sends and waits for the acknowledgement, so every answer sent before it has arrived. */
const ask = (socket: ClientSocket, event: string, ...args: unknown[]) => new Promise((resolve) => socket.emit(event, ...args, resolve));

beforeAll(async () => {
  chat = await createChatServer({ seed: { messages: SEED } });
});
afterEach(() => {
  for (const socket of clients.splice(0)) socket.close();
  chat.controls.reset();
});
afterAll(() => chat.close());

describe('chat stand-in conversations', () => {
  it('answers who is online and what is unread, and marks a conversation read', async () => {
    // Joined just to be online. User 1002 has written messages but never joins, and so is absent
    // from the online list.
    await joined(1001);
    const advisor = await joined(41);
    await ask(advisor.socket, 'requestOnlineUser', 41);
    await ask(advisor.socket, 'requestUnreadStatus', 41);
    // The pair is given here as partner then self, and for 1002 the other way round. Both orders
    // mark the conversation read: 1001 leaves the counts first, and after 1002 the status turns to
    // 'N'.
    await ask(advisor.socket, 'updateUnreadMessage', 1001, 41);
    await ask(advisor.socket, 'requestOnlineUser', 41);
    await ask(advisor.socket, 'updateUnreadMessage', 41, 1002);
    await ask(advisor.socket, 'requestUnreadStatus', 41);
    // 'requestOnlineUser' brings both the unread counts and the online list; the list is taken out
    // here and checked on its own.
    const answers = advisor.heard.filter(([event]) => event !== 'onlineUserList');
    expect(answers).toEqual([
      ['getUnreadMessage', [{ _id: 1001, total: 2 }, { _id: 1002, total: 1 }], 41, 41],
      ['responseUnreadStatus', 'Y'],
      ['getUnreadMessage', [{ _id: 1002, total: 1 }], 41, 41],
      ['responseUnreadStatus', 'N'],
    ]);
    expect(advisor.heard.find(([event]) => event === 'onlineUserList')).toEqual(['onlineUserList', { 41: true, 1001: true }]);
  });

  it.each([
    [{}, [41, 1001]],
    [{ historyOrder: 'partner' as const }, [1001, 41]],
    [{ historyIdsAsText: true }, ['41', '1001']],
  ])('answers requestchat with the pair oldest first; ids set by %j', async (faults, ids) => {
    chat.controls.setFaults(faults);
    const advisor = await joined(41);
    await ask(advisor.socket, 'requestchat', 1001, 41);
    // Takes the first event heard and drops its name; what follows the list is the pair of ids. An
    // event arriving before the history would break this.
    const [[, list, ...pair]] = advisor.heard;
    expect([(list as { msg: string }[]).map((m) => m.msg), pair]).toEqual([['first', 'unread one', 'unread two'], ids]);
  });

  it('joins a group window to its group, answering with its conversation unless told not to', async () => {
    const [advisor, lead] = [await joined(41), await joined(51)];
    // User 51 is not among the listed receivers, so the lead gets this message through the group's
    // history.
    await ask(advisor.socket, 'sendMessageToSocket', { ...message(41, 0, 'to the group'), groupId: 33 }, 33, [41]);
    await ask(lead.socket, 'requestGroupChat', 51, 33);
    chat.controls.setFaults({ groupHistory: false });
    await ask(advisor.socket, 'requestGroupChat', 41, 33);
    expect(lead.heard.map(([event, list]) => [event, (list as { msg: string }[]).map((m) => m.msg)])).toEqual([['onSuccessGroupMessageSent', ['to the group']]]);
    // Joined, the lead hears the next message though the sender did not list them.
    await ask(advisor.socket, 'sendMessageToSocket', { ...message(41, 0, 'second'), groupId: 33 }, 33, [41]);
    // The sender's acknowledgement says nothing about the lead's connection, so the lead makes a
    // round trip of its own, behind which the message must already have arrived. The answers to it
    // are the reason for the filter below.
    await ask(lead.socket, 'requestOnlineUser', 51);
    expect(lead.heard.filter(([event]) => event === 'onSuccessGroupMessageSent')).toHaveLength(2);
  });
});

describe('chat stand-in faults', () => {
  it('loses the next echo but stores the message; doubles every answer; stays silent', async () => {
    const [advisor, farmer] = [await joined(41), await joined(1001)];
    chat.controls.setFaults({ loseNextEcho: true });
    await ask(advisor.socket, 'sendMessageToSocket', message(41, 1001, 'lost echo'), 0, []);
    // The fault is used up by the first message. This send echoes the conversation newest first,
    // so the farmer's single event shows 'echoed' ahead of the stored 'lost echo'.
    await ask(advisor.socket, 'sendMessageToSocket', message(41, 1001, 'echoed'), 0, []);
    // Waits on the farmer's own connection, so an echo on its way there has arrived before `heard`
    // is read.
    await ask(farmer.socket, 'roundTrip');
    expect(farmer.heard.map(([, list]) => (list as { msg: string }[]).map((m) => m.msg).slice(0, 2))).toEqual([['echoed', 'lost echo']]);

    chat.controls.setFaults({ double: true });
    await ask(advisor.socket, 'requestUnreadStatus', 41);
    chat.controls.setFaults({ double: false, silent: true });
    const before = advisor.heard.length;
    // A silent server may withhold the acknowledgement too, so the race ends the wait after 200 ms
    // at the latest.
    await Promise.race([ask(advisor.socket, 'requestUnreadStatus', 41), new Promise((resolve) => setTimeout(resolve, 200))]);
    expect(advisor.heard.slice(-2)).toEqual([['responseUnreadStatus', 'Y'], ['responseUnreadStatus', 'Y']]);
    expect(advisor.heard.length).toBe(before);
  });

  it('holds an answer back by event and refuses reconnects for a while after a drop of one user', async () => {
    const [advisor, farmer] = [await joined(41), await joined(1001)];
    chat.controls.setFaults({ delays: { requestchat: 150 } });
    const started = Date.now();
    await ask(advisor.socket, 'requestchat', 1001, 41);
    // Leaves ten milliseconds of slack for timer rounding. The acknowledgement has to be held back
    // along with the answer, or `ask` would return early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    // Set before the drop, so that the first retry is already refused. The client retries after
    // some tens of milliseconds, so a wait of 350 ms or more comes from the refusal and not from
    // its own delay.
    chat.controls.setFaults({ refuseForMs: 400 });
    const back = new Promise((resolve) => advisor.socket.once('connect', resolve));
    const dropped = Date.now();
    chat.controls.dropUser(41);
    await back;
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(350);
    // The drop hits user 41 alone, and refusing new connections leaves an existing one open.
    expect(farmer.socket.connected).toBe(true);
  });
});

/*
 * Tests chat from three sides: signed-in app pages in Chromium, scripted peers that connect
 * straight to the chat server, and the server's own record of events, conversations and requests.
 * Most checks pair what a window shows with what the server stored, so a message that is lost,
 * doubled or altered appears on one side or the other. The nested suite switches faults on in the
 * chat server, in most tests after the window has loaded its history, so that the fault hits a
 * working conversation. The group test is one long chain in which every stage uses the group left
 * by the stage before.
 */
import { describe, expect, it } from 'vitest';
import type { OverrideSpec } from '../../server/rest/server.mjs';
import type { Locator, Page } from 'playwright-core';
import { createChatPeer, type ChatPeer } from '../../server/chat/peer.mjs';
import { chatStack, noteToasts, screen, texts, type, type AppPage, type ChatUser } from './chatPages';

/**
 * Combines a tag, an image whose failing load would set `window.hit`, and Devanagari letters. One
 * message therefore checks that markup is not rendered, that no handler runs and that the script
 * survives the round trip.
 */
const MARKUP = '<b>bold</b> <img src=x onerror="window.hit=1"> खेत';

// The seeded session skips the first run, so no language pack is loaded: keys show as themselves.
describe('chat in chromium', () => {
  const { env, signedIn, afterEachTest } = chatStack();
  const peers: ChatPeer[] = [];
  // `splice(0)` empties the list as it hands the peers over, so a peer closed after one test is
  // not closed again after the next.
  afterEachTest.push(() => peers.splice(0).forEach((peer) => peer.close()));

  /** A signed-in user's app on the chat home. */
  async function chatHome(user: ChatUser): Promise<AppPage> {
    const page = await signedIn(user, '#/app/chat');
    await page.locator('[data-page="chatHome"]').waitFor();
    return page;
  }

  // `window` in this suite is mostly a locator for the chat screen. Inside the `page.evaluate`
  // callbacks the same word means the browser's global object.
  const bubbles = (window: Locator) => window.locator('[data-message]');
  // Waits until no message is marked as pending. Zero also holds when nothing has been sent, so it
  // belongs after `type`.
  const settled = async (window: Locator, timeout = 5000) => expect.poll(() => window.locator('[data-pending]').count(), { timeout }).toBe(0);
  /**
   * Console errors but the browser's own notes on the socket handshakes a test refused, and on the
   * polling requests of a session the server dropped (answered 400).
   */
  const appErrors = (page: AppPage) => page.consoleErrors.filter((e) => !/WebSocket connection|socket\.io|ERR_CONNECTION|40[03]/.test(e));

  it('ca.main and a scripted farmer chat one to one: online flag, unread badge, history, reply, markup as text', async () => {
    // The `reply` function makes the peer answer each text by itself, so the test gets a two-way
    // conversation without scripting the second side.
    const farmer = createChatPeer({ url: env.stack.chatUrl, userId: 1001, name: 'Ramesh Patil', reply: (text) => `Noted: ${text}` });
    peers.push(farmer);
    // The farmer has to be connected before the app opens, because the list is expected to show
    // him as online.
    await farmer.ready();
    const page = await chatHome({ id: 41, login: 'ca.main', userType: 'CA' });

    await screen(page, 'chatHome').locator('[data-connect-fellow-farmer]').click();
    const list = screen(page, 'myFellowFarmer');
    const ramesh = list.locator('[data-farmer]', { hasText: 'Ramesh Patil' });
    // The status is polled since it can arrive after the row has been drawn; the values read next
    // are expected to be there with it.
    await expect.poll(() => ramesh.locator('[data-farmer-status]').innerText()).toBe('Online');
    expect(await ramesh.locator('[data-unread]').innerText()).toBe('2');
    expect(await list.locator('[data-farmer]', { hasText: 'Sunita Jadhav' }).locator('[data-farmer-status]').innerText()).toBe('Offline');
    expect(await list.locator('[data-farmer-name]').allInnerTexts()).toContain('सुरेश पवार');
    expect(await page.locator('[data-nav-title]').innerText()).toBe('FELLOW_FARMER');

    await ramesh.click();
    const window = screen(page, 'chatWindow');
    // The exact list fixes the order as well as the content of the stored history.
    await expect.poll(() => texts(window)).toEqual(['Spray after the rain stops.', 'Which product for thrips?', 'The onion leaves are curling.']);
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Ramesh Patil');
    // Two avatar texts, "ME" and "U", tell the two sides of the conversation apart.
    expect(await bubbles(window).first().locator('.avatar').innerText()).toBe('ME');
    expect(await bubbles(window).nth(1).locator('.avatar').innerText()).toBe('U');
    // The busy overlay's own time limit is 100 seconds, so its absence within 5 shows that it was
    // closed and did not just run out.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);

    await type(window, MARKUP);
    // Only the presence of both texts is asked for, because the three history messages are in the
    // window too.
    await expect.poll(() => texts(window)).toEqual(expect.arrayContaining([MARKUP, `Noted: ${MARKUP}`]));
    await settled(window);
    // Complements the text comparison: had the markup been rendered, these elements would exist
    // among the messages.
    expect(await window.locator('[data-messages] b, [data-messages] img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    expect(await window.locator('[data-message-input] textarea').inputValue()).toBe('');
    // The farmer got the text as typed; the conversation now counts as read on the server.
    expect(farmer.heard.some(([event, list]) => event === 'onSuccessMessageSent' && (list as { msg: string }[])[0]?.msg === `Noted: ${MARKUP}`)).toBe(true);
    // Keeps the messages addressed to user 41 that lack the `isReadable` flag. An empty result
    // means that opening the conversation marked them as read on the server.
    const unread = env.stack.chat.controls.conversation('pair:1001|41').filter((m) => m.recieverId === 41 && !m.isReadable);
    expect(unread).toEqual([]);
    // No fault was set in this test, so the raw list must be empty, without the allowances
    // `appErrors` makes.
    expect(page.consoleErrors).toEqual([]);
  });

  it('ca.main and st.lead chat in a group, then create, add, switch admin, rename, leave and delete', async () => {
    // The two sign-ins run one after the other: array elements are evaluated in order and each is
    // awaited.
    const [advisor, lead] = [await chatHome({ id: 41, login: 'ca.main', userType: 'CA' }), await chatHome({ id: 51, login: 'st.lead', userType: 'ST' })];
    const openGroup = async (page: Page, name: string) => {
      await screen(page, 'chatHome').locator('[data-my-groups]').click();
      await screen(page, 'groupList').locator('[data-group]', { hasText: name }).click();
      const window = screen(page, 'chatWindow');
      await window.locator('[data-view-group]').waitFor();
      return window;
    };
    // Both windows are open before anyone types, so each message has to reach a window that is
    // already showing the group.
    const [mine, theirs] = [await openGroup(advisor, 'Nashik onion growers'), await openGroup(lead, 'Nashik onion growers')];
    expect(await advisor.locator('[data-nav-title]').innerText()).toBe('Nashik onion growers');

    await type(mine, 'Group meeting at 5 <i>sharp</i>');
    // Comparing the whole list also shows that the group had no messages before this one.
    await expect.poll(() => texts(theirs)).toEqual(['Group meeting at 5 <i>sharp</i>']);
    await type(theirs, 'मी येतो');
    await expect.poll(() => texts(mine)).toEqual(['Group meeting at 5 <i>sharp</i>', 'मी येतो']);
    await settled(mine);
    // The first send on record is ca.main's. `slice(1)` skips the message itself and leaves the
    // group id, 33, and the ids of the members it is meant for.
    const [sent] = env.stack.chat.controls.events().filter((e) => e.event === 'sendMessageToSocket');
    expect(sent!.args.slice(1)).toEqual([33, [41, 51, 1001]]);

    // Create a group, then manage it from its details.
    await advisor.locator('[data-nav-back]').click();
    const groups = screen(advisor, 'groupList');
    await groups.locator('[data-add-group]').click();
    const create = screen(advisor, 'createGroup');
    // Submitted with no name yet. The check of the request bodies at the end finds a single create
    // request, so this first press must not have sent one.
    await create.locator('[data-submit]').click();
    await create.locator('[data-group-name-input] input').fill('Drip irrigation');
    await create.locator('[data-submit]').click();
    await screen(advisor, 'groupList').locator('[data-group]', { hasText: 'Drip irrigation' }).click();
    const window = screen(advisor, 'chatWindow');
    await window.locator('[data-view-group]').click();
    const details = screen(advisor, 'groupDetails');
    await details.locator('[data-group-title]').waitFor();
    // A new group contains its creator alone, and that row offers neither a remove button nor an
    // admin switch.
    expect(await details.locator('[data-member-name]').allInnerTexts()).toEqual(['ca.main']);
    expect(await details.locator('[data-remove-member], [data-admin-switch]').count()).toBe(0);

    await details.locator('[data-add-members]').click();
    // The picker opens in a modal and not as a screen of its own, so it is located from the page.
    const picker = advisor.locator('ion-modal [data-page="userList"]');
    await picker.locator('[data-candidate-id="1002"] ion-checkbox').click();
    // A ticked candidate leaves the list of candidates, so zero rows here means that the choice
    // was taken.
    await expect.poll(() => picker.locator('[data-candidate-id="1002"]').count()).toBe(0);
    await advisor.locator('ion-modal [data-picker-ok]').click();
    // OK in the picker adds the member through the server; polling allows for the request and for
    // the reload of the details.
    await expect.poll(() => details.locator('[data-member-name]').allInnerTexts()).toEqual(['ca.main', 'Sunita Jadhav']);
    const sunita = details.locator('[data-member-id="1002"]');
    await sunita.locator('[data-admin-switch]').click();
    await sunita.locator('[data-member-admin]').waitFor();

    await details.locator('[data-edit-group]').click();
    const edit = screen(advisor, 'editGroup');
    await edit.locator('[data-group-name-input] input').fill('Drip and sprinkler');
    await edit.locator('[data-submit]').click();
    // The request is awaited before the overlay check. The other way round, the overlay count
    // could be 0 simply because none had been drawn yet.
    await expect.poll(() => env.stack.rest.controls.requests({ path: 'ChatGroup/UpdateChat', method: 'POST' }).length).toBe(1);
    await expect.poll(() => advisor.locator('ion-loading').count()).toBe(0);
    await advisor.locator('[data-nav-back]').click();
    // The details screen was opened under the old name, so this shows that it picks up the new one
    // on return.
    await expect.poll(() => screen(advisor, 'groupDetails').locator('[data-group-title]').innerText()).toBe('Drip and sprinkler');

    // st.lead leaves the first group; ca.main deletes the one it made.
    await theirs.locator('[data-view-group]').click();
    const leadDetails = screen(lead, 'groupDetails');
    await leadDetails.locator('[data-leave-group]').click();
    // Leaving, like deleting further down, goes through a confirmation popup, and the request is
    // sent after OK.
    await lead.locator('ion-modal.popupModal ion-button', { hasText: 'OK' }).click();
    await expect.poll(() => env.stack.rest.controls.requests({ path: 'ChatGroup/LeaveChatGroup', method: 'POST' }).length).toBe(1);
    // Leaving does not close the details screen, and st.lead is offered no delete button there.
    expect(await leadDetails.isVisible()).toBe(true);
    expect(await leadDetails.locator('[data-delete-group]').count()).toBe(0);

    await screen(advisor, 'groupDetails').locator('[data-delete-group]').click();
    await advisor.locator('ion-modal.popupModal ion-button', { hasText: 'OK' }).click();
    const list = screen(advisor, 'groupList');
    // The deleted group is gone, while the one st.lead left still stands in ca.main's list:
    // leaving affects the leaver's membership and not the group.
    await expect.poll(() => list.locator('[data-group-name]').allInnerTexts()).toEqual(['Nashik onion growers', 'Field team']);

    // Bodies are compared as raw text, so the spelling and order of the keys count, such as
    // `groupId` in one request and `GroupId` in another. Each path is expected exactly once, which
    // also rules out double submits. Group 101 is the one created above; 33 is the one st.lead
    // left.
    const bodies = (path: string) => env.stack.rest.controls.requests({ path, method: 'POST' }).map((r) => r.bodyText);
    expect(bodies('ChatGroup/CreateChatGroup')).toEqual(['{"CreatedBy":41,"CanLeave":true,"GroupName":"Drip irrigation"}']);
    expect(bodies('ChatGroup/ChatAddUser')).toEqual(['{"GroupId":101,"CreatedBy":41,"chatadduservm":[{"UserId":1002}]}']);
    expect(bodies('ChatGroup/UpdateChatUser')).toEqual(['{"groupId":101,"modifiedBy":41,"ChatUser":[{"UserId":1002,"IsAdmin":true}]}']);
    expect(bodies('ChatGroup/UpdateChat')).toEqual(['{"GroupId":101,"GroupName":"Drip and sprinkler","CanLeave":true,"ModifiedBy":41}']);
    expect(bodies('ChatGroup/LeaveChatGroup')).toEqual(['{"GroupId":33,"UserId":51}']);
    expect(bodies('ChatGroup/DeleteChat')).toEqual(['{"GroupId":101,"ModifiedBy":41}']);
    expect([advisor.consoleErrors, lead.consoleErrors]).toEqual([[], []]);
  });

  describe('over a faulty chat server', () => {
    /** ca.main's window with farmer 1001, history shown. */
    async function openWindow() {
      // Without a `reply` function this peer stays quiet until the test calls `send`, so the
      // number of messages is under the test's control.
      const farmer = createChatPeer({ url: env.stack.chatUrl, userId: 1001, name: 'Ramesh Patil' });
      peers.push(farmer);
      await farmer.ready();
      const page = await chatHome({ id: 41, login: 'ca.main', userType: 'CA' });
      await screen(page, 'chatHome').locator('[data-connect-fellow-farmer]').click();
      await screen(page, 'myFellowFarmer').locator('[data-farmer]', { hasText: 'Ramesh Patil' }).click();
      const window = screen(page, 'chatWindow');
      // The three history messages must be in before a test sets its fault; otherwise the fault
      // could hit the opening of the window instead.
      await expect.poll(() => texts(window)).toHaveLength(3);
      return { page, window, farmer };
    }
    // Counts send events from user 41 as the server received them. The farmer's sends are left out
    // by their sender id, so a result of 2 would mean that the app sent twice.
    const ownSends = () => env.stack.chat.controls.events().filter((e) => e.event === 'sendMessageToSocket' && (e.args[0] as { senderId: unknown }).senderId === 41);
    // Counts copies of one text in the stored conversation: 1 is delivered once, 2 is a duplicate,
    // 0 is lost.
    const stored = (text: string) => env.stack.chat.controls.conversation('pair:1001|41').filter((m) => m.msg === text).length;
    const joins = () => env.stack.chat.controls.events().filter((e) => e.event === 'joinchat' && e.args[0] === 41).length;
    const advisorConnections = () => env.stack.chat.controls.connections().filter((c) => c.userId === 41).length;

    it('a drop with the window open recovers what the farmer sent meanwhile; one joinchat per connect', async () => {
      const { page, window, farmer } = await openWindow();
      // The refusal is set before the cut. In the reverse order the client could reconnect at
      // once, and the farmer's message would not fall into a gap.
      env.stack.chat.controls.setFaults({ refuseForMs: 1500 });
      env.stack.chat.controls.dropUser(41);
      farmer.send(41, 'ca.main', 'sent while you were away');
      // The socket client waits between its attempts, so recovery can take much longer than the
      // 1.5 seconds of refusal.
      await expect.poll(() => texts(window), { timeout: 20000 }).toContain('sent while you were away');
      // One join per connection, counted over the first connect and the reconnect together. Fewer
      // would leave a connection unannounced; more would be a repeated join.
      expect(joins()).toBe(advisorConnections());
      expect(appErrors(page)).toEqual([]);
    });

    it('a message typed while reconnects are refused arrives once', async () => {
      const { page, window } = await openWindow();
      env.stack.chat.controls.setFaults({ refuseForMs: 3000 });
      env.stack.chat.controls.dropUser(41);
      // The client notices the cut within a moment; what is typed then waits for the next connect.
      await page.waitForTimeout(300);
      await type(window, 'typed while down');
      // The message is already drawn, marked as pending, although no connection exists to carry
      // it.
      expect(await window.locator('[data-pending]').count()).toBe(1);
      await settled(window, 20000);
      // Stored once and sent once: the waiting message goes out on the reconnect and is not
      // repeated.
      expect([stored('typed while down'), ownSends().length]).toEqual([1, 1]);
    });

    it('a lost echo is not re-sent: the message shows once a later list holds it', async () => {
      const { window, farmer } = await openWindow();
      env.stack.chat.controls.setFaults({ loseNextEcho: true });
      await type(window, 'echo goes missing');
      // Waits until the server holds the message, so the pending mark checked next is due to the
      // missing echo and not to a send still on its way.
      await expect.poll(() => stored('echo goes missing')).toBe(1);
      expect(await window.locator('[data-pending]').count()).toBe(1);
      // The farmer's message brings a newer list that also contains the text whose echo was lost,
      // and this clears the pending mark.
      farmer.send(41, 'ca.main', 'got it');
      await expect.poll(() => texts(window)).toEqual(expect.arrayContaining(['echo goes missing', 'got it']));
      await settled(window);
      // Still one send after the recovery. Sending again on a missing echo would have stored the
      // text twice.
      expect(ownSends()).toHaveLength(1);
    });

    it('doubled answers draw each message once', async () => {
      const { page, window } = await openWindow();
      env.stack.chat.controls.setFaults({ double: true });
      await type(window, 'said once');
      await settled(window);
      // The first copy already settles the message; the pause lets the second copy arrive before
      // the bubbles are counted.
      await page.waitForTimeout(300);
      expect((await texts(window)).filter((t) => t === 'said once')).toHaveLength(1);
    });

    it('a silent server leaves the window empty with no overlay stuck', async () => {
      // Set before the app opens, unlike the other faults, so no answer to the history request
      // arrives at all.
      env.stack.chat.controls.setFaults({ silent: true });
      const page = await chatHome({ id: 41, login: 'ca.main', userType: 'CA' });
      // Goes to the window by its route, without picking a farmer first.
      await page.evaluate(() => (location.hash = '#/app/chatWindow'));
      const window = screen(page, 'chatWindow');
      await window.waitFor();
      // An empty window is also the starting state, so the test waits before it concludes that
      // nothing came and that no overlay stayed.
      await page.waitForTimeout(1500);
      expect([await bubbles(window).count(), await page.locator('ion-loading').count()]).toEqual([0, 0]);
    });

    it('malformed events change nothing shown and crash nothing; markup and Devanagari stay text', async () => {
      const { page, window } = await openWindow();
      // Sends an arbitrary event from the server to ca.main's client, so the arguments can break
      // the expected shapes.
      const emit = (event: string, ...args: unknown[]) => env.stack.chat.controls.emitTo(41, event, ...args);
      // The first three events carry a string, null and a plain record where a list belongs.
      emit('chatHistory', 'not a list', 41, 1001);
      emit('chatHistory', null, null, null);
      emit('onSuccessMessageSent', { msg: 'a record' }, '1001', '41');
      // Of the four entries, null, the number and the string are skipped, and the record is drawn
      // even though its `created` is no date. The result is one bubble, which takes the place of
      // the three history messages. As the last event sent, it also shows that the earlier ones
      // were survived.
      emit('onSuccessMessageSent', [null, 7, 'text', { senderId: '1001', senderName: '<i>राम</i>', msg: '<script>window.hit=2</script>नमस्ते', created: 'soon' }], '1001', '41');
      await expect.poll(() => texts(window)).toEqual(['<script>window.hit=2</script>नमस्ते']);
      expect(await bubbles(window).first().locator('.meta').innerText()).toContain('<i>राम</i>');
      expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
      expect(page.consoleErrors).toEqual([]);
    });
  });

  it('a group the server will not create: each bad answer says "603", closes the overlay and keeps the form', async () => {
    const page = await chatHome({ id: 41, login: 'ca.main', userType: 'CA' });
    await screen(page, 'chatHome').locator('[data-my-groups]').click();
    await screen(page, 'groupList').locator('[data-add-group]').click();
    const create = screen(page, 'createGroup');
    const name = create.locator('[data-group-name-input] input');
    await name.fill('Onion <i>co-op</i>');
    const seen = await noteToasts(page);
    const toastCount = async () => (await seen()).length;
    // Seven ways for the create call to go wrong: a body that is not JSON, a server error, an
    // empty 204, a reported error, a success with group id 0, a cut connection and a late success
    // without data. One of them carries the code 603 itself, yet all must end in the same message.
    const answers: Omit<OverrideSpec, 'path'>[] = [
      { bodyText: '<html>proxy error</html>' },
      { status: 500, body: { message: 'boom' } },
      { status: 204, bodyText: '' },
      { body: { status: 'error', msgCode: '603', userData: [] } },
      { body: { status: 'success', msgCode: '', userData: [{ GroupID: 0 }] } },
      { drop: true },
      { delayMs: 800, body: { status: 'success', msgCode: '', userData: [] } },
    ];
    for (const answer of answers) {
      // Resetting comes before the new override, so the previous answer no longer applies and the
      // request count below belongs to this round.
      env.stack.rest.controls.reset();
      // `times: 2` lets a repeated request, such as the one after a cut connection, meet the same
      // answer as the first.
      env.stack.rest.controls.override({ path: 'ChatGroup/CreateChatGroup', times: 2, ...answer });
      // Counted before the click, so that the poll below waits for this round's toast and is not
      // satisfied by an earlier one.
      const before = await toastCount();
      await create.locator('[data-submit]').click();
      // A connection cut without a reply is tried once more by chromium itself, not by the app.
      await expect.poll(() => env.stack.rest.controls.requests({ path: 'ChatGroup/CreateChatGroup', method: 'POST' }).length).toBeGreaterThanOrEqual(1);
      await expect.poll(toastCount, { timeout: 10000 }).toBeGreaterThan(before);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      // The name was typed once, before the loop, so each round also proves that the previous
      // failure left the form filled.
      expect(await name.inputValue()).toBe('Onion <i>co-op</i>');
    }
    // Seven answers, seven toasts: no failure is reported twice, and none under another text.
    expect(await seen()).toEqual(Array(answers.length).fill('603'));
    expect(await screen(page, 'createGroup').isVisible()).toBe(true);
  });
});


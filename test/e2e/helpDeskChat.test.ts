/*
 * Plays the help-desk chat through real pages, checking both what the screens show and what the
 * servers recorded: REST request bodies and chat socket events. The first test carries one group
 * from creation through adding members and talking to leaving it, so its steps depend on each
 * other's order. The second makes the group fetch and then the contact search fail, and checks
 * that the app neither joins the chat nor loses the typed search.
 */
import { describe, expect, it } from 'vitest';
import type { OverrideSpec } from '../../server/rest/server.mjs';
import type { Page } from 'playwright-core';
import { chatStack, noteToasts, screen, texts, type } from './chatPages';

// The seeded session skips the first run, so no language pack is loaded: keys show as themselves.
describe('help-desk chat in chromium', () => {
  const { env, signedIn } = chatStack();

  // Lists only the toasts in the document at that moment, so callers poll for a text that may come
  // a little later.
  const toasts = (page: Page) => page.locator('ion-toast').evaluateAll((list) => list.map((t) => (t as HTMLElement & { message: string }).message));
  // Gives the parsed bodies of the recorded POSTs to a path. Comparing the result with a
  // one-element list therefore also proves that the request was sent just once.
  const bodies = (path: string) => env.stack.rest.controls.requests({ path, method: 'POST' }).map((r) => JSON.parse(r.bodyText));

  it('st.lead creates a group, adds ca.main and a farmer through the searches, and the two talk', async () => {
    const lead = await signedIn({ id: 51, login: 'st.lead', userType: 'ST' }, '#/helpdesk/chat');
    const home = screen(lead, 'helpDeskDashboard');
    await expect.poll(() => home.locator('.home-tile-label').count()).toBe(9);
    await lead.evaluate(() => (location.hash = '#/helpdesk/chat1'));
    await screen(lead, 'helpDeskChatHome').locator('[data-my-groups]').click();
    await screen(lead, 'helpDeskGroupList').locator('[data-add-group]').click();
    const create = screen(lead, 'helpDeskCreateGroup');
    await create.locator('[data-group-name-input] input').fill('Rabi <b>planning</b>');
    await create.locator('[data-submit]').click();
    // The tags must show as typed: if the name were parsed as markup, the card would read "Rabi
    // planning" and this filter would not match it.
    const card = screen(lead, 'helpDeskGroupList').locator('[data-group]', { hasText: 'Rabi <b>planning</b>' });
    expect(await card.locator('b').count()).toBe(0);
    await card.click();

    const window = screen(lead, 'helpDeskChatWindow');
    // The socket join carries the user id and then the group id, here 51 and the new group's 101.
    await expect.poll(() => env.stack.chat.controls.events().filter((e) => e.event === 'requestGroupChat').map((e) => e.args)).toEqual([[51, 101]]);
    expect(bodies('HelpDesk/ChatGroupDetailListByGroupUser')).toEqual([{ GroupId: 101, UserId: 51 }]);
    // Nothing has been typed yet, so sending must bring the prompt.
    await window.locator('[data-send]').click();
    await expect.poll(() => toasts(lead)).toContain('Please write something');

    await window.locator('[data-view-group]').click();
    await screen(lead, 'helpDeskGroupDetails').locator('[data-add-ca]').click();
    const searchCA = screen(lead, 'searchCAandFarmer');
    await searchCA.locator('[data-search-name] input').fill('ca.ma');
    await searchCA.locator('[data-search]').click();
    const caList = screen(lead, 'helpDeskCASearch');
    await caList.locator('[data-contact-id="41"] ion-checkbox').click();
    await caList.locator('[data-add-contacts]').click();
    await expect.poll(() => toasts(lead)).toContain('Successfully Added');
    expect(bodies('HelpDesk/CaSearchByUserName')).toEqual([{ UserName: 'ca.ma', GroupID: 101 }]);

    await screen(lead, 'helpDeskChatWindow').locator('[data-view-group]').click();
    await screen(lead, 'helpDeskGroupDetails').locator('[data-add-farmer]').click();
    const searchFarmer = screen(lead, 'searchCAandFarmer');
    // Typed key by key so that the field handles each character as it comes. The dash, the space
    // and the x are dropped, which leaves the ten digits 9876543211.
    await searchFarmer.locator('[data-search-mobile] input').pressSequentially('98765-4321 1x');
    expect(await searchFarmer.locator('[data-search-mobile] input').inputValue()).toBe('9876543211');
    await searchFarmer.locator('[data-search]').click();
    const farmerList = screen(lead, 'helpDeskMyFellowFarmer');
    await farmerList.locator('[data-contact-id="1002"] ion-checkbox').click();
    await farmerList.locator('[data-add-contacts]').click();
    // The toast of the first add may still be listed, so its text would not prove the second one;
    // the count of requests does.
    await expect.poll(() => bodies('HelpDesk/ChatAddUser').length).toBe(2);
    expect(bodies('HelpDesk/FarmerSearchByNameMobile')).toEqual([{ FarmerMobileNumber: '9876543211', FarmerName: '', GroupID: 101 }]);
    expect(bodies('HelpDesk/ChatAddUser')).toEqual([
      { GroupId: 101, CreatedBy: 51, chatadduservm: [{ UserId: 41 }] },
      { GroupId: 101, CreatedBy: 51, chatadduservm: [{ UserId: 1002 }] },
    ]);

    // ca.main finds the group in the crop-advisor chat; the two talk.
    const advisor = await signedIn({ id: 41, login: 'ca.main', userType: 'CA' }, '#/app/chat');
    await screen(advisor, 'chatHome').locator('[data-my-groups]').click();
    await screen(advisor, 'groupList').locator('[data-group]', { hasText: 'Rabi <b>planning</b>' }).click();
    const advisorWindow = screen(advisor, 'chatWindow');
    await advisorWindow.locator('[data-view-group]').waitFor();
    const leadWindow = screen(lead, 'helpDeskChatWindow');
    // A loading overlay still open would lie over the window and take the clicks meant for it.
    await expect.poll(() => lead.locator('ion-loading').count()).toBe(0);
    await type(leadWindow, 'Welcome to the group');
    await expect.poll(() => texts(advisorWindow)).toEqual(['Welcome to the group']);
    await type(advisorWindow, 'धन्यवाद');
    await expect.poll(() => texts(leadWindow)).toEqual(['Welcome to the group', 'धन्यवाद']);
    // Takes the first message event, which is the lead's welcome, as the advisor answered only
    // after it had arrived.
    const [sent] = env.stack.chat.controls.events().filter((e) => e.event === 'sendMessageToSocket');
    // After the first argument, which is not compared, come the group id and the member ids: the
    // creator 51, then 41 and 1002 in the order they were added.
    expect(sent!.args.slice(1)).toEqual([101, [51, 41, 1002]]);

    // Edit leads back to the details, renamed; leaving goes to the list.
    await leadWindow.locator('[data-view-group]').click();
    await screen(lead, 'helpDeskGroupDetails').locator('[data-edit-group]').click();
    const edit = screen(lead, 'helpDeskEditGroup');
    await edit.locator('[data-group-name-input] input').fill('Rabi plans');
    await edit.locator('[data-submit]').click();
    await expect.poll(() => screen(lead, 'helpDeskGroupDetails').locator('[data-group-title]').innerText()).toBe('Rabi plans');
    await screen(lead, 'helpDeskGroupDetails').locator('[data-leave-group]').click();
    await lead.locator('ion-modal.popupModal ion-button', { hasText: 'OK' }).click();
    // Group 101 must be gone while the other two groups stay. Reading the names does not wait for
    // the list, hence the poll.
    await expect.poll(() => screen(lead, 'helpDeskGroupList').locator('[data-group-name]').allInnerTexts()).toEqual(['Nashik onion growers', 'Field team']);
    expect(bodies('HelpDesk/UpdateChat')).toEqual([{ GroupId: 101, GroupName: 'Rabi plans', CanLeave: true, ModifiedBy: 51 }]);
    expect(bodies('HelpDesk/LeaveChatGroup')).toEqual([{ GroupId: 101, UserId: 51 }]);
    expect([lead.consoleErrors, advisor.consoleErrors]).toEqual([[], []]);
  });

  it('a dropped group fetch leaves the window unjoined; bad search answers give their messages', async () => {
    const lead = await signedIn({ id: 51, login: 'st.lead', userType: 'ST' }, '#/helpdesk/groupList');
    // Unlike the toasts helper, this list keeps growing, so a toast that has already gone still
    // counts.
    const seen = await noteToasts(lead);
    // Counts over the whole recorded event log, so the expected 0 and later 1 hold only if the log
    // is empty when this test begins.
    const joins = () => env.stack.chat.controls.events().filter((e) => e.event === 'requestGroupChat').length;

    env.stack.rest.controls.override({ path: 'HelpDesk/ChatGroupDetailListByGroupUser', drop: true, times: 2 });
    await screen(lead, 'helpDeskGroupList').locator('[data-group]', { hasText: 'Field team' }).click();
    await screen(lead, 'helpDeskChatWindow').waitFor();
    await expect.poll(() => bodies('HelpDesk/ChatGroupDetailListByGroupUser').length).toBeGreaterThan(0);
    await expect.poll(() => lead.locator('ion-loading').count()).toBe(0);
    // A join that should not happen cannot be polled for. The pause gives a late one time to show
    // up before the count is read.
    await lead.waitForTimeout(300);
    expect(joins()).toBe(0);

    // The same group is opened again from the list, this time with its fetch answered; the total
    // of one join shows that the failed opening added none.
    await lead.evaluate(() => history.back());
    await screen(lead, 'helpDeskGroupList').locator('[data-group]', { hasText: 'Field team' }).click();
    await expect.poll(joins).toBe(1);
    await screen(lead, 'helpDeskChatWindow').locator('[data-view-group]').click();
    await screen(lead, 'helpDeskGroupDetails').locator('[data-add-ca]').click();
    const search = screen(lead, 'searchCAandFarmer');
    await search.locator('[data-search-name] input').fill('ca');
    // An empty 204, a 500, and a success status with msgCode 201. The last one carries a user row
    // and must still end in "No Data Found", so a filled userData alone is not taken as a result.
    const answers: Omit<OverrideSpec, 'path'>[] = [{ status: 204, bodyText: '' }, { status: 500, body: {} }, { body: { status: 'success', msgCode: 201, userData: [{ UserID: 41, UserName: 'x' }] } }];
    for (const answer of answers) {
      // Each override may answer twice while one search may use it once, so the controls are reset
      // before the next answer is set.
      env.stack.rest.controls.reset();
      env.stack.rest.controls.override({ path: 'HelpDesk/CaSearchByUserName', times: 2, ...answer });
      // The first and last answers give the same text, so a new toast is recognised by the count
      // going up by exactly one.
      const before = (await seen()).length;
      await search.locator('[data-search]').click();
      await expect.poll(async () => (await seen()).length, { timeout: 10000 }).toBe(before + 1);
      await expect.poll(() => lead.locator('ion-loading').count()).toBe(0);
    }
    expect(await seen()).toEqual(['No Data Found', '600', 'No Data Found']);
    expect(await search.locator('[data-search-name] input').inputValue()).toBe('ca');
    // The dropped fetch and the 500 make the browser log resource errors of its own; these are
    // filtered out, and any other console error fails the test.
    expect(lead.consoleErrors.filter((e) => !/Failed to load resource|ERR_/.test(e))).toEqual([]);
  });
});


// Opening a help-desk group in chromium: from the tap on its card until the newest message is
// drawn, for a group of 200 members and 2,000 messages (detail fetch, requestGroupChat, its
// answer; the window's later scroll not counted), median of 20. Baseline in the same page and run:
// a bare fetch of the same detail, then a bare socket.io-client 2.5 requestGroupChat, the answer
// drawn as plain elements. Last line: `ratio: X` (goal: at most 1.5).
import { createRequire } from 'node:module';
import { launchChromium } from '../test/e2e/chromium.mjs';
import { seededContext, sessionRecord } from './session.mjs';
import { median } from './stats.mjs';
import { startStack } from '../server/stack.mjs';

const MEMBERS = 200;
const STORED = 2000;
const OPENS = 20;
const WARM_UP = 3;
const OWN = 51;
const GROUP = 500;

/**
 * The signed-in user comes first, as the group's admin; the other 199 get ids 3000 to 3198, which
 * makes 200.
 */
const members = [{ UserID: OWN, UserName: 'st.lead', IsAdmin: true }, ...Array.from({ length: MEMBERS - 1 }, (_, i) => ({ UserID: 3000 + i, UserName: `Farmer ${i}`, IsAdmin: false }))];
/**
 * Senders go round the member list, so each member wrote 10 of the 2,000 messages; messages 0 and
 * 200 are both from the signed-in user. Times rise by a minute each, so the last entry is the
 * newest.
 */
const messages = Array.from({ length: STORED }, (_, i) => ({
  senderId: members[i % MEMBERS].UserID,
  senderName: members[i % MEMBERS].UserName,
  recieverId: 0,
  recieverName: '',
  groupId: GROUP,
  groupName: '',
  msg: `group message ${i} on the rabi sowing plan`,
  file: '',
  isReadable: 0,
  created: new Date(Date.UTC(2026, 10, 1) + i * 60000).toISOString(),
}));
/**
 * The number in the text makes it unique, so finding it in the last bubble proves the newest
 * message is drawn.
 */
const newest = messages.at(-1).msg;

const stack = await startStack({ appDir: 'dist' });
const browser = await launchChromium();
try {
  // The group's detail comes from the REST server and its messages from the chat server, so both
  // are filled under the same group id, before the page opens.
  const seedServers = () => {
    stack.rest.controls.setState({
      chatGroups: { [GROUP]: { GroupId: GROUP, GroupName: 'Big rabi group', CanUserLeave: true, CreatedBy: OWN, UserList: members } },
    });
    stack.chat.controls.storeConversation(`group:${GROUP}`, messages);
  };
  seedServers();
  const context = await seededContext(browser, sessionRecord({ userType: 'ST', id: OWN, login: 'st.lead' }));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(stack.appUrl);
  await page.locator('[data-frame="app"] [data-page]').first().waitFor();

  const require = createRequire(import.meta.url);
  await page.addScriptTag({ path: require.resolve('socket.io-client/dist/socket.io.js') });
  // Sets up bareOpen and resolves once joinchat is acknowledged, so the first baseline open does
  // not include connecting.
  await page.evaluate(
    ({ chatUrl, restUrl, own, group }) =>
      new Promise((resolve) => {
        const box = document.createElement('div');
        box.style.cssText = 'position:fixed;left:-10000px;top:0;width:400px';
        document.body.append(box);
        const socket = window.io(chatUrl, { transports: ['websocket'], forceNew: true });
        // Runs the two requests one after the other, with a single clock over both: the socket
        // request goes out only when the detail has been fetched and parsed.
        window.bareOpen = async () => {
          const start = performance.now();
          const reply = await fetch(`${restUrl}/api/HelpDesk/ChatGroupDetailListByGroupUser`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', TokenKey: 'bench-token' },
            body: JSON.stringify({ GroupId: group, UserId: own }),
          }).then((r) => r.json());
          // A reply without members would make the baseline's work smaller than the app's, so the
          // run stops instead of printing a misleading ratio.
          if (reply.userData[0].UserList.length === 0) throw new Error('no members');
          return new Promise((done) => {
            // The handler is set before the request is emitted and removes itself after one
            // answer, so each open settles only its own promise.
            socket.once('onSuccessGroupMessageSent', (list) => {
              const rows = [...list].reverse().map((m) => {
                const row = document.createElement('div');
                row.textContent = m.msg;
                return row;
              });
              box.replaceChildren(...rows);
              done(performance.now() - start);
            });
            socket.emit('requestGroupChat', own, group, () => undefined);
          });
        };
        // Joins as 52, not as the signed-in user's 51, so the bare socket does not share the id
        // the app's page is signed in with. The group requests still carry 51.
        socket.on('connect', () => socket.emit('joinchat', own + 1, resolve));
      }),
    { chatUrl: stack.chatUrl, restUrl: stack.restUrl, own: OWN, group: GROUP },
  );

  /** From the list: tap the card; drawn when the window's last bubble holds the newest message. */
  await page.evaluate(() => (location.hash = '#/helpdesk/groupList'));
  // Brings the list on screen, then times one open. Going back, finding the card and waiting for
  // the overlay all happen before the clock starts.
  const appOpen = async (first) => {
    // Back from the window rebuilds the list, as a user going back finds it.
    if (!first) await page.evaluate(() => history.back());
    // Ionic keeps pages that were left in the DOM and marks them hidden, so the selector has to
    // rule those out.
    const card = page.locator('[data-page="helpDeskGroupList"]:not(.ion-page-hidden) [data-group]', { hasText: 'Big rabi group' });
    await card.waitFor();
    // Lets a loading overlay go first, so its removal does not fall in the timed span. A timeout
    // here is ignored and the open is timed anyway.
    await page.locator('ion-loading').waitFor({ state: 'detached' }).catch(() => undefined);
    return page.evaluate(
      (text) =>
        new Promise((done) => {
          // Until the chat window and its first bubble exist, the optional chain gives undefined,
          // which never equals the text.
          const drawn = () => {
            const area = document.querySelector('[data-page="helpDeskChatWindow"]:not(.ion-page-hidden) [data-messages]');
            return area?.lastElementChild?.querySelector('[data-message-text]')?.textContent === text;
          };
          // The callback uses start, declared further down. That works because mutation callbacks
          // run only after the current script has finished, when start is set.
          const watch = new MutationObserver(() => {
            if (!drawn()) return;
            watch.disconnect();
            done(performance.now() - start);
          });
          // The chat window may not exist before the tap, so the whole body is watched instead of
          // the message area.
          watch.observe(document.body, { childList: true, subtree: true });
          const start = performance.now();
          document.querySelector('[data-page="helpDeskGroupList"]:not(.ion-page-hidden) [data-group]').click();
        }),
      newest,
    );
  };

  const appTimes = [];
  const bareTimes = [];
  for (let i = 0; i < WARM_UP + OPENS; i += 1) {
    // Only the first pass begins on the list; each later one begins in the chat window and has to
    // go back.
    const app = await appOpen(i === 0);
    const bare = await page.evaluate(() => window.bareOpen());
    if (i >= WARM_UP) {
      appTimes.push(app);
      bareTimes.push(bare);
    }
  }
  const appMs = median(appTimes);
  const bareMs = median(bareTimes);
  console.log(`app, tap to newest drawn (${MEMBERS} members, ${STORED} messages): median ${appMs.toFixed(1)} ms over ${OPENS} opens`);
  console.log(`bare fetch + socket.io-client, plain elements: median ${bareMs.toFixed(1)} ms over ${OPENS} opens`);
  console.log(`ratio: ${(appMs / bareMs).toFixed(2)}`);
} finally {
  // Closes both even when a step above throws, so neither keeps the process running.
  await browser.close();
  await stack.close();
}

// One-to-one chat delivery in chromium: a conversation of 2,000 stored messages, each echo carrying
// them all; time from Send until the new message is drawn as delivered, median of 20. Baseline in
// the same page and run: a bare socket.io-client 2.5 sends the same event for another pair of the
// same length and draws the answer as plain elements. Last line: `ratio: X` (goal: at most 1.5).
import { createRequire } from 'node:module';
import { launchChromium } from '../test/e2e/chromium.mjs';
import { seededContext, sessionRecord } from './session.mjs';
import { median } from './stats.mjs';
import { pairKey } from '../server/chat/events.mjs';
import { startStack } from '../server/stack.mjs';

/**
 * Length of both stored conversations; the wait for the drawn history uses it too, so the two stay
 * in step.
 */
const STORED = 2000;
const SENDS = 20;
/**
 * The first three sends on each side run but are not recorded, so one-time costs such as compiling
 * code stay out of the medians. The loop makes 3 + 20 = 23 sends per side.
 */
const WARM_UP = 3;
const [OWN, PARTNER] = [41, 1001];
/**
 * A separate pair keeps the bare client's sends out of the conversation the app window shows,
 * while both sides start from the same number of stored messages.
 */
const [BARE_OWN, BARE_PARTNER] = [2001, 2002];

/**
 * Senders alternate: message 0 goes from b to a, message 1 from a to b. Timestamps rise by one
 * minute per message, so the array runs from oldest to newest. Months count from zero in Date.UTC,
 * so 10 is November.
 */
const conversation = (a, b) =>
  Array.from({ length: STORED }, (_, i) => ({
    senderId: i % 2 ? a : b,
    senderName: i % 2 ? `user ${a}` : `user ${b}`,
    recieverId: i % 2 ? b : a,
    recieverName: '',
    groupId: 0,
    groupName: '',
    msg: `stored message ${i} about the onion crop`,
    file: '',
    isReadable: 1,
    created: new Date(Date.UTC(2026, 10, 1) + i * 60000).toISOString(),
  }));


const stack = await startStack({ appDir: 'dist' });
const browser = await launchChromium();
try {
  // Both conversations are stored before the page opens, so the window finds the whole history
  // when it first asks for it.
  stack.chat.controls.storeConversation(pairKey(OWN, PARTNER), conversation(OWN, PARTNER));
  stack.chat.controls.storeConversation(pairKey(BARE_OWN, BARE_PARTNER), conversation(BARE_OWN, BARE_PARTNER));
  const context = await seededContext(browser, sessionRecord({ userType: 'CA', id: OWN, login: 'ca.main' }));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(stack.appUrl);
  await page.locator('[data-frame="app"] [data-page]').first().waitFor();
  // Changing only the hash moves to the chat screen without reloading the page.
  await page.evaluate(() => (location.hash = '#/app/chat'));
  await page.locator('[data-page="chatHome"] [data-connect-fellow-farmer]').click();
  await page.locator('[data-page="myFellowFarmer"] [data-farmer]', { hasText: 'Ramesh Patil' }).click();
  // nth counts from zero, so nth(1999) is the 2,000th message. Waiting for it keeps the drawing of
  // the history out of the first send.
  await page.locator('[data-page="chatWindow"] [data-message]').nth(STORED - 1).waitFor({ timeout: 30000 });

  const require = createRequire(import.meta.url);
  // Puts `io` on the page's window, which the next step needs. An ES module has no require of its
  // own, hence createRequire to find the file.
  await page.addScriptTag({ path: require.resolve('socket.io-client/dist/socket.io.js') });
  // Resolves only through the acknowledgement of joinchat, so no bare send can start before the
  // socket has joined.
  await page.evaluate(
    ({ url, own, partner }) =>
      new Promise((resolve) => {
        const box = document.createElement('div');
        box.id = 'bare';
        // Off screen but not display:none, so the browser still has to lay the rows out at 400 px.
        box.style.cssText = 'position:fixed;left:-10000px;top:0;width:400px';
        document.body.append(box);
        // forceNew opens a connection of its own, and websocket alone avoids starting on polling
        // and upgrading in the middle of a run.
        const socket = window.io(url, { transports: ['websocket'], forceNew: true });
        window.bareSend = (text) =>
          new Promise((done) => {
            const start = performance.now();
            // Registered before the emit so the answer cannot be missed, and with once so an old
            // handler never settles a later send. This relies on sends running one at a time.
            socket.once('onSuccessMessageSent', (list) => {
              // reverse() works in place, so it is given a copy of the answer.
              const rows = [...list].reverse().map((m) => {
                const row = document.createElement('div');
                row.textContent = m.msg;
                return row;
              });
              box.replaceChildren(...rows);
              done(performance.now() - start);
            });
            const message = { senderId: own, senderName: `user ${own}`, recieverId: partner, recieverName: '', groupId: 0, groupName: '', msg: text, file: '', isReadable: 0 };
            socket.emit('sendMessageToSocket', message, 0, [], () => undefined);
          });
        socket.on('connect', () => socket.emit('joinchat', own, resolve));
      }),
    { url: stack.chatUrl, own: BARE_OWN, partner: BARE_PARTNER },
  );

  // Send through the window's own field and button; drawn: the last bubble holds the text and is no longer pending.
  const appSend = (text) =>
    page.evaluate(
      (typed) =>
        new Promise((done) => {
          // Shadows the global window inside this function: from here on the name means the chat
          // window's element, and look-ups through it stay within that page.
          const window = document.querySelector('[data-page="chatWindow"]');
          const area = window.querySelector('[data-messages]');
          const field = window.querySelector('[data-message-input] textarea');
          // Setting value from script fires no event, so the input event is dispatched by hand for
          // the app to notice the text.
          field.value = typed;
          field.dispatchEvent(new InputEvent('input', { bubbles: true }));
          // Each send has its own number in the text, so an earlier bubble cannot match. The text
          // alone is not enough, as the bubble may still be marked pending.
          const drawn = () => {
            const last = area.lastElementChild;
            return last !== null && !last.hasAttribute('data-pending') && last.querySelector('[data-message-text]').textContent === typed;
          };
          // Waits a frame after typing, so the app's reaction to the input event falls before the
          // clock starts.
          requestAnimationFrame(() => {
            const start = performance.now();
            const watch = new MutationObserver(() => {
              if (!drawn()) return;
              watch.disconnect();
              done(performance.now() - start);
            });
            // Attributes are watched because losing data-pending may be the last change to the
            // bubble. The observer is in place before the click, so no change is missed.
            watch.observe(area, { childList: true, subtree: true, characterData: true, attributes: true });
            window.querySelector('[data-send]').click();
          });
        }),
      text,
    );

  const appTimes = [];
  const bareTimes = [];
  // Each send is awaited before the other side starts, so the two never compete, and slow spells
  // of the machine fall on both.
  for (let i = 0; i < WARM_UP + SENDS; i += 1) {
    const app = await appSend(`bench message ${i}`);
    const bare = await page.evaluate((text) => window.bareSend(text), `bench message ${i}`);
    if (i >= WARM_UP) {
      appTimes.push(app);
      bareTimes.push(bare);
    }
  }
  const appMs = median(appTimes);
  const bareMs = median(bareTimes);
  console.log(`app window, ${STORED} stored messages: median ${appMs.toFixed(1)} ms from Send to drawn over ${SENDS} sends`);
  console.log(`bare socket.io-client, plain elements: median ${bareMs.toFixed(1)} ms over ${SENDS} sends`);
  console.log(`ratio: ${(appMs / bareMs).toFixed(2)}`);
} finally {
  // Runs after a failure too; a browser or server left open could keep the process from ending.
  await browser.close();
  await stack.close();
}

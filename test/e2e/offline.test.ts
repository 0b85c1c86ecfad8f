import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { featureStates } from '@/app/routes';
import { frameOf, statePath, type StateDefinition } from '@/app/routes/stateTable';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { openSeeded, sessionRecord, signIn } from './shellSession';

const MISSING_TITLE = 'Screen not available';
const LOGOUT = 'common.logout';

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`tarvikApp.${name}`), key);

/**
 * Every state with a screen, whoever registered it, but a parent's nested ones (they open inside
 * their parent); the logout screen ends the session, so it comes last.
 */
const builtScreens = (): StateDefinition[] => {
  const opened = featureStates.filter((state) => state.component && state.name.split('.').length === 2);
  return [...opened.filter((state) => state.name !== LOGOUT), ...opened.filter((state) => state.name === LOGOUT)];
};

/** The router's current state, read from the mounted app. */
const currentState = () => {
  const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { currentRoute: { value: { name: unknown } } } } } } }).__vue_app__;
  return app.config.globalProperties.$router.currentRoute.value.name;
};

/** The address of a state, each path parameter given a plain value. */
const hashOf = (state: StateDefinition) => `#/${frameOf(state.name)}/${statePath(state).replace(/:\w+/g, '1')}`;

/** A page of the app in `context` whose requests for the build's files are watched for failures. */
async function start(context: BrowserContext, appUrl: string, failedFiles: string[]): Promise<Page> {
  const page = await context.newPage();
  // The data folder's images are the device's, not the build's: a missing one shows its fallback.
  const buildFile = (url: string) => url.startsWith(appUrl) && !url.startsWith(`${appUrl}__files/`);
  page.on('requestfailed', (request) => {
    if (buildFile(request.url())) failedFiles.push(request.url());
  });
  page.on('response', (response) => {
    if (buildFile(response.url()) && response.status() >= 400) failedFiles.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(appUrl);
  return page;
}

/**
 * The app started anew: the document is left and loaded again, so no page of the app stays open.
 * (Closing the page, or leaving for another site, makes the emulated network report itself back
 * to the page: a test without a network reloads instead.)
 */
async function restart(page: Page, appUrl: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(appUrl);
}

describe('the browser build once installed, without a network', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;

  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  it('starts, signs in with and without the day\'s confirmation and opens every built screen', { timeout: 240000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const failedFiles: string[] = [];
    const page = await start(context, stack.appUrl, failedFiles);
    await expect.poll(() => stored(page, 'ranAlreadyV2'), { timeout: 90000 }).toBe('"yes"');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // Installed: the worker holds every built file and serves this page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
    await signIn(page, 'ca.main', false, true);
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor({ timeout: 20000 });

    await context.setOffline(true);
    // The shell notes the day the network went: offline sign-ins are counted from it.
    await expect.poll(() => stored(page, 'lastOfflineDate')).toMatch(/^"\d\d\/\d\d\/\d{4}"$/);
    // A sign-in of an earlier day: the start leads to the login screen, and the day's confirmation is asked.
    await page.evaluate(() => localStorage.setItem('tarvikApp.lastLoginDate', JSON.stringify('01/01/2020')));
    await page.reload();
    await signIn(page, 'ca.main', false, true);
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor({ timeout: 20000 });
    expect(await stored(page, 'loginTrials')).toBe('1');

    for (const state of builtScreens()) {
      const hash = hashOf(state);
      await page.evaluate((target) => (location.hash = target), hash);
      // The router commits a move only once the screen's files have loaded.
      // The logout screen ends the session and moves on to the login screen; a farmer profile opened
      // with no farmer chosen goes on to the farmer search.
      const reached = state.name === LOGOUT ? 'common.login' : state.name === 'app.myFarmer' ? 'app.farmerSearch' : state.name;
      await expect.poll(() => page.evaluate(currentState), { message: state.name }).toBe(reached);
      await page.locator(`[data-frame="${frameOf(state.name)}"] [data-page]:not(.ion-page-hidden)`).first().waitFor();
      expect(await page.locator('ion-modal', { hasText: MISSING_TITLE }).count(), state.name).toBe(0);
    }
    expect(failedFiles).toEqual([]);

    // After a logout, the same day's next sign-in goes without the confirmation.
    await page.reload();
    await signIn(page, 'ca.main', false, false);
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor({ timeout: 20000 });
    expect(await stored(page, 'loginTrials')).toBe('2');
    expect(failedFiles).toEqual([]);
    await context.close();
  });
});

describe('a new build of an installed app', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;
  let served: string;

  beforeAll(async () => {
    served = mkdtempSync(join(tmpdir(), 'velkor-build-'));
    cpSync('dist', served, { recursive: true });
    stack = await startStack({ appDir: served });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
    rmSync(served, { recursive: true, force: true });
  });

  /** The server gets the next build: index.html changes, and so does its revision in the worker's list. */
  function publishNextBuild(): void {
    const index = join(served, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="velkor-build" content="next" />'));
    const worker = join(served, 'sw.js');
    const text = readFileSync(worker, 'utf8');
    const next = text.replace(/"revision":"[^"]*","url":"index.html"/, '"revision":"next-build","url":"index.html"');
    expect(next).not.toBe(text);
    writeFileSync(worker, next);
  }

  const buildShown = (page: Page) => page.evaluate(() => document.querySelector('meta[name="velkor-build"]')?.getAttribute('content') ?? 'first');

  it('is fetched during a session, used from the next start on, and never mixed into the running one', { timeout: 120000 }, async () => {
    const page = await openSeeded(browser, stack.appUrl, sessionRecord({ userType: 'CA', divisionID: 1, firstName: 'Asha' }, stack.config.cipherPassphrase));
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });

    publishNextBuild();
    // The browser looks for a new worker on its own at a start; here the session asks at once.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const installing = registration.installing;
      if (installing) await new Promise<void>((resolve) => installing.addEventListener('statechange', () => installing.state === 'installed' && resolve()));
    });
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(true);

    // The running session keeps its build: its files, and screens it has not opened yet.
    const indexNow = await page.evaluate(async () => (await fetch('./index.html')).text());
    expect(indexNow).not.toContain('velkor-build');
    await page.evaluate(() => (location.hash = '#/app/changePassword'));
    await page.locator('[data-frame="app"] [data-page="changePassword"]').waitFor();
    expect(await buildShown(page)).toBe('first');

    await restart(page, stack.appUrl);
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor();
    expect(await buildShown(page)).toBe('next');
    await page.context().close();
  });
});

/*
 * Drives the farmer screens in Chromium against a local server stack: registration, search, the
 * result list and the profile sections, online and offline. The stack, the browser and one
 * signed-in context are started once and shared, so stored data and changes on the server carry
 * over from test to test, while `open()` gives a fresh page with its own error list. A typical
 * test resets the stack's controls, enters from the home screen, works the form and then compares
 * the requests the server logged with what is on screen. Network loss is made with context routes,
 * which outlive a page, so a test that cuts the network has to restore it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { seedContext, sessionRecord } from './shellSession';

const REGISTER = 'Farmer/RegisterFarmerByCA';
const SEARCH = 'Tarvik/FarmerSearchByCA';
const TERRITORY = 'MasterData/TerritoryByRO';

/**
 * `consoleErrors` is not part of Playwright's page; `open()` adds it, so a page made in another
 * way would have none.
 */
type AppPage = Page & { consoleErrors: string[] };

/**
 * Ionic keeps the text in the element's `message` property, so it is read inside the browser. The
 * result covers the toasts present at that moment, which is why callers poll.
 */
const toasts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((list) => list.map((t) => (t as HTMLElement & { message: string }).message));
const popup = (page: Page) => page.locator('ion-modal.popupModal');

/** Types key by key once no busy overlay (which takes the focus) is left on the screen. */
async function typeInto(page: Page, screen: string, field: string, text: string): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  const input = page.locator(`[data-page="${screen}"] ion-input[data-field="${field}"] input`);
  // `pressSequentially` adds to the present text, so the field is emptied first. Single key
  // strokes also let the form's own filtering act on each character, which a value set in one go
  // would not exercise in the same way.
  await input.fill('');
  await input.pressSequentially(text);
}

/** Opens crop picker `index` of the screen and confirms the tile at `tile` in the grid. */
async function chooseCrop(page: Page, screen: string, index: number, tile: number): Promise<string> {
  // Both numbers count from zero: `index` is the picker on the screen and `tile` the position in
  // the grid, so 1 and 1 mean the second picker and the second crop.
  await page.locator(`[data-page="${screen}"] [data-crop-picker="${index}"] .picker-box`).click();
  const modal = page.locator('ion-modal [data-modal="CropSelector"]');
  await modal.locator('[data-tile]').nth(tile).click();
  // The name has to be read before OK is pressed, because the modal is removed afterwards.
  const name = await modal.locator('[data-tile]').nth(tile).locator('.tile-name').innerText();
  await modal.locator('[data-picker-ok]').click();
  // Waiting for the modal to go keeps it from covering the next click and keeps a following call
  // from finding the old grid.
  await expect.poll(() => page.locator('ion-modal [data-modal="CropSelector"]').count()).toBe(0);
  return name;
}

async function chooseOption(page: Page, screen: string, field: string, text: string): Promise<void> {
  await page.locator(`[data-page="${screen}"] ion-select[data-field="${field}"]`).click();
  // `hasText` matches any part of the label and ignores case, and the first hit wins. A text such
  // as "ALL" would therefore also match a longer label containing those letters if it stood
  // earlier in the list.
  await page.locator('ion-popover ion-radio', { hasText: text }).first().click();
  await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
}

/**
 * `allInnerTexts` does not wait for elements to appear and gives an empty array when there are
 * none, so callers poll or first wait for the screen.
 */
const pickerTexts = (page: Page, screen: string) => page.locator(`[data-page="${screen}"] [data-picker-text]`).allInnerTexts();
const listNames = (page: Page) => page.locator('[data-page="farmerList"] [data-farmer-name]').allInnerTexts();

describe('the farmer screens in chromium', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;
  let context: BrowserContext;
  // Null until the first `open()`. It lives outside the tests so that the next `open()` can close
  // the page and a `finally` block can still reach it.
  let page: AppPage | null = null;

  /** A fresh page of the one signed-in context, on the home screen; the tables and master data stay. */
  async function open(): Promise<AppPage> {
    await page?.close();
    const next = (await context.newPage()) as AppPage;
    // A new array per page keeps the errors of one test out of the next one's check.
    next.consoleErrors = [];
    // The listeners are attached before `goto`, so errors raised while the app starts are recorded
    // too.
    next.on('pageerror', (error) => next.consoleErrors.push(String(error)));
    next.on('console', (message) => {
      // Requests aborted by the routes below make Chromium log this network error on purpose;
      // other console errors still count against the test.
      if (message.type() === 'error' && !message.text().includes('net::ERR_INTERNET_DISCONNECTED')) next.consoleErrors.push(message.text());
    });
    await next.goto(stack.appUrl);
    await next.locator('[data-frame="app"] [data-page="dashboard"]').waitFor({ timeout: 20000 });
    page = next;
    return next;
  }

  /**
   * The device loses its network: the REST server cannot be reached and the app hears the report.
   * The app's own files still load, as on a phone, where they are installed.
   */
  async function networkLost(shown: Page): Promise<void> {
    // The route is in place before the event fires, so whatever the app tries on hearing it
    // already fails. An aborted request ends inside the browser and does not show up in the
    // server's log.
    await context.route(`${stack.restUrl}/**`, (route) => route.abort('internetdisconnected'));
    await shown.evaluate(() => window.dispatchEvent(new Event('offline')));
  }

  async function networkBack(shown: Page): Promise<void> {
    // Reverse order of the loss: requests must get through again before the app hears `online`, or
    // an upload started by the event would fail. `unroute` removes the routes registered with this
    // same pattern, so a path blocked through `cutPath` stays blocked.
    await context.unroute(`${stack.restUrl}/**`);
    await shown.evaluate(() => window.dispatchEvent(new Event('online')));
  }

  /** Requests of one server path fail as without a network, while the others go through. */
  async function cutPath(path: string): Promise<() => Promise<void>> {
    // Compares the end of the path without the query, within the REST server's address.
    // `Farmer/RegisterFarmerByCA` thus blocks that call and leaves the search working.
    const matches = (url: URL) => url.href.startsWith(stack.restUrl) && url.pathname.endsWith(`/${path}`);
    const handler = (route: Route) => route.abort('internetdisconnected');
    await context.route(matches, handler);
    // Playwright finds the route by identity, so the very same `matches` and `handler` have to be
    // passed again; that is why the undo is returned as a closure.
    return () => context.unroute(matches, handler);
  }

  // The target serves as both the tile's suffix and the page's name: `farmerSearch` clicks
  // `app.farmerSearch` and waits on that page. It returns once the first crop picker has its text,
  // so the form is there to be used.
  async function fromHome(target: 'registerFarmer' | 'farmerSearch'): Promise<AppPage> {
    const shown = await open();
    await shown.locator(`[data-page="dashboard"] [data-tile="app.${target}"]`).click();
    await shown.locator(`[data-page="${target}"] [data-crop-picker="0"] [data-picker-text]`).waitFor();
    return shown;
  }

  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    // Signed in, but the first run not done yet: its chain fills the master data the screens read.
    const { ranAlreadyV2: _run, allTablesCreatedV3: _tables, ...record } = sessionRecord(
      { userType: 'CA', divisionID: 1, firstName: 'Asha' },
      stack.config.cipherPassphrase,
    );
    // The session has to be in the context before the first page opens, since `open()` waits for
    // the dashboard.
    await seedContext(context, record);
    const first = await open();
    // The stored value is JSON text, so the quotes belong to the comparison. The limits add up
    // below the hook's own: 20 seconds for the home screen, 120 for this chain and 10 for the
    // modals make 150 of the 180 allowed.
    await first.waitForFunction(() => localStorage.getItem('tarvikApp.ranAlreadyV2') === '"yes"', undefined, { timeout: 120000, polling: 500 });
    // A modal left from the first run would cover the tiles. The page itself stays open here; the
    // first test's `open()` closes it.
    await first.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0, undefined, { timeout: 10000 });
  }, 180000);

  afterAll(async () => {
    // If the setup fails half way, some of these were not assigned, hence the optional calls. They
    // close from the inside out: context, browser, then the stack.
    await context?.close();
    await browser?.close();
    await stack?.close();
  });

  it('registers a farmer online: the confirm, the emptied form and "Select Crop" in both pickers', async () => {
    stack.rest.controls.reset();
    const shown = await fromHome('registerFarmer');
    await typeInto(shown, 'registerFarmer', 'name', 'Kiran Online');
    // The letter, the dash and the space are expected to be dropped on the way: `98a1-23 43210`
    // must reach the server as 9812343210, ten digits.
    await typeInto(shown, 'registerFarmer', 'mobile', '98a1-23 43210');
    await typeInto(shown, 'registerFarmer', 'pinCode', '412210');
    await typeInto(shown, 'registerFarmer', 'village', 'Baner');
    // The second decimal point is expected to vanish while its digit stays, so `2.5.1` becomes
    // 2.51 in the request.
    await typeInto(shown, 'registerFarmer', 'landTotal', '2.5.1');
    await chooseOption(shown, 'registerFarmer', 'state', 'Maharashtra');
    const first = await chooseCrop(shown, 'registerFarmer', 0, 0);
    // A different tile from the first picker, so a mix-up of the two pickers would show in the
    // comparison of their texts.
    const second = await chooseCrop(shown, 'registerFarmer', 1, 1);
    expect(await pickerTexts(shown, 'registerFarmer')).toEqual([first, second]);
    await shown.locator('[data-page="registerFarmer"] ion-button[data-save]').click();

    await popup(shown).locator('.popup-title', { hasText: 'Message' }).waitFor();
    expect(await popup(shown).locator('.popup-text').innerText()).toContain('Farmer registered successfully.');
    // `toMatchObject` checks the named fields and ignores the rest. Types count as well: `StateID`
    // is the string '14', while `CreatedBy` and `UserID` are numbers, the latter 0 for a farmer
    // without a server id.
    const [body] = stack.rest.controls.requests({ path: REGISTER, method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    expect(body).toMatchObject({ Name: 'Kiran Online', MobileNumber: '9812343210', Pincode: '412210', StateID: '14', LandInTotal: '2.51', Village: 'Baner', CreatedBy: 41, UserID: 0 });
    // Two crops were chosen, so two productivity rows have to go along.
    expect((body!.Productivities as unknown[]).length).toBe(2);

    // Cancel leaves the user on the form, which makes it possible to check that it was emptied.
    // The offline test below presses OK and lands on the home screen instead.
    await popup(shown).locator('ion-button', { hasText: 'Cancel' }).click();
    await expect.poll(() => popup(shown).count()).toBe(0);
    expect(await pickerTexts(shown, 'registerFarmer')).toEqual(['Select Crop', 'Select Crop']);
    for (const field of ['name', 'mobile', 'pinCode', 'village', 'landTotal']) {
      expect(await shown.locator(`[data-page="registerFarmer"] ion-input[data-field="${field}"] input`).inputValue()).toBe('');
    }
    // The attribute counts by its presence, whatever its text, so anything but null means the
    // button is disabled.
    expect(await shown.locator('[data-page="registerFarmer"] ion-button[data-save]').getAttribute('disabled')).not.toBeNull();
    expect(shown.consoleErrors).toEqual([]);
  });

  it('searches with a name: 25 results shown as 10, 10 and 5, then Load More is gone', async () => {
    stack.rest.controls.reset();
    const shown = await fromHome('farmerSearch');
    await typeInto(shown, 'farmerSearch', 'name', 'deshmukh');
    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    const more = shown.locator('[data-page="farmerList"] ion-button[data-load-more]');
    // The count is polled because rows arrive after the list page itself, and a single read could
    // see an empty list.
    await expect.poll(() => listNames(shown).then((names) => names.length)).toBe(10);
    await more.click();
    await expect.poll(() => listNames(shown).then((names) => names.length)).toBe(20);
    await more.click();
    await expect.poll(() => listNames(shown).then((names) => names.length)).toBe(25);
    await expect.poll(() => more.count()).toBe(0);
    // The name was typed in lower case and the rows show it capitalised, so the search has to
    // match regardless of case.
    expect((await listNames(shown)).every((name) => name.includes('Deshmukh'))).toBe(true);
    // The log also holds requests made while typing, so the last three are compared. `OffSet`
    // counts pages, not rows: with ten to a page, 0, 1 and 2 stand for rows 1 to 10, 11 to 20 and
    // 21 to 25.
    const pages = stack.rest.controls.requests({ path: SEARCH, method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    // The list's pages come after the name suggestions asked while typing.
    expect(pages.slice(-3).map((body) => [body.FarmerName, body.OffSet])).toEqual([['deshmukh', 0], ['deshmukh', 1], ['deshmukh', 2]]);
    expect(shown.consoleErrors).toEqual([]);
  });

  it('a failed page 1 keeps the 10 rows and the button, and the next press asks for page 2', async () => {
    stack.rest.controls.reset();
    const shown = await fromHome('farmerSearch');
    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await expect.poll(() => listNames(shown).then((names) => names.length)).toBe(10);
    // Set after the first ten rows are in, so the single 500 answer hits the request for page 1;
    // the search after it is answered normally again.
    stack.rest.controls.override({ path: SEARCH, times: 1, status: 500, body: {} });
    const more = shown.locator('[data-page="farmerList"] ion-button[data-load-more]');
    await more.click();
    await expect.poll(() => toasts(shown)).toContain('Unable to process your request right now. Please try again later.');
    expect(await listNames(shown)).toHaveLength(10);
    await more.click();
    await expect.poll(() => listNames(shown).then((names) => names.length)).toBe(20);
    const offsets = stack.rest.controls.requests({ path: SEARCH, method: 'POST' }).map((r) => (JSON.parse(r.bodyText) as { OffSet: number }).OffSet);
    // The failed request is logged as well, because the server did receive it. No name was typed
    // in this test, so no suggestion requests are mixed in and the whole log can be compared.
    expect(offsets).toEqual([0, 1, 2]);
  });

  it('an RO brings its territories, "ALL" sends nothing, and the filters go into the search', async () => {
    stack.rest.controls.reset();
    const shown = await fromHome('farmerSearch');
    await chooseOption(shown, 'farmerSearch', 'ro', 'RO-002');
    // A territory is picked first, so that "ALL" afterwards has an earlier choice to deal with and
    // not just an untouched field.
    await chooseOption(shown, 'farmerSearch', 'territory', 'RO-002-T3');
    await chooseOption(shown, 'farmerSearch', 'ro', 'ALL');
    const territory = shown.locator('[data-page="farmerSearch"] ion-select[data-field="territory"]');
    // `disabled` is read from the element's property and polled, since the select is updated after
    // the option popover has closed.
    await expect.poll(() => territory.evaluate((el) => (el as HTMLIonSelectElement).disabled)).toBe(true);
    // This has to come before RO-003 is chosen, which asks for territories again. The one entry
    // belongs to RO-002, so "ALL" added none.
    expect(stack.rest.controls.requests({ path: TERRITORY, method: 'POST' }).map((r) => JSON.parse(r.bodyText))).toEqual([
      { Code: 'RO-002', LastModifiedDate: '' },
    ]);
    await chooseOption(shown, 'farmerSearch', 'ro', 'RO-003');
    await chooseOption(shown, 'farmerSearch', 'territory', 'RO-003-T1');
    await chooseCrop(shown, 'farmerSearch', 0, 2);
    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await shown.locator('[data-page="farmerList"]').waitFor();
    // The list page can be on screen before its request is logged, so the count is awaited first.
    await expect.poll(() => stack.rest.controls.requests({ path: SEARCH, method: 'POST' }).length).toBe(1);
    const [search] = stack.rest.controls.requests({ path: SEARCH, method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    expect(search).toMatchObject({ FarmerName: '', RoCode: 'RO-003', TerritoryCode: 'RO-003-T1', MobileNumber: '', CAUserID: 41, OffSet: 0, Limit: 10 });
    // The id depends on which crop stands third in the grid, so it is only required to be a real,
    // positive one.
    expect(search!.CropID).toBeGreaterThan(0);
  });

  it('registers a farmer offline; the network coming back sends it once and gives the row its server id', async () => {
    stack.rest.controls.reset();
    const shown = await fromHome('registerFarmer');
    await networkLost(shown);
    // The routes belong to the shared context. Without the `finally`, a failure in here would
    // leave the following tests without a server.
    try {
      // The apostrophe is deliberate test data: the name must come out of offline storage and
      // arrive at the server unchanged.
      await typeInto(shown, 'registerFarmer', 'name', "Joseph D'Souza");
      await typeInto(shown, 'registerFarmer', 'mobile', '9555500001');
      await typeInto(shown, 'registerFarmer', 'pinCode', '412210');
      await typeInto(shown, 'registerFarmer', 'village', 'Khed');
      await typeInto(shown, 'registerFarmer', 'landTotal', '4');
      await chooseCrop(shown, 'registerFarmer', 0, 3);
      await shown.locator('[data-page="registerFarmer"] ion-button[data-save]').click();
      await popup(shown).locator('.popup-text', { hasText: 'Farmer registered successfully offline.' }).waitFor();
      await popup(shown).locator('ion-button', { hasText: 'OK' }).click();
      await shown.locator('[data-frame="app"] [data-page="dashboard"]').waitFor();
    } finally {
      await networkBack(shown);
    }
    // A function, so that each poll reads the log afresh; an array taken once would stay empty.
    const received = () => stack.rest.controls.requests({ path: REGISTER, method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    await expect.poll(received, { timeout: 10000 }).toHaveLength(1);
    expect(received()[0]).toMatchObject({ Name: "Joseph D'Souza", MobileNumber: '9555500001', CreatedBy: 41, UserID: 0 });

    // Re-keyed: the next return finds no farmer waiting.
    await networkLost(shown);
    await networkBack(shown);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a second
    // upload time to arrive before the count is checked.
    await shown.waitForTimeout(1500);
    expect(received()).toHaveLength(1);
    expect(shown.consoleErrors).toEqual([]);
  });

  it('a list opened again offline shows the cached page of the last online search', async () => {
    stack.rest.controls.reset();
    const shown = await fromHome('farmerSearch');
    await typeInto(shown, 'farmerSearch', 'name', 'deshmukh');
    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await expect.poll(() => listNames(shown).then((names) => names.length)).toBe(10);
    // Kept as the reference: the offline list must show the same names in the same order.
    const online = await listNames(shown);
    await networkLost(shown);
    try {
      // Back from the list, then forward again: the list is built anew, without a connection now.
      await shown.goBack();
      // Going forward too early could bring back the page still being left, with its rows in
      // place, and the cache would not be tested.
      await expect.poll(() => shown.locator('[data-page="farmerList"]').count()).toBe(0);
      await shown.goForward();
      await shown.locator('[data-page="farmerList"] [data-farmer-rows]').waitFor();
      await expect.poll(() => shown.locator('[data-page="farmerList"] ion-button[data-load-more]').count()).toBe(0);
      expect(await listNames(shown)).toEqual(online);
    } finally {
      await networkBack(shown);
    }
    // Only the last entry is compared because typing the name makes requests too. It is still the
    // first page from the online search; the offline visit added nothing.
    expect(stack.rest.controls.requests({ path: SEARCH, method: 'POST' }).slice(-1).map((r) => JSON.parse(r.bodyText).OffSet)).toEqual([0]);
  });

  it('opens a farmer of the list on its basic section, and a changed village is kept by the server', async () => {
    stack.rest.controls.reset();
    const shown = await fromHome('farmerSearch');
    await typeInto(shown, 'farmerSearch', 'mobile', '9041000020');
    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
    const section = shown.locator('[data-page="farmerRegistrationDetails"]');
    await section.locator('[data-profile-bar]').waitFor();
    const name = section.locator('ion-input[data-field="name"] input');
    // The profile bar can appear before the fields are filled, so the name is polled before the
    // title is compared with it.
    await expect.poll(() => name.inputValue()).toContain('Deshmukh');
    expect(await shown.locator('[data-nav-title]').innerText()).toBe(await name.inputValue());
    expect(await shown.locator('[data-profile-tabs] .tab.active').innerText()).toBe('Farmer Registration Details');

    await typeInto(shown, 'farmerRegistrationDetails', 'village', 'New Village');
    await section.locator('ion-button[data-submit]').click();
    // Submitting here leads back to the search screen, whereas the personal, asset and preference
    // tabs below end on the home screen.
    await shown.locator('[data-page="farmerSearch"]').waitFor();
    const [update] = stack.rest.controls.requests({ path: 'Farmer/UpdateFarmerForTarvik', method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    // Compares the names and their order, since `JSON.parse` keeps the order in which such keys
    // were sent. An added, missing or moved field fails here, which `toMatchObject` on the next
    // line would not notice.
    expect(Object.keys(update!)).toEqual(['Name', 'UserID', 'Pincode', 'AddressLine1', 'AddressLine2', 'AddressLine3', 'StateID', 'MobileNumber', 'UpdateSectionFlag', 'Village', 'CreatedBy', 'ModifiedBy']);
    // On an update `CreatedBy` is empty and `ModifiedBy` carries the user's id 41; a registration
    // sends that id as `CreatedBy`.
    expect(update).toMatchObject({ UserID: 141020, Village: 'New Village', UpdateSectionFlag: 'RegistrationBasic', CreatedBy: '', ModifiedBy: 41 });

    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
    await expect.poll(() => shown.locator('[data-page="farmerRegistrationDetails"] ion-input[data-field="village"] input').inputValue()).toBe('New Village');
    expect(shown.consoleErrors).toEqual([]);
  });

  it('an offline basic edit survives an online search and goes up as one update when the network returns', async () => {
    stack.rest.controls.reset();
    const shown = await fromHome('farmerSearch');
    await typeInto(shown, 'farmerSearch', 'mobile', '9041000021');
    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
    const section = shown.locator('[data-page="farmerRegistrationDetails"]');
    await section.locator('[data-profile-bar]').waitFor();
    // Begins as a function that does nothing and is replaced in the `finally` below, so the later
    // call needs no check for undefined.
    let restoreUpdates = async () => {};
    await networkLost(shown);
    try {
      await typeInto(shown, 'farmerRegistrationDetails', 'village', 'Offline Village');
      await section.locator('ion-button[data-submit]').click();
      await expect.poll(() => toasts(shown)).toContain('No internet connectivity. Please enable data connectivity and try again.');
    } finally {
      // The network comes back, but the edit must survive the next online search before it goes up.
      restoreUpdates = await cutPath('Farmer/UpdateFarmerForTarvik');
      // With the update path already blocked, the `online` event may start an upload, but that
      // upload fails and the edit remains on the device.
      await networkBack(shown);
    }
    // Aborted attempts don't reach the server, so its log must still be empty.
    expect(stack.rest.controls.requests({ path: 'Farmer/UpdateFarmerForTarvik', method: 'POST' })).toHaveLength(0);
    await shown.locator('[data-nav-back]').click();
    await shown.locator('[data-page="farmerList"]').waitFor();
    await shown.locator('[data-nav-back]').click();
    // The search asks for another number than the edited farmer's, which ends in 21, so the list
    // is filled from the server while the edit is still waiting.
    await typeInto(shown, 'farmerSearch', 'mobile', '9041000022');
    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().waitFor();

    await restoreUpdates();
    // Unblocking the path sends no event. Another loss and return is needed to make the app try
    // the upload again.
    await networkLost(shown);
    await networkBack(shown);
    const updates = () => stack.rest.controls.requests({ path: 'Farmer/UpdateFarmerForTarvik', method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    await expect.poll(updates, { timeout: 10000 }).toHaveLength(1);
    expect(updates()[0]).toMatchObject({ UserID: 141021, Village: 'Offline Village', UpdateSectionFlag: 'RegistrationBasic' });
    // A further return must find nothing left to send; the pause gives a repeated update time to
    // show up.
    await networkLost(shown);
    await networkBack(shown);
    await shown.waitForTimeout(1500);
    expect(updates()).toHaveLength(1);
  });

  it('a farmer registered offline opens from the offline list on its basic section, from its own row', async () => {
    stack.rest.controls.reset();
    // Its upload keeps failing, so the farmer stays one registered offline.
    const restoreRegistrations = await cutPath('Farmer/RegisterFarmerByCA');
    // The path blocked above must be opened again even when the test fails, or later registrations
    // in the shared context could not get through.
    try {
      const shown = await fromHome('registerFarmer');
      await networkLost(shown);
      await typeInto(shown, 'registerFarmer', 'name', 'Zero Deshmukh');
      await typeInto(shown, 'registerFarmer', 'mobile', '9555500002');
      await typeInto(shown, 'registerFarmer', 'pinCode', '412210');
      await typeInto(shown, 'registerFarmer', 'village', 'Khed');
      await typeInto(shown, 'registerFarmer', 'landTotal', '1');
      await chooseCrop(shown, 'registerFarmer', 0, 4);
      await shown.locator('[data-page="registerFarmer"] ion-button[data-save]').click();
      await popup(shown).locator('.popup-text', { hasText: 'Farmer registered successfully offline.' }).waitFor();
      await popup(shown).locator('ion-button', { hasText: 'OK' }).click();
      await networkBack(shown);
      // Time for the upload triggered by the `online` event to be tried and fail; the log stays
      // empty because the request is aborted in the browser.
      await shown.waitForTimeout(1000);
      expect(stack.rest.controls.requests({ path: REGISTER, method: 'POST' })).toHaveLength(0);

      // Goes on in the same page by its tile, since `fromHome` would close it and start a new one.
      await shown.locator('[data-page="dashboard"] [data-tile="app.farmerSearch"]').click();
      await typeInto(shown, 'farmerSearch', 'name', 'deshmukh');
      await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
      await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
      await shown.locator('[data-page="farmerRegistrationDetails"] [data-profile-bar]').waitFor();
      // The move into the profile has ended once the list is hidden; Back then builds the list anew.
      await expect.poll(() => shown.locator('[data-page="farmerList"]').evaluate((el) => el.classList.contains('ion-page-hidden'))).toBe(true);
      // The number of lookups by id so far is noted while still online. After the offline farmer
      // is opened it must be the same.
      const asked = stack.rest.controls.requests({ path: 'Farmer/FarmerTarvikByID', method: 'POST' }).length;

      await networkLost(shown);
      await shown.locator('[data-nav-back]').click();
      // The list is built anew once the profile has gone; a tap during the move back would be lost.
      await expect.poll(() => shown.locator('[data-page="farmerDetails"]').count()).toBe(0);
      const row = shown.locator('[data-page="farmerList"] [data-farmer-row]', { hasText: 'Zero Deshmukh' });
      await row.click();
      const section = shown.locator('[data-page="farmerRegistrationDetails"]');
      await expect.poll(() => section.locator('ion-input[data-field="mobile"] input').inputValue()).toBe('9555500002');
      expect(await shown.locator('[data-nav-title]').innerText()).toBe('Zero Deshmukh');
      // The profile bar, which other tests wait for as a sign of a loaded section, is absent for
      // this farmer. That is why the mobile number is awaited above instead.
      expect(await section.locator('[data-profile-bar]').count()).toBe(0);
      expect(stack.rest.controls.requests({ path: 'Farmer/FarmerTarvikByID', method: 'POST' })).toHaveLength(asked);
    } finally {
      // `shown` is declared inside the `try`, so the outer `page` is used here; it can be null if
      // no page was opened. The registration path is unblocked after the `online` event, so that
      // event does not yet find it open.
      if (page) await networkBack(page);
      await restoreRegistrations();
    }
  });

  it('the BTQ tab shows the farmer type and keeps a saved comment and additional data', async () => {
    stack.rest.controls.reset();
    const shown = await fromHome('farmerSearch');
    await typeInto(shown, 'farmerSearch', 'mobile', '9041000023');
    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    // Expects the result list on screen and is run twice, before and after saving. The basic
    // section has to be loaded before the tab is clicked.
    const openBtq = async () => {
      await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
      await shown.locator('[data-page="farmerRegistrationDetails"] [data-profile-bar]').waitFor();
      await shown.locator('[data-profile-tabs] [data-tab="btqDetail"]').click();
      await shown.locator('[data-page="btqDetails"]').waitFor();
      expect(await shown.locator('[data-profile-tabs] .tab.active').innerText()).toBe('BTQ Details');
    };
    await openBtq();
    const type = shown.locator('[data-page="btqDetails"] ion-select[data-field="btqType"]');
    // The type arrives with the record, so once it is no longer empty the texts typed next should
    // not be overwritten by the load.
    await expect.poll(() => type.evaluate((el) => (el as HTMLIonSelectElement).value)).not.toBe('');
    // A locator is looked up again on each use, so `comment` and `second` also work on the section
    // built for the second visit.
    const comment = shown.locator('[data-page="btqDetails"] ion-textarea[data-field="Comments"] textarea');
    const second = shown.locator('[data-page="btqDetails"] ion-input[data-field="AdditionalData2"] input');
    await comment.fill('Uses drip irrigation');
    await second.fill('Plot 7');
    await shown.locator('[data-page="btqDetails"] ion-button[data-submit]').click();
    await shown.locator('[data-page="farmerSearch"]').waitFor();
    const [update] = stack.rest.controls.requests({ path: 'Farmer/UpdateFarmerForTarvik', method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    expect(update).toMatchObject({ UpdateSectionFlag: 'BtqDetails', AdditionalData2: 'Plot 7', Comments: 'Uses drip irrigation', ModifiedBy: 41 });
    // This update leaves the field out altogether, unlike the basic section, which sends it as an
    // empty string.
    expect(update).not.toHaveProperty('CreatedBy');

    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await openBtq();
    // Both values are read in one poll, so they must be right at the same time.
    await expect.poll(() => Promise.all([comment.inputValue(), second.inputValue()])).toEqual(['Uses drip irrigation', 'Plot 7']);
    expect(shown.consoleErrors).toEqual([]);
  });
  it('the personal tab keeps a refused save\'s input, then saves and shows the edits again', async () => {
    stack.rest.controls.reset();
    const updates = () =>
      stack.rest.controls.requests({ path: 'Farmer/UpdateFarmerForTarvik', method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    // Takes the page as an argument because `openPersonal` opens a new one on each call, and a
    // locator bound to the first would be dead by the second visit.
    const section = (shown: Page) => shown.locator('[data-page="personalDetails"]');
    const openPersonal = async (): Promise<AppPage> => {
      const shown = await fromHome('farmerSearch');
      await typeInto(shown, 'farmerSearch', 'mobile', '9041000023');
      await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
      await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
      await shown.locator('[data-page="farmerRegistrationDetails"] [data-profile-bar]').waitFor();
      await shown.locator('[data-profile-tabs] [data-tab="personalDetail"]').click();
      await section(shown).locator('[data-profile-bar]').waitFor();
      await section(shown).locator('ion-select[data-field="HighestLevelOfEducation"]').waitFor();
      return shown;
    };
    const value = (shown: Page, field: string) => section(shown).locator(`ion-input[data-field="${field}"] input`).inputValue();

    let shown = await openPersonal();
    // The stored date appears with its time part as delivered; a date chosen in the picker below
    // has the short form.
    expect(await value(shown, 'DateOfBirth')).toBe('1979-06-15T00:00:00');
    await typeInto(shown, 'personalDetails', 'AlternateMobileNumber', '98a7654321x0');
    expect(await value(shown, 'AlternateMobileNumber')).toBe('9876543210');
    await typeInto(shown, 'personalDetails', 'EmailID', 'not-an-email');
    await section(shown).locator('ion-button[data-submit]').click();
    await expect.poll(() => toasts(shown)).toContain('Please provide a valid Email ID');
    // The address is rejected on the device, so no update may have been sent.
    expect(updates()).toEqual([]);

    await typeInto(shown, 'personalDetails', 'EmailID', 'farmer@example.in');
    await section(shown).locator('ion-input[data-field="DateOfBirth"]').click();
    // Year and month come from the browser's own clock, the one its calendar goes by. `getMonth()`
    // counts from zero, hence the 1 added.
    const [year, month] = await shown.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    // The first of the current month is already reached on any day the test runs, so the birth
    // date is not in the future.
    await shown.locator(`ion-popover [data-day-picker] .calendar-day[data-day="1"][data-month="${month}"][data-year="${year}"]`).click();
    await expect.poll(() => shown.locator('ion-popover').count()).toBe(0);
    // The month is padded to two digits: year 2031 and month 3 give 2031-03-01. Age must then be
    // 0, as that day is less than a month ago.
    const born = `${year}-${String(month).padStart(2, '0')}-01`;
    expect([await value(shown, 'DateOfBirth'), await value(shown, 'Age')]).toEqual([born, '0']);
    await chooseOption(shown, 'personalDetails', 'HighestLevelOfEducation', 'Graduate');
    await chooseOption(shown, 'personalDetails', 'IDProof', 'PAN');

    // From here the server refuses this section's update. The request is still logged, so the
    // count goes to one although nothing is saved.
    stack.rest.controls.setState({ updateRefuse: ['RegistrationPersonalDetails'] });
    await section(shown).locator('ion-button[data-submit]').click();
    await expect.poll(() => updates().length).toBe(1);
    // The fields are read after the overlay has gone, that is, once the refusal has been dealt
    // with; an earlier look would say nothing about what it does to the input.
    await expect.poll(() => shown.locator('ion-loading').count()).toBe(0);
    expect([await value(shown, 'EmailID'), await value(shown, 'AlternateMobileNumber'), await value(shown, 'DateOfBirth')]).toEqual(['farmer@example.in', '9876543210', born]);

    stack.rest.controls.setState({ updateRefuse: [] });
    await section(shown).locator('ion-button[data-submit]').click();
    await shown.locator('[data-page="dashboard"]').waitFor();
    // The refused attempt comes first in the log, so the last entry is the one to check.
    expect(updates().at(-1)).toMatchObject({
      UpdateSectionFlag: 'RegistrationPersonalDetails',
      EmailID: 'farmer@example.in',
      AlternateMobileNumber: '9876543210',
      DateOfBirth: born,
      Age: 0,
      IDProof: 'PAN',
      CreatedBy: '',
      ModifiedBy: 41,
    });

    // A new page has none of the earlier form state, so the values must come from what was saved.
    shown = await openPersonal();
    await expect.poll(() => value(shown, 'EmailID')).toBe('farmer@example.in');
    expect([await value(shown, 'AlternateMobileNumber'), await value(shown, 'DateOfBirth')]).toEqual(['9876543210', born]);
    expect(await section(shown).locator('ion-select[data-field="IDProof"]').evaluate((el) => (el as HTMLIonSelectElement).value)).toBe('PAN');
    expect(shown.consoleErrors).toEqual([]);
  });
  it('the asset and preference tabs save livestock, a toggle and an advisor, and show them again', async () => {
    stack.rest.controls.reset();
    const updates = () =>
      stack.rest.controls.requests({ path: 'Farmer/UpdateFarmerForTarvik', method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    const assets = (shown: Page) => shown.locator('[data-page="assetDetails"]');
    const prefs = (shown: Page) => shown.locator('[data-page="preferencesDetails"]');
    // The parameter `page` is the name of a section and hides the outer variable of the same name;
    // the browser page in here is `shown`.
    const openTab = async (tab: 'assetDetail' | 'prefDetail', page: string): Promise<AppPage> => {
      const shown = await fromHome('farmerSearch');
      await typeInto(shown, 'farmerSearch', 'mobile', '9041000023');
      await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
      await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
      await shown.locator('[data-page="farmerRegistrationDetails"] [data-profile-bar]').waitFor();
      await shown.locator(`[data-profile-tabs] [data-tab="${tab}"]`).click();
      await shown.locator(`[data-page="${page}"] [data-profile-bar]`).waitFor();
      return shown;
    };
    /** Opens a choice list, taps the named rows and confirms; returns the names ticked before. */
    const choose = async (shown: Page, section: ReturnType<typeof assets>, list: string, names: string[]): Promise<string[]> => {
      await expect.poll(() => shown.locator('ion-loading').count()).toBe(0);
      await section.locator('[data-open-choice]').click();
      const modal = shown.locator(`ion-modal [data-modal="${list}"]`);
      // The ticked rows are read next without waiting, so an unfilled list would look like one
      // with nothing ticked.
      await modal.locator('ion-checkbox').first().waitFor();
      const before = await modal.locator('ion-checkbox.checkbox-checked').allInnerTexts();
      // A tap flips a row, so naming one that is already ticked would remove it.
      for (const name of names) await modal.locator('ion-checkbox', { hasText: name }).click();
      await modal.locator('[data-choice-ok]').click();
      await expect.poll(() => shown.locator('ion-modal').count()).toBe(0);
      return before;
    };

    let shown = await openTab('assetDetail', 'assetDetails');
    // This farmer's record lists 5 before 2; the list shows both ticked, and a tick on 3 rewrites it in list order.
    expect(await choose(shown, assets(shown), 'multiSelect_liveStock', ['Goat'])).toEqual(['Buffalo', 'Poultry']);
    expect(await assets(shown).locator('ion-input[data-field="OtherLiveStock"] input').inputValue()).toBe('Ducks');
    await assets(shown).locator('ion-toggle[data-toggle="Harvester"]').click();
    await assets(shown).locator('ion-button[data-submit]').click();
    await shown.locator('[data-page="dashboard"]').waitFor();
    // One click gives true, so this check relies on the toggle being off in the farmer's record.
    // `Ducks` was not touched and must still be sent along.
    expect(updates().at(-1)).toMatchObject({ UpdateSectionFlag: 'RegistrationAssetDetails', LiveStock: '2,3,5', OtherLiveStock: 'Ducks', Harvester: true, CreatedBy: '', ModifiedBy: 41 });

    shown = await openTab('prefDetail', 'preferencesDetails');
    await typeInto(shown, 'preferencesDetails', 'RadioStation', 'Akashvani');
    expect(await choose(shown, prefs(shown), 'multiSelect_agriAdvisor', ['Fellow Farmer'])).toEqual(['Retailer']);
    await prefs(shown).locator('ion-button[data-submit]').click();
    await shown.locator('[data-page="dashboard"]').waitFor();
    // "Retailer" was ticked before and "Fellow Farmer" is added to it; the update carries the
    // whole choice as `1,4`, not just the new entry.
    expect(updates().at(-1)).toMatchObject({ UpdateSectionFlag: 'RegistrationPreferenceDetails', RadioStation: 'Akashvani', WhomYouDependOnAgriAdvise: '1,4' });

    shown = await openTab('assetDetail', 'assetDetails');
    expect(await assets(shown).locator('ion-toggle[data-toggle="Harvester"]').evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(true);
    // With no names, `choose` taps no row and serves to read the ticks, though it still confirms
    // the list with OK.
    expect(await choose(shown, assets(shown), 'multiSelect_liveStock', [])).toEqual(['Buffalo', 'Goat', 'Poultry']);
    // Changes tab inside the open profile, whereas the earlier visits each came in from the home
    // screen on a new page.
    await shown.locator('[data-profile-tabs] [data-tab="prefDetail"]').click();
    await prefs(shown).locator('[data-profile-bar]').waitFor();
    await expect.poll(() => prefs(shown).locator('ion-input[data-field="RadioStation"] input').inputValue()).toBe('Akashvani');
    expect(await choose(shown, prefs(shown), 'multiSelect_agriAdvisor', [])).toEqual(['Retailer', 'Fellow Farmer']);
    expect(shown.consoleErrors).toEqual([]);
  });
});

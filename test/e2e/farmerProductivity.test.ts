/*
 * Checks the productivity section in chromium against the rows the server itself sent.
 * openProductivity starts the app over, finds a farmer by mobile number, opens the tab and returns
 * those rows, from which the tests work out the expected names, totals and request body. One test
 * covers a farmer without rows; the other changes a cost, submits, and opens the section again to
 * see the figure kept. The stack and the page are shared and come through the advisorInChromium
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { buildMasterData } from '../../server/fixtures/masterData/generate.mjs';
import type { Stack } from '../../server/stack.mjs';
import { advisorInChromium, toastShown, type AppPage } from './fieldSession';

const SECTION = '[data-page="productivityDetails"]';
const UPDATE = 'Farmer/UpdateFarmerForTarvik';
/**
 * The rows arrive with these fields, but an update must go out without them.
 */
const AUDIT_FIELDS = ['CreatedBy', 'CreatedOn', 'ModifiedBy', 'ModifiedOn', 'IsActive'];

/**
 * yeilds is spelled as in the server's rows; with another spelling the value would be undefined
 * and the expected net income NaN.
 */
type ProductivityRow = Record<string, unknown> & { ID: number; CropID: number; CropIndex: number; Labour: number; Total: number; yeilds: number; SellingRate: number };

/** The name the app shows for a crop id: the master data's active ProductCrop rows only. */
function cropNameOf(id: number): string {
  const row = buildMasterData().ProductCrop!.find((crop) => crop.Id === id);
  // An unknown or inactive crop gives an empty name, which the test below rules out before
  // comparing.
  return row && row.IsActive === true ? String(row.CropName) : '';
}

describe('the productivity section in chromium', () => {
  let stack: Stack;
  let page: AppPage;

  advisorInChromium((s, p) => {
    stack = s;
    page = p;
  });

  const noOverlay = () => expect.poll(() => page.locator('ion-loading').count()).toBe(0);

  const block = (index: number) => page.locator(`${SECTION} [data-crop-block="${index}"]`);
  const figure = (index: number, field: string) => block(index).locator(`ion-input[data-field="${field}"] input`).inputValue();

  /** The screen of that name now shown: pages kept in the history stay in the document, hidden. */
  const shown = (name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

  /** From the home: the farmer search by mobile number, the first result, then its productivity tab; returns the rows the server sent. */
  async function openProductivity(mobile: string): Promise<ProductivityRow[]> {
    // A fresh start on the home, as from the launcher: no profile or list is left in the history.
    await page.evaluate(() => history.replaceState(null, '', location.pathname));
    // replaceState only rewrites the address; it is the reload that starts the app again. The
    // session has to outlive it, or the dashboard would not come up.
    await page.reload();
    await shown('dashboard').locator('[data-tile="app.farmerSearch"]').click();
    await noOverlay();
    const search = shown('farmerSearch').locator('ion-input[data-field="mobile"] input');
    await search.fill('');
    await search.pressSequentially(mobile);
    await shown('farmerSearch').locator('ion-button[data-submit]').click();
    await shown('farmerList').locator('[data-farmer-row]').first().click();
    await shown('farmerRegistrationDetails').locator('[data-profile-bar]').waitFor();
    // The wait is set up before the click, since a quick reply could otherwise pass unseen. The
    // flag is checked because other sections are read through the same path.
    const [read] = await Promise.all([
      page.waitForResponse((reply) => reply.url().endsWith('/Farmer/FarmerTarvikByID') && reply.request().postDataJSON()?.SectionFlag === 'GetAllProductivityList'),
      page.locator('[data-profile-tabs] [data-tab="productDetail"]').click(),
    ]);
    const rows = ((await read.json()) as { userData: ProductivityRow[] }).userData;
    await page.locator(SECTION).waitFor();
    await noOverlay();
    return rows;
  }

  it('a farmer without productivity rows sees "No records found." and no buttons', async () => {
    stack.rest.controls.reset();
    await openProductivity('9041000020');
    await expect.poll(() => page.locator(`${SECTION} [data-no-records]`).innerText()).toBe('No records found.');
    // Counted once and without polling, which is sound because the empty text already shows.
    expect(await page.locator(`${SECTION} ion-button`).count()).toBe(0);
    expect(await page.locator('[data-profile-tabs] .tab.active').innerText()).toBe('Productivity Details');
    expect(page.consoleErrors).toEqual([]);
  });

  it('a block per crop with its name; a changed cost moves total and net income, Submit goes home, and the figure is kept', async () => {
    stack.rest.controls.reset();
    const rows = await openProductivity('9041000022');
    expect(rows.length).toBe(3);
    const names = rows.map((row) => cropNameOf(row.CropID));
    // Without this a block with a blank name would match a blank expectation.
    expect(names).not.toContain('');
    await expect.poll(() => page.locator(`${SECTION} [data-crop-name]`).allInnerTexts()).toEqual(names);
    // The middle row of three, so a change leaking to a neighbour on either side would show in the
    // update.
    const second = rows[1]!;
    expect([await figure(1, 'Total'), await figure(1, 'NetIncome')]).toEqual([String(second.Total), String(second.NetIncome)]);

    const labour = block(1).locator('ion-input[data-field="Labour"] input');
    await labour.fill('');
    // The letter and the second dot must be dropped: 2, 5, dot, 0, 5 remain, which is 25.05.
    await labour.pressSequentially('2a5.0.5');
    // Swaps the old labour cost for the new one and leaves the other costs alone: a total of 1000
    // with labour 200 would become 825.05.
    const total = second.Total - second.Labour + 25.05;
    // Income less costs: a rate of 50 and a yield of 40 with that total would leave 1174.95.
    const netIncome = second.SellingRate * second.yeilds - total;
    expect([await labour.inputValue(), await figure(1, 'Total'), await figure(1, 'NetIncome')]).toEqual(['25.05', String(total), String(netIncome)]);
    expect(await figure(0, 'Total')).toBe(String(rows[0]!.Total));

    await page.locator(`${SECTION} ion-button[data-submit]`).click();
    await toastShown(page, 'Farmer details updated.');
    await shown('dashboard').waitFor();
    const [update] = stack.rest.controls.requests({ path: UPDATE, method: 'POST' }).map((r) => JSON.parse(r.bodyText) as { Productivities: Record<string, unknown>[] });
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(update!)).toEqual(['UserID', 'Productivities', 'UpdateSectionFlag', 'CreatedBy', 'ModifiedBy']);
    expect(update).toMatchObject({ UserID: 141022, UpdateSectionFlag: 'ProductivityDetails', CreatedBy: '', ModifiedBy: 41 });
    const withoutAudit = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).filter(([field]) => !AUDIT_FIELDS.includes(field)));
    // Unchanged rows are sent along too; only the second differs, in the typed cost and the two
    // figures derived from it.
    expect(update!.Productivities).toEqual([withoutAudit(rows[0]!), { ...withoutAudit(second), Labour: 25.05, Total: total, NetIncome: netIncome }, withoutAudit(rows[2]!)]);

    await openProductivity('9041000022');
    await expect.poll(() => figure(1, 'Labour')).toBe('25.05');
    expect([await figure(1, 'Total'), await figure(1, 'NetIncome')]).toEqual([String(total), String(netIncome)]);

    // Back opens the preference section and sends nothing.
    await page.locator(`${SECTION} ion-button[data-back]`).click();
    await shown('preferencesDetails').locator('[data-profile-bar]').waitFor();
    // The one update is the earlier Submit, so Back added none.
    expect([await page.locator('[data-profile-tabs] .tab.active').innerText(), stack.rest.controls.requests({ path: UPDATE, method: 'POST' }).length]).toEqual(['Preferences Details', 1]);
    expect(page.consoleErrors).toEqual([]);
  });
});

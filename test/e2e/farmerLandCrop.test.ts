import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Stack } from '../../server/stack.mjs';
import { advisorInChromium, appErrors, toasts, type AppPage } from './fieldSession';

/** A demo farmer of the stand-in's directory with four crops. */
const MOBILE = '9041000020';

/**
 * The helpers below start from this page, since other pages of the history can stay in the
 * document with fields of their own.
 */
const section = (page: Page) => page.locator('[data-page="landCropDetails"]');
const cropRow = (page: Page, index: number) => section(page).locator(`[data-crop-row="${index}"]`);
/**
 * ion-input wraps a native input, and inputValue needs that inner element.
 */
const rowValue = (page: Page, index: number, field: string) => cropRow(page, index).locator(`ion-input[data-field="${field}"] input`).inputValue();
const landValue = (page: Page, field: string) => section(page).locator(`ion-input[data-field="${field}"] input`).first().inputValue();
/**
 * The texts come in document order, so position 4 belongs to the fifth crop row.
 */
const pickerTexts = (page: Page) => section(page).locator('[data-picker-text]').allInnerTexts();

/**
 * Clears in one go, then types key by key, so that the field's handling of single keystrokes is
 * exercised; filling the whole text would arrive as one change.
 */
async function retype(input: Locator, text: string): Promise<void> {
  await input.fill('');
  await input.pressSequentially(text);
}

describe('the land and crop section in chromium', () => {
  let stack: Stack;
  let page: AppPage;
  advisorInChromium((s, p) => {
    stack = s;
    page = p;
  });

  const updates = () =>
    stack.rest.controls.requests({ path: 'Farmer/UpdateFarmerForTarvik', method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
  // One path serves the reads of several sections; SectionFlag tells them apart.
  const sectionReads = () =>
    stack.rest.controls.requests({ path: 'Farmer/FarmerTarvikByID', method: 'POST' }).map((r) => (JSON.parse(r.bodyText) as { SectionFlag: string }).SectionFlag);

  /** Waits for the section's record: its bar, its crop pickers and its soil choice. */
  async function landShown(): Promise<void> {
    await section(page).locator('[data-profile-bar]').waitFor();
    await section(page).locator('ion-select[data-field="SoilType"]').waitFor();
    // Comes last, because before loading starts there is no overlay either.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  }

  it('shows the crops, saves a changed area and an added crop with its sowing date, and shows them again', async () => {
    await page.locator('[data-page="dashboard"] [data-tile="app.farmerSearch"]').click();
    const mobile = page.locator('[data-page="farmerSearch"] ion-input[data-field="mobile"] input');
    await mobile.waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await mobile.pressSequentially(MOBILE);
    await page.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await page.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
    await page.locator('[data-page="farmerRegistrationDetails"] [data-profile-bar]').waitFor();
    await page.locator('[data-profile-tabs] [data-tab="landCropDetail"]').click();
    await landShown();
    expect(await page.locator('[data-profile-tabs] .tab.active').innerText()).toBe('Land/Crop Details');

    // Four crops, each with its name in its picker, its sowing day and its area.
    expect(await section(page).locator('[data-crop-row]').count()).toBe(4);
    // Kept for later: the fifth crop must be one that is not among these names.
    const loadedNames = await pickerTexts(page);
    expect(loadedNames.every((name) => name !== '' && name !== 'Select Crop')).toBe(true);
    expect(await Promise.all([0, 1, 2, 3].map((i) => rowValue(page, i, 'DateOfShowing')))).toEqual(['2026-06-15', '2026-07-15', '2026-08-15', '2026-09-15']);
    expect(await Promise.all([0, 1, 2, 3].map((i) => rowValue(page, i, 'LandInAcre')))).toEqual(['2', '3', '4', '5']);

    // The letter must be dropped while typing, which leaves 6.5.
    await retype(cropRow(page, 0).locator('ion-input[data-field="LandInAcre"] input'), '6.5a');
    expect(await rowValue(page, 0, 'LandInAcre')).toBe('6.5');
    await retype(section(page).locator('ion-input[data-field="Irrigated"] input'), '3.4');
    // 3.4 and 10.6 make 14. The crop areas add up to 18.5 by now (6.5 + 3 + 4 + 5), so the
    // remainder is not taken from them.
    expect(await landValue(page, 'NonIrrigated')).toBe('10.6');

    // A fifth crop: one not yet held by another row, then its sowing day from the calendar.
    await section(page).locator('ion-button[data-add-crop]').click();
    // Row indexes start at 0, so 4 is the row just added.
    await cropRow(page, 4).locator('.picker-box').click();
    const modal = page.locator('ion-modal [data-modal="CropSelector"]');
    await modal.locator('[data-tile]').first().waitFor();
    const tileNames = await modal.locator('[data-tile] .tile-name').allInnerTexts();
    // Needs at least one tile whose crop no row holds yet.
    const free = tileNames.findIndex((name) => !loadedNames.includes(name));
    await modal.locator('[data-tile]').nth(free).click();
    await modal.locator('[data-picker-ok]').click();
    await expect.poll(() => page.locator('ion-modal [data-modal="CropSelector"]').count()).toBe(0);
    expect((await pickerTexts(page))[4]).toBe(tileNames[free]);
    await cropRow(page, 4).locator('ion-input[data-field="DateOfShowing"]').click();
    // The date is asked of the browser, whose calendar is being clicked, and not of the test
    // process, whose time zone may differ. getMonth counts from 0, hence the + 1.
    const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    // Month and year are part of the selector because the calendar also holds days of neighbouring
    // months, where day 1 occurs again.
    await page.locator(`ion-popover [data-day-picker] .calendar-day[data-day="1"][data-month="${month}"][data-year="${year}"]`).click();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // Padded to match the field's format: month 3 of 2026 gives 2026-03-01.
    const sown = `${year}-${String(month).padStart(2, '0')}-01`;
    expect(await rowValue(page, 4, 'DateOfShowing')).toBe(sown);
    await retype(cropRow(page, 4).locator('ion-input[data-field="LandInAcre"] input'), '1.5');

    // A refused save keeps every edit on screen.
    stack.rest.controls.setState({ updateRefuse: ['RegistrationLandCrop'] });
    await section(page).locator('ion-button[data-next]').click();
    await expect.poll(() => updates().length).toBe(1);
    await expect.poll(() => toasts(page)).toContain('Unable to process your request right now. Please try again later.');
    // The next click on the same button has to wait until the overlay is gone.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect([await rowValue(page, 0, 'LandInAcre'), await rowValue(page, 4, 'DateOfShowing'), (await pickerTexts(page))[4]]).toEqual(['6.5', sown, tileNames[free]]);

    // Refusal is lifted and the same edits are sent again without retyping.
    stack.rest.controls.setState({ updateRefuse: [] });
    await section(page).locator('ion-button[data-next]').click();
    await page.locator('[data-page="btqDetails"]').waitFor();
    // The first recorded update is the refused one, so the last is taken.
    const sent = updates().at(-1)!;
    const entries = sent.Productivities as Record<string, unknown>[];
    expect(sent).toMatchObject({ UpdateSectionFlag: 'RegistrationLandCrop', Irrigated: 3.4, NonIrrigated: 10.6, CreatedBy: '', ModifiedBy: 41 });
    // CropIndex is sent as text and counts from 1, while the rows on screen count from 0: row 4
    // goes out as '5'.
    expect(entries.map((entry) => entry.CropIndex)).toEqual(['1', '2', '3', '4', '5']);
    expect(entries[0]).toMatchObject({ LandInAcre: 6.5 });
    // The added crop goes out with an empty ID, and its area as a number although it was typed as
    // text.
    expect(entries[4]).toMatchObject({ ID: '', DateOfShowing: sown, LandInAcre: 1.5, CreatedBy: 141020 });
    // One read so far: the edits seen after the refusal were the kept ones, not a reloaded copy.
    expect(sectionReads().filter((flag) => flag === 'GetAllProductivityList')).toHaveLength(1);

    // Back from the BTQ section opens this one again, read afresh, without sending anything.
    await page.locator('[data-page="btqDetails"] ion-button[data-back]').click();
    await landShown();
    // Polled, because landShown does not wait for the crop rows.
    await expect.poll(() => section(page).locator('[data-crop-row]').count()).toBe(5);
    expect([await rowValue(page, 0, 'LandInAcre'), await rowValue(page, 4, 'DateOfShowing'), await rowValue(page, 4, 'LandInAcre')]).toEqual(['6.5', sown, '1.5']);
    expect((await pickerTexts(page))[4]).toBe(tileNames[free]);
    // Still 2 updates, the refused and the accepted one: going back sent nothing.
    expect([await landValue(page, 'Irrigated'), await landValue(page, 'NonIrrigated'), updates().length]).toEqual(['3.4', '10.6', 2]);
    expect(appErrors(page)).toEqual([]);
  });
});

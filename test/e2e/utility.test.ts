/*
 * Walks through the Tools screens in chromium on one signed-in device shared by the three tests,
 * so the page carries over from one test to the next. The second and third tests go home first
 * because the test before them leaves a calculator open. Console errors are compared only at the
 * very end, on the same page object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_RUN_TIMEOUT_MS, startSignedInDevice, type SignedInDevice, goHome, openFromHome, openScreen, type AppPage } from './firstRunSession';

describe('the tools in chromium', () => {
  let device: SignedInDevice;
  let page: AppPage;

  beforeAll(async () => {
    device = await startSignedInDevice();
    page = device.page;
  }, FIRST_RUN_TIMEOUT_MS);
  // If the start-up throws, device is still undefined here, and the optional call keeps that first
  // error from being joined by a second one.
  afterAll(() => device?.close());

  it('Tools opens the land-area calculator: Tamil Nadu Ground to Square Feet is 2400, typing in To changes From', async () => {
    const tools = await openFromHome(page, 'Tools', 'utility');
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Tools');
    await tools.locator('[data-area-calculator]').click();
    const calc = page.locator('[data-frame="app"] [data-page="areaCalc"]:not(.ion-page-hidden)');
    await calc.waitFor();
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Area Calculator');
    expect(await calc.locator('[data-amount="from"]').isDisabled()).toBe(true);
    await calc.locator('select[data-group]').selectOption('Tamil Nadu');
    // Both amounts start at 1, so the unit changes below act on a known From value.
    expect([await calc.locator('[data-amount="from"]').inputValue(), await calc.locator('[data-amount="to"]').inputValue()]).toEqual(['1', '1']);
    await calc.locator('select[data-unit="from"]').selectOption('Ground');
    await calc.locator('select[data-unit="to"]').selectOption('Square Feet');
    expect(await calc.locator('[data-amount="to"]').inputValue()).toBe('2400');
    // Typing in To converts backwards: 4800 / 2400 = 2 Ground in From, while the chosen To unit
    // stays.
    await calc.locator('[data-amount="to"]').fill('4800');
    expect([await calc.locator('[data-amount="from"]').inputValue(), await calc.locator('select[data-unit="to"]').inputValue()]).toEqual(['2', 'Square Feet']);
  });

  it('the converter, opened by its state: 100 Celcius is 212 Fahrenheit', async () => {
    await goHome(page);
    const converter = await openScreen(page, '#/app/utility-calc', 'utilityCalculator');
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Handy Converter');
    await converter.locator('select[data-group]').selectOption('Temperature');
    // 33.8 is the result for 1 degree: 1 × 1.8 + 32. Together with 100 × 1.8 + 32 = 212 it checks
    // both the factor and the offset.
    expect(await converter.locator('[data-amount="to"]').inputValue()).toBe('33.8');
    await converter.locator('[data-amount="from"]').fill('100');
    expect(await converter.locator('[data-amount="to"]').inputValue()).toBe('212');
  });

  it('the help-desk Tools screen goes on to the calculator in the app frame', async () => {
    await goHome(page);
    const tools = await openScreen(page, '#/helpdesk/utility', 'utility', 'helpdesk');
    await tools.locator('[data-area-calculator]').click();
    // The screen was opened in the helpdesk frame, so waiting inside the app frame proves that the
    // tap changed frames.
    await page.locator('[data-frame="app"] [data-page="areaCalc"]:not(.ion-page-hidden)').waitFor();
    expect(page.consoleErrors).toEqual([]);
  });
});

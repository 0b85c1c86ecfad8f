import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { Stack } from '../../server/stack.mjs';
import { advisorInChromium, appErrors, openFarmerProfile, shownPage, type AppPage } from './fieldSession';

/** A demo farmer of the stand-in with three crops and their productivity rows. */
const MOBILE = '9041000022';

/**
 * `pressSequentially` types at the caret and keeps what is already there, so the field is cleared
 * first. Without that, a stored village would end up mixed with the new one.
 */
async function retype(input: Locator, text: string): Promise<void> {
  await input.fill('');
  await input.pressSequentially(text);
}

describe('the farmer profile walked through in chromium', () => {
  let stack: Stack;
  let page: AppPage;
  // `stack` and `page` are unassigned while the describe body runs, so the helpers below read them
  // when called, not when defined.
  advisorInChromium((s, p) => {
    stack = s;
    page = p;
  });

  const section = (name: string) => shownPage(page, name);
  const input = (name: string, field: string) => section(name).locator(`ion-input[data-field="${field}"] input`);
  const comment = () => section('btqDetails').locator('ion-textarea[data-field="Comments"] textarea');
  const harvester = () => section('assetDetails').locator('ion-toggle[data-toggle="Harvester"]');
  const labour = () => section('productivityDetails').locator('[data-crop-block="0"] ion-input[data-field="Labour"] input');
  // Polled rather than read once, because an overlay may still be closing when the section's own
  // markup is already there.
  const noOverlay = () => expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  const flagsSent = () =>
    stack.rest.controls.requests({ path: 'Farmer/UpdateFarmerForTarvik', method: 'POST' }).map((r) => (JSON.parse(r.bodyText) as { UpdateSectionFlag: string }).UpdateSectionFlag);

  /** Each section once its record is in, so an edit is not overwritten by the load. */
  const loaded: Record<string, () => Promise<unknown>> = {
    farmerRegistrationDetails: () => section('farmerRegistrationDetails').locator('[data-profile-bar]').waitFor(),
    landCropDetails: () => section('landCropDetails').locator('ion-select[data-field="SoilType"]').waitFor(),
    // The select exists before its record does, so its presence proves nothing; the wait ends when
    // its `value` property is no longer the empty string.
    btqDetails: () => expect.poll(() => section('btqDetails').locator('ion-select[data-field="btqType"]').evaluate((el) => (el as HTMLIonSelectElement).value)).not.toBe(''),
    personalDetails: () => section('personalDetails').locator('ion-select[data-field="HighestLevelOfEducation"]').waitFor(),
    assetDetails: () => section('assetDetails').locator('[data-profile-bar]').waitFor(),
    preferencesDetails: () => section('preferencesDetails').locator('[data-profile-bar]').waitFor(),
    productivityDetails: () => section('productivityDetails').locator('[data-crop-block="0"]').waitFor(),
  };
  async function shownLoaded(name: string): Promise<void> {
    // The name must be a key of `loaded`; the `!` silences the compiler only, and an unknown name
    // throws here.
    await loaded[name]!();
    await noOverlay();
  }
  async function openTab(tab: string, name: string): Promise<void> {
    await page.locator(`[data-profile-tabs] [data-tab="${tab}"]`).click();
    await shownLoaded(name);
  }

  it('Next through every section with an edit in each, Submit at the end goes home, and a reload shows every edit', async () => {
    stack.rest.controls.reset();
    await openFarmerProfile(page, MOBILE);
    await shownLoaded('farmerRegistrationDetails');
    await retype(input('farmerRegistrationDetails', 'village'), 'Walkpur');
    await section('farmerRegistrationDetails').locator('ion-button[data-next]').click();

    await shownLoaded('landCropDetails');
    await retype(section('landCropDetails').locator('[data-crop-row="0"] ion-input[data-field="LandInAcre"] input'), '7.5');
    await section('landCropDetails').locator('ion-button[data-next]').click();

    await shownLoaded('btqDetails');
    await comment().fill('Walked through every tab');
    await section('btqDetails').locator('ion-button[data-next]').click();

    await shownLoaded('personalDetails');
    await retype(input('personalDetails', 'EmailID'), 'walk@example.in');
    await section('personalDetails').locator('ion-button[data-next]').click();

    await shownLoaded('assetDetails');
    // The starting position is read, not assumed, so the check after the reload holds either way:
    // a toggle that was off must come back as true.
    const hadHarvester = await harvester().evaluate((el) => (el as HTMLIonToggleElement).checked);
    await harvester().click();
    await section('assetDetails').locator('ion-button[data-next]').click();

    await shownLoaded('preferencesDetails');
    await retype(input('preferencesDetails', 'NewsPaper'), 'Field Times');
    await section('preferencesDetails').locator('ion-button[data-next]').click();

    await shownLoaded('productivityDetails');
    await retype(labour(), '1234');
    await section('productivityDetails').locator('ion-button[data-submit]').click();

    // The home is on screen, not only in the address: no part of the profile is still visible.
    await section('dashboard').waitFor();
    await expect.poll(() => page.locator('[data-page="productivityDetails"]:visible, [data-page="farmerDetails"]:visible').count()).toBe(0);
    // `toEqual` fixes both order and number: six updates from Next and one from Submit, with no
    // section sent twice or skipped.
    expect(flagsSent()).toEqual([
      'RegistrationBasic',
      'RegistrationLandCrop',
      'BtqDetails',
      'RegistrationPersonalDetails',
      'RegistrationAssetDetails',
      'RegistrationPreferenceDetails',
      'ProductivityDetails',
    ]);

    // A reload drops what the page held in memory, so the values below can't be leftovers of the
    // typing.
    await page.reload();
    await section('dashboard').waitFor();
    await openFarmerProfile(page, MOBILE);
    await shownLoaded('farmerRegistrationDetails');
    expect(await input('farmerRegistrationDetails', 'village').inputValue()).toBe('Walkpur');
    await openTab('landCropDetail', 'landCropDetails');
    expect(await section('landCropDetails').locator('[data-crop-row="0"] ion-input[data-field="LandInAcre"] input').inputValue()).toBe('7.5');
    await openTab('btqDetail', 'btqDetails');
    // Loading of this section is judged by `btqType`, not by the comment, so the text is polled
    // for.
    await expect.poll(() => comment().inputValue()).toBe('Walked through every tab');
    await openTab('personalDetail', 'personalDetails');
    expect(await input('personalDetails', 'EmailID').inputValue()).toBe('walk@example.in');
    await openTab('assetDetail', 'assetDetails');
    expect(await harvester().evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(!hadHarvester);
    await openTab('prefDetail', 'preferencesDetails');
    expect(await input('preferencesDetails', 'NewsPaper').inputValue()).toBe('Field Times');
    await openTab('productDetail', 'productivityDetails');
    expect(await labour().inputValue()).toBe('1234');
    // Still seven, so opening the profile again and going through its tabs sent no update.
    expect(flagsSent()).toHaveLength(7);
    expect(appErrors(page)).toEqual([]);
  });
});

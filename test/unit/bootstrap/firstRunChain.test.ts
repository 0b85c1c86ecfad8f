/*
 * Drives the whole first-run chain over HTTP against a local REST server, using the harness's real
 * stores on an in-memory device. The expected progress texts and requests are written out once,
 * and each test compares a run with all of them or with the leading part it should have reached.
 * State that must survive a restart lives in the device, so calling `startApp` again with the same
 * device plays the next start of the app. The server is shared by the tests and reset before each
 * one, as its request log and overrides would otherwise carry over.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BootstrapSvc } from '@/modules/tarvik/bootstrapSvc';
import { MASTER_TYPES } from '@/services/storage/masterDataCatalogue';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { newDevice, rowsOf, sentRequests, startApp, type Device } from './harness';

/**
 * Read from the server's own fixture, so the expected texts follow the pack that is served. The
 * first entry of the list is the pack.
 */
const PACK: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../../server/fixtures/languagePack/en-in.json', import.meta.url), 'utf8'),
).listLanguageKeyValueParam[0];

// [text, is a pack key] of the 27 steps, in order.
const STEP_TEXTS: [string, boolean][] = [
  ['Preparing local images.', false], ['Creating all local tables.', false], ['Fetching language pack.', false],
  ['Initializing…', true], ['718', true], ['fetching login configuration.', false], ['fetching login configuration.', false],
  ['fetching terms and condition.', false], ['719', true], ['720', true], ['721', true], ['722', true], ['723', true],
  ['DOWNLOADING_AGRI_ADVISOR', true], ['724', true], ['Getting BTQ Detail', true], ['726', true], ['727', true],
  ['728', true], ['729', true], ['730', true], ['727', true], ['727', true], ['727', true], ['Fetching RO list', true],
  ['DOWNLODING_IMAGES', true], ['Creating table.', false],
];
/**
 * Turns the keys into what the user sees: '718' becomes the pack's text for 718, while 'Creating
 * table.' stays as it is. The three texts up to the pack fetch have to be literal, as no pack is
 * loaded yet.
 */
const SHOWN = STEP_TEXTS.map(([text, key]) => (key ? PACK[text]! : text));

/**
 * Builds the same "path type" form that `sentRequests` returns, so the two lists can be compared
 * directly.
 */
const master = (type: string) => `MasterData/MasterDataByLanguageID ${type}`;
const config = (type: string) => `ConfigurationData/AllConfigurationByName ${type}`;
/**
 * 23 requests for 27 steps: the image copy, the table creation, the image download and the
 * notification table send no POST to the API.
 */
const REQUESTS = [
  'MasterData/LanguagePackByLanguage',
  ...['CASplashScreenDelay', 'CAWeatherDayCount', 'CALoginTrials', 'CAOfflineLoginDays'].map(config),
  'ConfigurationData/TermsAndConditionByUser Tarvik',
  ...['Crop', 'ProductCrop', 'Soil', 'Education', 'LiveStock', 'AgriAdvisor', 'State', 'BtqFarmerType', 'SolutionType', 'SolutionSubType', 'CardType'].map(master),
  'Weather/AllWeatherImageIcon',
  ...['ProductHierarchy', 'ProductMaster', 'ProductTech', 'ComplaintStatus', 'RO'].map(master),
];

const sqliteData = (boot: BootstrapSvc, type: string) => new Promise<unknown>((resolve) => boot.getSqliteData(type, resolve));

async function tables(device: Device) {
  const db = await device.opener.open('korvane_v2.db');
  const out: Record<string, unknown[]> = {};
  // Ordering by rowid gives each table a fixed row order, so two devices can be compared row by
  // row.
  for (const type of MASTER_TYPES) out[type.name] = await db.query(`SELECT * FROM ${type.name} ORDER BY rowid`);
  return out;
}

/**
 * Gives the date from the first logged request for the type, or undefined when there was none. The
 * log has to be reset between two runs, or the earlier run's request would be found.
 */
const lastModifiedSent = (rest: RestServer, type: string) =>
  rest.controls
    .requests({ method: 'POST' })
    .map((request) => JSON.parse(request.bodyText) as { MasterDataType?: string; ConfigName?: string; LastModifiedDate?: string })
    .find((body) => (body.MasterDataType ?? body.ConfigName) === type)?.LastModifiedDate;

describe('first run against the REST stand-in', () => {
  let rest: RestServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the harness takes the address from `rest.url`.
    rest = await createRestServer({ port: 0 });
  });
  afterAll(() => rest.close());
  beforeEach(() => rest.controls.reset());

  it('runs every step in order, stores the pack and marks the install done', async () => {
    const device = newDevice();
    const app = startApp(rest, device);

    await expect(app.runBoot()).resolves.toBe(true);

    expect(app.texts).toEqual(SHOWN);
    expect(sentRequests(rest)).toEqual(REQUESTS);
    expect(app.overlays.popups).toHaveLength(1);
    expect(app.overlays.lastPopup.request).toMatchObject({ title: 'Please wait', buttons: [], userDismissible: false });
    expect(app.storage.getData('ranAlreadyV2')).toBe('yes');
    expect(app.tarvikBean.getMasterDataLoadedFlag()).toBe(true);
    expect(app.appValues.settingsObj).toMatchObject({
      isFirstRun: false,
      deviceInfo: { platform: 'android', uuid: 'uuid-7', model: 'Field Phone', version: '14', manufacturer: 'Test' },
    });
    expect(JSON.parse(await device.files.readText('data', 'locale-en-in.json'))).toEqual(PACK);
    expect(app.translator.t('603')).toBe(PACK['603']);
    await expect(sqliteData(app.boot, 'TermsAndCondition')).resolves.toMatchObject([{ keyParam: 'TermsAndCondition' }]);

    // A restart: the flag starts false again, the stored pack is read back.
    const restarted = startApp(rest, device);
    // The loaded flag lives in memory and is lost on a restart, while the install mark in the
    // key-value store stays.
    expect(restarted.tarvikBean.getMasterDataLoadedFlag()).toBe(false);
    expect(restarted.storage.getData('ranAlreadyV2')).toBe('yes');
    // A new translator knows no texts until `loadStoredLanguage` reads the file written by the
    // first run.
    expect(restarted.translator.t('600')).toBe('600');
    await expect(restarted.boot.loadStoredLanguage()).resolves.toBe(true);
    expect(restarted.translator.t('600')).toBe(PACK['600']);
  });

  it('goes on past a type answered with no rows, leaving its table empty', async () => {
    // An empty list under a success status is a valid answer, so the chain must go on and show all
    // 27 texts.
    const app = startApp(rest, newDevice(), { masterReplies: { CardType: [] } });
    await expect(app.runBoot()).resolves.toBe(true);
    expect(app.texts).toEqual(SHOWN);
    await expect(sqliteData(app.boot, 'CardType')).resolves.toBe(false);
    // Crop is not overridden, so its rows prove that only the emptied type reads as false.
    await expect(sqliteData(app.boot, 'Crop')).resolves.not.toBe(false);
  });

  it('stops at a step that finds no connection and keeps what the earlier steps stored', async () => {
    const device = newDevice();
    const app = startApp(rest, device, {
      afterSync: (type) => {
        // Cuts the network after the sync has succeeded but before its result is passed on, so the
        // Crop step is the first to find no connection.
        if (type === 'TermsAndCondition') device.network.set('none');
      },
    });

    await expect(app.runBoot()).resolves.toBe(false);

    // Eight texts: image copy, tables, pack, four configuration types and the terms. The ninth,
    // for Crop, must not appear.
    expect(app.texts).toEqual(SHOWN.slice(0, 8));
    // Six requests, as the first two of those eight steps work locally.
    expect(sentRequests(rest)).toEqual(REQUESTS.slice(0, 6));
    expect(app.storage.getData('ranAlreadyV2')).toBeNull();
    expect(app.tarvikBean.getMasterDataLoadedFlag()).toBe(false);
    expect(await device.files.exists('data', 'locale-en-in.json')).toBe(true);
    expect(await rowsOf(app.masterSync, 'CALoginTrials')).toMatchObject([{ valueParam: '3' }]);
    expect(await rowsOf(app.masterSync, 'TermsAndCondition')).toHaveLength(1);
  });

  it('completes an interrupted first run on the next start with every table as an unbroken run leaves it', async () => {
    const reference = newDevice();
    await expect(startApp(rest, reference).runBoot()).resolves.toBe(true);
    // Clears the reference run's requests, so that they do not mix with those of the device under
    // test.
    rest.controls.reset();

    const device = newDevice();
    // Drops the connection once, at the twentieth step, which leaves the types before it stored
    // and those after it never asked for.
    rest.controls.override({ path: 'Weather/AllWeatherImageIcon', drop: true, times: 1 });
    const first = startApp(rest, device);
    await expect(first.runBoot()).resolves.toBe(false);
    expect(first.texts.at(-1)).toBe(PACK['729']);
    expect(first.storage.getData('ranAlreadyV2')).toBeNull();
    // Empties the log before the second start, so the full request list below belongs to that
    // start alone.
    rest.controls.reset();

    const second = startApp(rest, device);
    await expect(second.runBoot()).resolves.toBe(true);
    // The pack is fetched again and the types already held ask only for later changes.
    expect(sentRequests(rest)).toEqual(REQUESTS);
    expect(lastModifiedSent(rest, 'Crop')).not.toBe('');
    expect(lastModifiedSent(rest, 'CALoginTrials')).not.toBe('');
    // The product hierarchy comes after the dropped request and was never stored, so it is asked
    // for in full with an empty date. Crop and CALoginTrials were stored by the first start and
    // send a date.
    expect(lastModifiedSent(rest, 'ProductHierarchy')).toBe('');
    expect(second.storage.getData('ranAlreadyV2')).toBe('yes');
    // Rows fetched twice must be neither duplicated nor lost, so the resumed device has to match
    // the unbroken one in every master table.
    expect(await tables(device)).toEqual(await tables(reference));
  });
});

/*
 * Checks the configuration record that testEnv() builds: its exact set of keys, its fixed values,
 * its paths and that it is frozen. Expected paths come from DOCUMENTED_PATHS, so adding or
 * removing a key needs the matching change there or in FIXED_VALUES, and in the totals.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENTED_PATHS } from './serverPaths';
import { TEST_CONFIG, testEnv } from './testEnv';

const FIXED_VALUES = {
  name: 'development',
  debug: true,
  cacheCredentials: true,
  httpTimeout: 1200000,
  sqliteDbName: 'korvane_v2.db',
  apiEntryPoint: 'api',
  loginTrials: 3,
  offlineLoginDays: 3,
  defaultLanguageId: 1,
  defaultLanguageKeyCode: 'en-in',
  termsAndConditionFlag: 'TermsAndCondition',
  termsAndConditionUserFlag: 'Tarvik',
  caSplashScreenDelayFlag: 'CASplashScreenDelay',
  caWeatherDayCountFlag: 'CAWeatherDayCount',
  caLoginTrialsFlag: 'CALoginTrials',
  caOfflineLoginDaysFlag: 'CAOfflineLoginDays',
  cropDataFlag: 'Crop',
  stateDataFlag: 'State',
  productCropDataFlag: 'ProductCrop',
  soilTypeDataFlag: 'Soil',
  educationTypeDataFlag: 'Education',
  liveStockTypeDataFlag: 'LiveStock',
  solutionTypeDataFlag: 'SolutionType',
  solutionSubTypeDataFlag: 'SolutionSubType',
  cardTypeDataFlag: 'CardType',
  weatherIconsDataFlag: 'WeatherIcons',
  productHierarchyDataFlag: 'ProductHierarchy',
  agriAdvisor: 'AgriAdvisor',
  complaintStatus: 'ComplaintStatus',
  btqFarmerFlag: 'BtqFarmerType',
  ro: 'RO',
  languageDataFlag: 'Language',
};

describe('configuration record', () => {
  const env = testEnv();

  it('holds exactly the 110 documented keys: fixed values, three settings and one key per path', () => {
    // 32 fixed values, 3 settings and 75 paths make 110. Both sides are sorted, so the order of
    // declaration does not matter.
    const expectedKeys = [...Object.keys(FIXED_VALUES), 'APIKey', 'apiServerRoot', 'chatServer', ...DOCUMENTED_PATHS.map((p) => p.key)];
    expect(DOCUMENTED_PATHS).toHaveLength(75);
    expect(Object.keys(env).sort()).toEqual([...expectedKeys].sort());
    expect(Object.keys(env)).toHaveLength(110);
    expect(env).toMatchObject(FIXED_VALUES);
    expect(env).toMatchObject({ APIKey: TEST_CONFIG.APIKey, apiServerRoot: TEST_CONFIG.apiServerRoot, chatServer: TEST_CONFIG.chatServer });
  });

  it('keeps the pass phrase out and cannot be changed at run time', () => {
    expect(env).not.toHaveProperty('cipherPassphrase');
    expect(Object.isFrozen(env)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (env as unknown as Record<string, unknown>).httpTimeout = 5;
    }).toThrow(TypeError);
    expect((env as unknown as Record<string, unknown>).getFellowFarmers).toBeUndefined();
  });

  it('holds every server path letter for letter, shared paths under both of their keys', () => {
    const record = env as unknown as Record<string, unknown>;
    // Built by key and not by path, so a path that two keys share is compared once under each of
    // them.
    const held = Object.fromEntries(DOCUMENTED_PATHS.map(({ key }) => [key, record[key]]));
    expect(held).toEqual(Object.fromEntries(DOCUMENTED_PATHS.map(({ key, path }) => [key, path])));
  });
});

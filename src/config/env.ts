/*
 * Merges the server settings of a deployment with fixed constants and the API path table into one
 * frozen record. The three constant groups are declared `as const`, so the Env type built from
 * them carries their exact values, and createEnv is where they meet the settings.
 */
import type { AppConfig } from '@/config/appConfig';
import { pathTable, type PathTable } from '@/services/api/operations';

const GENERAL = {
  name: 'development',
  debug: true,
  cacheCredentials: true,
  httpTimeout: 1200000,
  sqliteDbName: 'korvane_v2.db',
  apiEntryPoint: 'api',
} as const;

/**
 * These hold for every deployment: createEnv takes no setting that overrides them.
 */
const LIMITS_AND_LANGUAGE = {
  loginTrials: 3,
  offlineLoginDays: 3,
  defaultLanguageId: 1,
  defaultLanguageKeyCode: 'en-in',
} as const;

const TYPE_NAMES = {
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
} as const;

/** The deployment values; everything else in the record is fixed. */
export type EnvSettings = Readonly<Pick<AppConfig, 'APIKey' | 'apiServerRoot' | 'chatServer'>>;

/** The app's one read-only configuration record. */
export type Env = typeof GENERAL & EnvSettings & typeof LIMITS_AND_LANGUAGE & typeof TYPE_NAMES & PathTable;

/** Any settings record will do: only the deployment values are read. */
export function createEnv(config: EnvSettings & Partial<AppConfig>): Env {
  // Only three settings are copied by name, so a full AppConfig passed in leaves cipherPassphrase
  // and links out of the record. Later spreads win over earlier ones: a pathTable key called
  // `name` would replace 'development'. The freeze is shallow, so it does not reach into nested
  // objects.
  return Object.freeze({
    ...GENERAL,
    APIKey: config.APIKey,
    apiServerRoot: config.apiServerRoot,
    chatServer: config.chatServer,
    ...LIMITS_AND_LANGUAGE,
    ...TYPE_NAMES,
    ...pathTable(),
  });
}

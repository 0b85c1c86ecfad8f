/*
 * Lays out the first run as plain data: an ordered list of steps, each with its popup text, its
 * connection need and the work to do. Nothing is executed here; createBootstrapSvc builds the list
 * once, adds each step to a call chain that stops on error, and turns the work kind into a service
 * call. The type names come from the environment, apart from two written out in the list.
 */
import type { Env } from '@/config/env';

/** The type names of ENV that the chain syncs. */
export type FirstRunTypeNames = Pick<
  Env,
  | 'caSplashScreenDelayFlag'
  | 'caWeatherDayCountFlag'
  | 'caLoginTrialsFlag'
  | 'caOfflineLoginDaysFlag'
  | 'termsAndConditionFlag'
  | 'cropDataFlag'
  | 'productCropDataFlag'
  | 'soilTypeDataFlag'
  | 'educationTypeDataFlag'
  | 'liveStockTypeDataFlag'
  | 'agriAdvisor'
  | 'stateDataFlag'
  | 'btqFarmerFlag'
  | 'solutionTypeDataFlag'
  | 'solutionSubTypeDataFlag'
  | 'cardTypeDataFlag'
  | 'weatherIconsDataFlag'
  | 'productHierarchyDataFlag'
  | 'complaintStatus'
  | 'ro'
>;

/**
 * The kind selects the service call in doWork of createBootstrapSvc. A new kind needs a case there
 * as well, since without one done is not called and the step does not report. Only sync carries
 * data, the master-data type to fetch.
 */
export type StepWork =
  | { kind: 'copyImages' }
  | { kind: 'createTables' }
  | { kind: 'languagePack' }
  | { kind: 'sync'; type: string }
  | { kind: 'downloadImages' }
  | { kind: 'notificationTable' };

export interface FirstRunStep {
  /**
   * Used in the log lines when a step fails or finds no connection; it does not select the work.
   */
  name: string;
  /** Shown in the progress popup when the step starts. */
  text: string;
  /** The text is a language-pack key, shown as the pack's text. */
  translated: boolean;
  /** Copying the packaged images works offline; every other step needs the connection. */
  needsConnection: boolean;
  work: StepWork;
}

/**
 * Derives needsConnection from the kind, so a step cannot be listed with a setting that disagrees
 * with its work.
 */
const step = (name: string, text: string, translated: boolean, work: StepWork): FirstRunStep => ({
  name,
  text,
  translated,
  needsConnection: work.kind !== 'copyImages',
  work,
});

/**
 * Shorthand for a master-data step; its kind is sync, so it needs the connection.
 */
const sync = (name: string, text: string, translated: boolean, type: string): FirstRunStep =>
  step(name, text, translated, { kind: 'sync', type });

/** The first-run steps in the order they run. */
export function firstRunSteps(names: FirstRunTypeNames): readonly FirstRunStep[] {
  // The order matters. The tables are created before the syncs, and the language pack comes before
  // the first translated text, because a key such as '718' is looked up when its step starts. The
  // image download follows the syncs and does not fail the run, while a failure in another step
  // keeps the later ones from running. ProductTech is also the type ProductsCtrl reads for its
  // technical names.
  return [
    step('copyImageSetToDataDir', 'Preparing local images.', false, { kind: 'copyImages' }),
    step('createAllTables', 'Creating all local tables.', false, { kind: 'createTables' }),
    step('fetchLanguagePack', 'Fetching language pack.', false, { kind: 'languagePack' }),
    sync('fetchConfigDataSplashScreen', 'Initializing…', true, names.caSplashScreenDelayFlag),
    sync('fetchConfigDataWeather', '718', true, names.caWeatherDayCountFlag),
    sync('fetchConfigDataLoginTrial', 'fetching login configuration.', false, names.caLoginTrialsFlag),
    sync('fetchConfigDataOfflineLoginDays', 'fetching login configuration.', false, names.caOfflineLoginDaysFlag),
    sync('fetchTermsAndCondition', 'fetching terms and condition.', false, names.termsAndConditionFlag),
    sync('getMasterDataCrop', '719', true, names.cropDataFlag),
    sync('fetchProductCropList', '720', true, names.productCropDataFlag),
    sync('fecthSoilTypeList', '721', true, names.soilTypeDataFlag),
    sync('fetchEducationLevelList', '722', true, names.educationTypeDataFlag),
    sync('fetchLiveStockList', '723', true, names.liveStockTypeDataFlag),
    sync('fetchAgriAdvisorList', 'DOWNLOADING_AGRI_ADVISOR', true, names.agriAdvisor),
    sync('getMasterDataState', '724', true, names.stateDataFlag),
    sync('getMasterDataBTQDetail', 'Getting BTQ Detail', true, names.btqFarmerFlag),
    sync('fetchSolutionType', '726', true, names.solutionTypeDataFlag),
    sync('fetchSolutionSubType', '727', true, names.solutionSubTypeDataFlag),
    sync('fetchCardType', '728', true, names.cardTypeDataFlag),
    sync('fetchWeatherIcos', '729', true, names.weatherIconsDataFlag),
    sync('fecthProductHierarchyList', '730', true, names.productHierarchyDataFlag),
    sync('fetchProductList', '727', true, 'ProductMaster'),
    sync('fetchProductTechList', '727', true, 'ProductTech'),
    sync('fetchComplaintStatusList', '727', true, names.complaintStatus),
    sync('fetchROList', 'Fetching RO list', true, names.ro),
    step('downloadImages', 'DOWNLODING_IMAGES', true, { kind: 'downloadImages' }),
    step('createNotificationTables', 'Creating table.', false, { kind: 'notificationTable' }),
  ];
}

/*
 * One table holds the server paths with the method, authentication header and settle rule of each,
 * and both the types and the runtime lookups are derived from it. A sender passes a key to
 * `operationFor` and gets the full entry, while `pathTable` reduces the same table to key and path
 * for the configuration. Entries with a null method exist only as paths: the key types leave them
 * out at compile time and the lookup map leaves them out at run time. Adding an operation
 * therefore means adding one row here.
 */
import type { HttpMethod } from '@/platform/http/types';

/** Authentication headers an operation sends beside Content-Type. */
export type HeaderKind = 'ApiKey' | 'TokenKey' | 'both';

/**
 * How a reply settles the promise: only HTTP 200 resolves, or any status 200-299 does.
 * A 201 under 'exactly200' rejects with its body.
 */
export type PromiseRule = 'exactly200' | 'successRange';

/** What a failed request rejects with, for the few operations that differ from "the body". */
export type FailureForm = 'body' | 'status' | 'errorAndStatus';

/**
 * What a good reply resolves with; login needs the reply headers for its token, and the help-desk
 * searches take any success, an empty 204 included, as an answer for their caller to judge.
 */
export type SuccessForm = 'body' | 'bodyAndHeaders' | 'bodyOrText';

/**
 * The widened form of a sendable row, which the requester reads at run time. When `failure` or
 * `success` is absent the requester uses the parsed reply body, so a row names them only where it
 * differs.
 */
export interface SentOperation {
  /**
   * Must be unique in the table: the lookup map and the path table are both built from key/value
   * pairs, so a repeated key would silently keep only the last row.
   */
  readonly key: string;
  /**
   * Joined as server root, entry point and path with slashes between, so it starts without one.
   * Paths may repeat under different keys: `PackageOfPractice/POPList` is sent with ApiKey as
   * `getPopListByType` and with TokenKey as `getDropdownData`.
   */
  readonly path: string;
  /**
   * A GET goes out without a body even if the caller passes one; for other methods a missing body
   * is sent as an empty JSON object.
   */
  readonly method: HttpMethod;
  /**
   * This choice also reaches the compiler: with 'TokenKey' or 'both', `send` demands an options
   * argument holding a token, while with 'ApiKey' the options may be left out.
   */
  readonly header: HeaderKind;
  /**
   * Checked only after the status has passed the 200-299 test. A 404 therefore fails under either
   * value, and the two differ only for replies such as 201 or 204.
   */
  readonly rule: PromiseRule;
  /**
   * Shapes the rejection when no reply came, when the status is outside 200-299, or when an
   * accepted reply is not a JSON object. A 201 refused by 'exactly200' skips it and rejects with
   * the plain body. With 'errorAndStatus', a 500 whose text is "down" rejects with error "down"
   * and status 500.
   */
  readonly failure?: FailureForm;
  /**
   * Matters once the status is accepted. An empty 204 is not parseable JSON, so under
   * 'successRange' it resolves with the empty text for 'bodyOrText' but is a rejection for the
   * other forms.
   */
  readonly success?: SuccessForm;
}

/** A path the configuration names but no operation ever sends. */
export interface UnsentPath {
  /**
   * Still part of `PathKey` and of the path table, but not of `OperationKey`, so passing it to the
   * requester's `send` does not compile.
   */
  readonly key: string;
  readonly path: string;
  /**
   * Null is what tells the two row kinds apart, both for `isSent` and for the `Extract` behind
   * `OperationKey`. Giving such a row a real method makes it sendable, and it then needs a header
   * and a rule too.
   */
  readonly method: null;
  readonly header: null;
}

/** Every server path of the app, with how it is sent. The configuration's path keys come from here. */
export const OPERATIONS = [
  { key: 'login', path: 'Tarvik/VerifyCALogin', method: 'POST', header: 'ApiKey', rule: 'successRange', success: 'bodyAndHeaders' },
  { key: 'forgotPassword', path: 'Tarvik/ForgotPassword', method: 'POST', header: 'ApiKey', rule: 'successRange' },
  { key: 'changePassword', path: 'Tarvik/ChangePassword', method: 'POST', header: 'TokenKey', rule: 'successRange' },
  { key: 'getHelplineData', path: 'Tarvik/HelplineNo', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'farmerSearchByCA', path: 'Tarvik/FarmerSearchByCA', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'ComplaintListsData', path: 'Tarvik/ComplaintList', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'ComplaintDetailsData', path: 'Tarvik/ComplaintDetails', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'ComplaintFeedBackData', path: 'Tarvik/ComplaintFeedBack', method: 'POST', header: 'TokenKey', rule: 'successRange' },
  { key: 'meetingLists', path: 'Tarvik/MeetingList', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'meetingDetails', path: 'Tarvik/MeetingDetails', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'meetingAcknowledge', path: 'Tarvik/MeetingAcknowledgement', method: 'POST', header: 'TokenKey', rule: 'successRange' },
  { key: 'meetingFeedback', path: 'Tarvik/MeetingFeedBack', method: 'POST', header: 'TokenKey', rule: 'successRange' },
  { key: 'updateCAActivityTarget', path: 'Tarvik/UpdateCAActivityAssignment', method: 'POST', header: 'TokenKey', rule: 'exactly200' },

  { key: 'getTermsAndCondition', path: 'ConfigurationData/TermsAndConditionByUser', method: 'POST', header: 'ApiKey', rule: 'successRange' },
  { key: 'getConfigData', path: 'ConfigurationData/AllConfigurationByName', method: 'POST', header: 'ApiKey', rule: 'exactly200' },

  { key: 'getMasterData', path: 'MasterData/MasterDataByLanguageID', method: 'POST', header: 'ApiKey', rule: 'exactly200' },
  { key: 'getLanguagePack', path: 'MasterData/LanguagePackByLanguage', method: 'POST', header: 'ApiKey', rule: 'exactly200', failure: 'status' },
  { key: 'territoryByRo', path: 'MasterData/TerritoryByRO', method: 'POST', header: 'TokenKey', rule: 'exactly200' },

  { key: 'registerFarmer', path: 'Farmer/RegisterFarmerByCA', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'getFarmerDetail', path: 'Farmer/FarmerTarvikByID', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'updateFarmer', path: 'Farmer/UpdateFarmerForTarvik', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'profileCompleteness', path: 'Farmer/FarmerProfileWeightage', method: 'POST', header: 'ApiKey', rule: 'exactly200' },
  { key: 'notificationAlert', path: 'Farmer/GetNotificationAlert', method: 'POST', header: 'ApiKey', rule: 'exactly200' },
  { key: 'getAllNotification', path: 'Farmer/GetAllPushNotification', method: 'POST', header: 'TokenKey', rule: 'successRange' },
  { key: 'registerFarmerMobile', path: 'Farmer/GetMobileNumberFlag', method: null, header: null },
  { key: 'getPinCodeDetails', path: 'Farmer/Getpincode', method: null, header: null },
  { key: 'registerFermerNew', path: 'Farmer/RegisterFarmerByCA', method: null, header: null },

  { key: 'farmerVisitActivity', path: 'Activity/CAPerformanceTrack', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'productDemoActivity', path: 'Activity/ProductActivityRateGraph', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'farmerCountActivity', path: 'Activity/ActivityFarmerCount', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'getActivityList', path: 'Activity/GetAllActivity', method: 'POST', header: 'both', rule: 'successRange' },
  { key: 'getActivity', path: 'Activity/GetActivity', method: 'POST', header: 'both', rule: 'successRange' },
  { key: 'saveActivity', path: 'Activity/SaveActivity', method: 'POST', header: 'TokenKey', rule: 'successRange' },
  { key: 'getActivityType', path: 'Activity/ActitvityType', method: 'GET', header: 'ApiKey', rule: 'successRange' },
  { key: 'getAllCAList', path: 'Activity/GetAllCAunderSE', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'getActivityDetails', path: 'Activity/GetAllActivityByFormID', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'getAllActivityByActivityID', path: 'Activity/GetAllActivityByUserIDActID', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'getActivityBasedONCAID', path: 'Activity/GetAllActivityBasedOnCA', method: 'POST', header: 'TokenKey', rule: 'exactly200' },

  { key: 'createChatGroup', path: 'ChatGroup/CreateChatGroup', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'modifyChatGroup', path: 'ChatGroup/UpdateChat', method: null, header: null },
  { key: 'deleteChatGroup', path: 'ChatGroup/DeleteChat', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'groupListByUser', path: 'ChatGroup/ChatGroupListByUser', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'groupDetailByUser', path: 'ChatGroup/ChatGroupDetailListByGroupUser', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'addUserToGroup', path: 'ChatGroup/ChatAddUser', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'removeUserFromGroup', path: 'ChatGroup/DeleteChatUser', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'updateChatUser', path: 'ChatGroup/UpdateChatUser', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'updateChatGroup', path: 'ChatGroup/UpdateChat', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'leaveGroup', path: 'ChatGroup/LeaveChatGroup', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'detailByGroupId', path: 'ChatGroup/ChatGroupUserNamesByGroupID', method: null, header: null },

  { key: 'searchFarmer', path: 'HelpDesk/FarmerSearchByNameMobile', method: 'POST', header: 'TokenKey', rule: 'successRange', success: 'bodyOrText' },
  { key: 'searchForCA', path: 'HelpDesk/CaSearchByUserName', method: 'POST', header: 'TokenKey', rule: 'successRange', success: 'bodyOrText' },
  { key: 'searchChatGroup', path: 'HelpDesk/ChatGroupListByUser', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'updateHelpDeskChatUser', path: 'HelpDesk/UpdateChatUser', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'removeUserFromHelpDeskGroup', path: 'HelpDesk/DeleteChatUser', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'leaveHelpDeskGroup', path: 'HelpDesk/LeaveChatGroup', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'createHelpDeskChatGroup', path: 'HelpDesk/CreateChatGroup', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'groupDetailByHelpDeskUser', path: 'HelpDesk/ChatGroupDetailListByGroupUser', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'addUserToHelpDeskGroup', path: 'HelpDesk/ChatAddUser', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'updateHelpDeskChatGroup', path: 'HelpDesk/UpdateChat', method: 'POST', header: 'TokenKey', rule: 'exactly200' },

  { key: 'deviceRegistration', path: 'UserDeviceInfo/UserDeviceInformation', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'deviceConcurrentLogin', path: 'UserDeviceInfo/UserDeviceConcurrentLogin', method: 'POST', header: 'TokenKey', rule: 'exactly200' },

  { key: 'searchMandiList', path: 'Mandi/AllMandi', method: 'POST', header: 'ApiKey', rule: 'exactly200', failure: 'errorAndStatus' },
  { key: 'getMandiGraph', path: 'Mandi/GetMandiHistory', method: 'POST', header: 'ApiKey', rule: 'exactly200', failure: 'errorAndStatus' },
  { key: 'getStateAgainstMandi', path: 'Mandi/GetDropDownData', method: 'POST', header: 'ApiKey', rule: 'exactly200' },

  { key: 'getPopListByType', path: 'PackageOfPractice/POPList', method: 'POST', header: 'ApiKey', rule: 'exactly200' },
  { key: 'popSearchList', path: 'PackageOfPractice/CustomizedPopList', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'getDropdownData', path: 'PackageOfPractice/POPList', method: 'POST', header: 'TokenKey', rule: 'exactly200' },

  { key: 'getProductList', path: 'Product/ProductCatalogue', method: 'POST', header: 'ApiKey', rule: 'exactly200' },
  { key: 'getProductDetails', path: 'Product/ProductDetails', method: 'POST', header: 'TokenKey', rule: 'exactly200' },
  { key: 'getProductSuggestion', path: 'Product/ProductNameAuto', method: 'POST', header: 'ApiKey', rule: 'exactly200' },

  { key: 'getWeather', path: 'Weather/AllWeather', method: 'POST', header: 'ApiKey', rule: 'successRange' },
  { key: 'getWeatherIcons', path: 'Weather/AllWeatherImageIcon', method: 'POST', header: 'ApiKey', rule: 'successRange' },

  { key: 'locateRetailer', path: 'LocateRetailer/LocateNearestRetailer', method: 'POST', header: 'TokenKey', rule: 'successRange' },
  { key: 'locatorDetails', path: 'LocateRetailer/RetailerDetails', method: 'POST', header: 'TokenKey', rule: 'successRange' },
  { key: 'RetailerRating', path: 'LocateRetailer/RetailerRating', method: 'POST', header: 'TokenKey', rule: 'successRange' },
] as const satisfies readonly (SentOperation | UnsentPath)[];

/**
 * Union of the exact literal type of each row. It relies on `as const` keeping keys and headers as
 * literals and on `satisfies` checking the rows without widening them; annotating the table with
 * the wide row type instead would turn every key into plain `string` and empty the derived types
 * of meaning.
 */
type Entry = (typeof OPERATIONS)[number];

/** Every path key of the configuration. */
export type PathKey = Entry['key'];

/** The keys of paths that some operation sends. */
export type OperationKey = Extract<Entry, { method: HttpMethod }>['key'];

/**
 * Picks the literal row for a key, so types can depend on its settings. For 'login' the row has
 * success 'bodyAndHeaders', which is how the requester's reply type becomes `LoginReply` instead
 * of the usual envelope.
 */
export type OperationOf<K extends OperationKey> = Extract<Entry, { key: K }>;

/** Keys of operations whose request carries the session token. */
export type TokenOperationKey = Extract<Entry, { header: 'TokenKey' | 'both' }>['key'];

/** The path-key part of the configuration record, derived from the table above. */
export type PathTable = { readonly [E in Entry as E['key']]: E['path'] };

/**
 * Written as a type guard so that `filter` returns sendable rows with a non-null method, with no
 * further cast when the map is built.
 */
export function isSent(entry: SentOperation | UnsentPath): entry is SentOperation {
  return entry.method !== null;
}

/**
 * Built once when the module loads, so it has to stay below the table. The cast widens the literal
 * rows to the two interfaces that `isSent` accepts. Unsent rows are dropped: `modifyChatGroup` has
 * no entry here, although `updateChatGroup` with the same path does.
 */
const BY_KEY: ReadonlyMap<string, SentOperation> = new Map(
  (OPERATIONS as readonly (SentOperation | UnsentPath)[]).filter(isSent).map((entry) => [entry.key, entry]),
);

/**
 * Returns the shared table row itself, not a copy; its fields are readonly to the compiler but the
 * object is not frozen.
 */
export function operationFor(key: OperationKey): SentOperation {
  const entry = BY_KEY.get(key);
  // Typed callers cannot get here; it catches a key forced through a cast, such as
  // `getPinCodeDetails`, which is in the table but not sendable. The requester looks the key up
  // before its try block, so this surfaces as a rejection with an Error and not as a reply body.
  if (!entry) throw new Error(`no operation is sent under "${key}"`);
  return entry;
}

/**
 * Covers unsent rows as well, since the configuration lists every path. Each call builds a new
 * object, so a caller that changes its result does not affect the table or other callers.
 */
export function pathTable(): PathTable {
  // `Object.fromEntries` only knows string keys, so the exact key-to-path type has to be restored
  // by a cast. The row for login, for example, becomes the property `login` with the value
  // 'Tarvik/VerifyCALogin'.
  return Object.fromEntries(OPERATIONS.map((entry) => [entry.key, entry.path])) as unknown as PathTable;
}

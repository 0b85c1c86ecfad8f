// The server paths as the deployment documents them, written out independently of the app's table
// so a mistyped path, header or rule there shows up. "-" marks a path that nothing sends.
const TABLE = `
login                        Tarvik/VerifyCALogin                       POST ApiKey   successRange
forgotPassword               Tarvik/ForgotPassword                      POST ApiKey   successRange
changePassword               Tarvik/ChangePassword                      POST TokenKey successRange
getHelplineData              Tarvik/HelplineNo                          POST TokenKey exactly200
farmerSearchByCA             Tarvik/FarmerSearchByCA                    POST TokenKey exactly200
ComplaintListsData           Tarvik/ComplaintList                       POST TokenKey exactly200
ComplaintDetailsData         Tarvik/ComplaintDetails                    POST TokenKey exactly200
ComplaintFeedBackData        Tarvik/ComplaintFeedBack                   POST TokenKey successRange
meetingLists                 Tarvik/MeetingList                         POST TokenKey exactly200
meetingDetails               Tarvik/MeetingDetails                      POST TokenKey exactly200
meetingAcknowledge           Tarvik/MeetingAcknowledgement              POST TokenKey successRange
meetingFeedback              Tarvik/MeetingFeedBack                     POST TokenKey successRange
updateCAActivityTarget       Tarvik/UpdateCAActivityAssignment          POST TokenKey exactly200
getTermsAndCondition         ConfigurationData/TermsAndConditionByUser  POST ApiKey   successRange
getConfigData                ConfigurationData/AllConfigurationByName   POST ApiKey   exactly200
getMasterData                MasterData/MasterDataByLanguageID          POST ApiKey   exactly200
getLanguagePack              MasterData/LanguagePackByLanguage          POST ApiKey   exactly200
territoryByRo                MasterData/TerritoryByRO                   POST TokenKey exactly200
registerFarmer               Farmer/RegisterFarmerByCA                  POST TokenKey exactly200
getFarmerDetail              Farmer/FarmerTarvikByID                    POST TokenKey exactly200
updateFarmer                 Farmer/UpdateFarmerForTarvik               POST TokenKey exactly200
profileCompleteness          Farmer/FarmerProfileWeightage              POST ApiKey   exactly200
notificationAlert            Farmer/GetNotificationAlert                POST ApiKey   exactly200
getAllNotification           Farmer/GetAllPushNotification              POST TokenKey successRange
registerFarmerMobile         Farmer/GetMobileNumberFlag                 -    -        -
getPinCodeDetails            Farmer/Getpincode                          -    -        -
registerFermerNew            Farmer/RegisterFarmerByCA                  -    -        -
farmerVisitActivity          Activity/CAPerformanceTrack                POST TokenKey exactly200
productDemoActivity          Activity/ProductActivityRateGraph          POST TokenKey exactly200
farmerCountActivity          Activity/ActivityFarmerCount               POST TokenKey exactly200
getActivityList              Activity/GetAllActivity                    POST both     successRange
getActivity                  Activity/GetActivity                       POST both     successRange
saveActivity                 Activity/SaveActivity                      POST TokenKey successRange
getActivityType              Activity/ActitvityType                     GET  ApiKey   successRange
getAllCAList                 Activity/GetAllCAunderSE                   POST TokenKey exactly200
getActivityDetails           Activity/GetAllActivityByFormID            POST TokenKey exactly200
getAllActivityByActivityID   Activity/GetAllActivityByUserIDActID       POST TokenKey exactly200
getActivityBasedONCAID       Activity/GetAllActivityBasedOnCA           POST TokenKey exactly200
createChatGroup              ChatGroup/CreateChatGroup                  POST TokenKey exactly200
modifyChatGroup              ChatGroup/UpdateChat                       -    -        -
deleteChatGroup              ChatGroup/DeleteChat                       POST TokenKey exactly200
groupListByUser              ChatGroup/ChatGroupListByUser              POST TokenKey exactly200
groupDetailByUser            ChatGroup/ChatGroupDetailListByGroupUser   POST TokenKey exactly200
addUserToGroup               ChatGroup/ChatAddUser                      POST TokenKey exactly200
removeUserFromGroup          ChatGroup/DeleteChatUser                   POST TokenKey exactly200
updateChatUser               ChatGroup/UpdateChatUser                   POST TokenKey exactly200
updateChatGroup              ChatGroup/UpdateChat                       POST TokenKey exactly200
leaveGroup                   ChatGroup/LeaveChatGroup                   POST TokenKey exactly200
detailByGroupId              ChatGroup/ChatGroupUserNamesByGroupID      -    -        -
searchFarmer                 HelpDesk/FarmerSearchByNameMobile          POST TokenKey successRange
searchForCA                  HelpDesk/CaSearchByUserName                POST TokenKey successRange
searchChatGroup              HelpDesk/ChatGroupListByUser               POST TokenKey exactly200
updateHelpDeskChatUser       HelpDesk/UpdateChatUser                    POST TokenKey exactly200
removeUserFromHelpDeskGroup  HelpDesk/DeleteChatUser                    POST TokenKey exactly200
leaveHelpDeskGroup           HelpDesk/LeaveChatGroup                    POST TokenKey exactly200
createHelpDeskChatGroup      HelpDesk/CreateChatGroup                   POST TokenKey exactly200
groupDetailByHelpDeskUser    HelpDesk/ChatGroupDetailListByGroupUser    POST TokenKey exactly200
addUserToHelpDeskGroup       HelpDesk/ChatAddUser                       POST TokenKey exactly200
updateHelpDeskChatGroup      HelpDesk/UpdateChat                        POST TokenKey exactly200
deviceRegistration           UserDeviceInfo/UserDeviceInformation       POST TokenKey exactly200
deviceConcurrentLogin        UserDeviceInfo/UserDeviceConcurrentLogin   POST TokenKey exactly200
searchMandiList              Mandi/AllMandi                             POST ApiKey   exactly200
getMandiGraph                Mandi/GetMandiHistory                      POST ApiKey   exactly200
getStateAgainstMandi         Mandi/GetDropDownData                      POST ApiKey   exactly200
getPopListByType             PackageOfPractice/POPList                  POST ApiKey   exactly200
popSearchList                PackageOfPractice/CustomizedPopList        POST TokenKey exactly200
getDropdownData              PackageOfPractice/POPList                  POST TokenKey exactly200
getProductList               Product/ProductCatalogue                   POST ApiKey   exactly200
getProductDetails            Product/ProductDetails                     POST TokenKey exactly200
getProductSuggestion         Product/ProductNameAuto                    POST ApiKey   exactly200
getWeather                   Weather/AllWeather                         POST ApiKey   successRange
getWeatherIcons              Weather/AllWeatherImageIcon                POST ApiKey   successRange
locateRetailer               LocateRetailer/LocateNearestRetailer       POST TokenKey successRange
locatorDetails               LocateRetailer/RetailerDetails             POST TokenKey successRange
RetailerRating               LocateRetailer/RetailerRating              POST TokenKey successRange
`;

/**
 * One row of the table with its five cells split apart. The last three fields go together: a row
 * that nothing sends has a dash in all three and so holds null in all three, while every other row
 * has a value in each. Keep to that when adding a row, because SENT_PATHS tests the method alone
 * and assumes the other two follow it.
 */
export interface DocumentedPath {
  /**
   * Unique within the table, so a row can be found by it. Letter case counts: ComplaintListsData
   * and RetailerRating start with a capital, login does not.
   */
  key: string;
  /**
   * Has no leading slash; the API tests expect it straight after the server root and "/api/". It
   * does not identify a row: getPopListByType and getDropdownData share PackageOfPractice/POPList
   * but differ in header, and updateChatGroup shares ChatGroup/UpdateChat with modifyChatGroup,
   * which is never sent.
   */
  path: string;
  /**
   * GET occurs in a single row, getActivityType; the other sent rows are POST.
   */
  method: 'GET' | 'POST' | null;
  /**
   * ApiKey takes its value from the app config, TokenKey from the token handed to the operation.
   * The value 'both' occurs on getActivityList and getActivity.
   */
  header: 'ApiKey' | 'TokenKey' | 'both' | null;
  /**
   * Decides which HTTP statuses count as success. A 201 shows the difference:
   * fetchTermsAndCondition, under successRange, resolves with the body, while getLanguagePack,
   * under exactly200, rejects with it.
   */
  rule: 'exactly200' | 'successRange' | null;
}

/**
 * Rows keep the order of the table. The trim matters because the template literal begins and ends
 * with a line break: without it the split would yield empty first and last lines, each turned into
 * an entry with an empty key and an undefined method. Such an entry would even get through the
 * SENT_PATHS filter, since undefined is not null. For the same reason the table must have no blank
 * line between its rows.
 */
export const DOCUMENTED_PATHS: DocumentedPath[] = TABLE.trim()
  .split('\n')
  .map((line) => {
    // Splitting on runs of whitespace makes the column padding irrelevant, but no cell may contain
    // a space, and a cell without a value needs its dash. If a cell were left out, the ones after
    // it would move one field to the left and the last would be undefined.
    const [key, path, method, header, rule] = line.trim().split(/\s+/);
    // Turns the dash into null and passes other text through. The type argument comes from the
    // field being filled, and the cast checks nothing at run time, so a misspelt rule would reach
    // the tests as it is written here.
    const orNull = <T extends string>(text: string) => (text === '-' ? null : (text as T));
    // The login row becomes key 'login', path 'Tarvik/VerifyCALogin', method 'POST', header
    // 'ApiKey' and rule 'successRange'. The registerFarmerMobile row keeps its key and path and
    // gets null for the other three.
    return { key, path, method: orNull(method), header: orNull(header), rule: orNull(rule) };
  });

/**
 * The rows that are really sent, in table order, with null taken out of the types so that tests
 * need no checks of their own. The entries are the same objects as in DOCUMENTED_PATHS, not
 * copies. The cast is needed because the filter on its own would leave the nullable types in
 * place.
 */
export const SENT_PATHS = DOCUMENTED_PATHS.filter((entry) => entry.method !== null) as (DocumentedPath & {
  method: 'GET' | 'POST';
  /**
   * Not null only because the table never gives a method without a header; the filter does not
   * look at this field or at the rule.
   */
  header: 'ApiKey' | 'TokenKey' | 'both';
  rule: 'exactly200' | 'successRange';
})[];

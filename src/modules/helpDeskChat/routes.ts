import type { StateDefinition } from '@/app/routes/stateTable';
import { FARMER_SEARCH_SCREEN, REGISTER_FARMER_SCREEN } from '@/modules/myFarmer/routes';

/** A state of the help-desk frame; `twin` names the `app` state whose screen a help-desk copy shows. */
export interface HelpDeskState extends StateDefinition {
  page: string;
  controller: string;
  twin?: string;
}

/**
 * The help-desk frame's route table. Screens come with their features: a feature adds
 * `component` to its rows (a copy reuses its twin's screen); rows without one are not registered.
 */
export const helpDeskStates: HelpDeskState[] = [
  { name: 'helpdesk.chat', url: '/helpdeskchat', page: 'helpDeskDashboard', controller: 'HelpDeskChatCtrl' },
  { name: 'helpdesk.chat1', url: '/helpdeskchat', page: 'helpDeskChatHome', controller: 'HelpDeskChatCtrl' },
  { name: 'helpdesk.myca', url: '/myCA', page: 'mycahome', controller: 'HelpDeskChatCtrl' },
  { name: 'helpdesk.groupList', url: '/groupList', page: 'helpDeskGroupList', controller: 'HelpDeskChatGroupListCtrl', kept: false },
  { name: 'helpdesk.createGroup', url: '/createGroup', page: 'helpDeskCreateGroup', controller: 'HelpDeskChatCreateGroupCtrl', kept: false },
  { name: 'helpdesk.chatWindow', url: '/chatWindow', page: 'helpDeskChatWindow', controller: 'HelpDeskChatWindowCtrl', kept: false },
  { name: 'helpdesk.groupChatWindow', url: '/groupChatWindow', page: 'helpDeskChatWindow', controller: 'HelpDeskChatGroupChatWindowCtrl', kept: false },
  { name: 'helpdesk.groupDetails', url: '/groupDetails', page: 'helpDeskGroupDetails', controller: 'HelpDeskChatGroupDetailsCtrl', kept: false },
  { name: 'helpdesk.editGroup', url: '/editGroup', page: 'helpDeskEditGroup', controller: 'HelpDeskChatEditGroupCtrl', kept: false },
  { name: 'helpdesk.searchCA', url: '/searchCA/:purpose', page: 'searchCAandFarmer', controller: 'HelpDeskChatSearchCACtrl' },
  { name: 'helpdesk.searchFarmer', url: '/searchFarmer/:purpose', page: 'searchCAandFarmer', controller: 'HelpDeskChatSearchFarmerCtrl' },
  { name: 'helpdesk.myCALists', url: '/myCALists/:purpose', page: 'helpDeskCASearch', controller: 'HelpDeskChatCACtrl', kept: false },
  { name: 'helpdesk.myFellowFarmer', url: '/myFellowFarmer/:purpose', page: 'helpDeskMyFellowFarmer', controller: 'HelpDeskChatFellowFarmerCtrl', kept: false },
  { name: 'helpdesk.notification', url: '/notification', page: 'Notification', controller: 'NotificationCtrl', twin: 'app.notification' },
  { name: 'helpdesk.notification-details', url: '/notification-details', page: 'Notification-Details', controller: 'NotificationDetailsCtrl', twin: 'app.notification-details' },
  { name: 'helpdesk.registerFarmer', url: '/registerFarmer', page: 'RegisterFarmer', controller: 'RegisterFarmerCtrl', twin: 'app.registerFarmer', component: REGISTER_FARMER_SCREEN, kept: false, title: 'Register Farmer' },
  { name: 'helpdesk.farmerSearch', url: '/farmerSearch', page: 'FarmerSearch', controller: 'FarmerSearchCtrl', twin: 'app.farmerSearch', component: FARMER_SEARCH_SCREEN, title: 'Search Farmer' },
  { name: 'helpdesk.products', url: '/products', page: 'products', controller: 'ProductsCtrl', twin: 'app.products' },
  { name: 'helpdesk.popSearch', url: '/popSearch', page: 'PopSearch', controller: 'PopSearchCtrl', twin: 'app.popSearch' },
  { name: 'helpdesk.mandiSearch', url: '/mandiSearch', page: 'MandiSearch', controller: 'MandiSearchCtrl', twin: 'app.mandiSearch' },
  { name: 'helpdesk.mandiDetails', url: '/mandiDetails', page: 'MandiDetails', controller: 'MandiDetailsCtrl', twin: 'app.mandiDetails', kept: false },
  { name: 'helpdesk.mandiGraph', url: '/mandiGraph', page: 'MandiGraph', controller: 'MandiGraphCtrl', twin: 'app.mandiGraph', kept: false },
  { name: 'helpdesk.locateretailer', url: '/locateretailer', page: 'locateRetailer', controller: 'LocateRetailerCtrl', twin: 'app.locateretailer' },
  { name: 'helpdesk.retailer_details', url: '/locateretailer/:locationId', page: 'locationDetails', controller: 'LocateRetailerDetailsCtrl', twin: 'app.retailer_details' },
  { name: 'helpdesk.utility', url: '/utility', page: 'utility', controller: 'UtilityCtrl', twin: 'app.utility' },
  { name: 'helpdesk.mycaPerformance', url: '/myca', page: 'mycaPerformance', controller: 'myca' },
];

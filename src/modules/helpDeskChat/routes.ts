/*
 * Lists the states of the help-desk frame as plain data rows, each joining a state name and
 * address to a page, a controller and usually a screen loader. Chat and contact search rows import
 * their own components, while rows for market prices, retailers, notifications, farmers and tools
 * borrow the loaders those features export, so a change to such a loader reaches this frame too.
 * The inline loaders are arrow functions around a dynamic import, so building the table fetches
 * none of their screens. Addresses can repeat: helpdesk.chat and helpdesk.chat1 both use
 * /helpdeskchat, so the state name is what tells rows apart.
 */
import type { StateDefinition } from '@/app/routes/stateTable';
import { retailerScreens } from '@/modules/locateRetailer/routes';
import { mandiScreens } from '@/modules/mandi/routes';
import { caListScreen } from '@/modules/myCA/routes';
import { notificationScreens } from '@/modules/notification/routes';
import { toolsScreen } from '@/modules/utility/routes';
import { FARMER_SEARCH_SCREEN, REGISTER_FARMER_SCREEN } from '@/modules/myFarmer/routes';

/** A state of the help-desk frame; `twin` names the `app` state whose screen a help-desk copy shows. */
export interface HelpDeskState extends StateDefinition {
  /**
   * Required even on a row that has no screen: helpdesk.myca carries mycahome but no component. It
   * is not a unique key, since searchCA and searchFarmer both hold searchCAandFarmer, and
   * chatWindow and groupChatWindow both hold helpDeskChatWindow and differ in their controller.
   * Nor does it follow the component's file name: helpDeskCASearch goes with ContactList.vue.
   */
  page: string;
  /**
   * Plain text, so the compiler checks neither its spelling nor that anything by that name exists.
   * It tells apart rows that load the same component: ContactList.vue goes with HelpDeskChatCACtrl
   * for the CA lists and with HelpDeskChatFellowFarmerCtrl for the farmer lists. One value may
   * also span several rows, as HelpDeskChatCtrl does for chat, chat1 and myca.
   */
  controller: string;
  /**
   * Set only where a row copies an app state, and there the part after the dot is the same on both
   * sides, as in helpdesk.mandiGraph and app.mandiGraph. Naming a twin does not fill in the
   * screen: the row states its loader again in component, so the two must be changed together.
   */
  twin?: string;
}

/**
 * The help-desk frame's route table. Screens come with their features: a feature adds
 * `component` to its rows (a copy reuses its twin's screen); rows without one are not registered.
 */
export const helpDeskStates: HelpDeskState[] = [
  { name: 'helpdesk.chat', url: '/helpdeskchat', page: 'helpDeskDashboard', controller: 'HelpDeskChatCtrl', component: () => import('./HelpDeskDashboard.vue'), title: 'Home' },
  { name: 'helpdesk.chat1', url: '/helpdeskchat', page: 'helpDeskChatHome', controller: 'HelpDeskChatCtrl', component: () => import('./HelpDeskChatHome.vue'), title: 'CHAT' },
  { name: 'helpdesk.myca', url: '/myCA', page: 'mycahome', controller: 'HelpDeskChatCtrl' },
  { name: 'helpdesk.groupList', url: '/groupList', page: 'helpDeskGroupList', controller: 'HelpDeskChatGroupListCtrl', kept: false, component: () => import('@/modules/chat/GroupList.vue'), title: 'GROUP_LIST' },
  { name: 'helpdesk.createGroup', url: '/createGroup', page: 'helpDeskCreateGroup', controller: 'HelpDeskChatCreateGroupCtrl', kept: false, component: () => import('@/modules/chat/CreateGroup.vue'), title: 'CREATE_GROUP' },
  { name: 'helpdesk.chatWindow', url: '/chatWindow', page: 'helpDeskChatWindow', controller: 'HelpDeskChatWindowCtrl', kept: false, component: () => import('@/modules/chat/ChatWindow.vue') },
  { name: 'helpdesk.groupChatWindow', url: '/groupChatWindow', page: 'helpDeskChatWindow', controller: 'HelpDeskChatGroupChatWindowCtrl', kept: false, component: () => import('@/modules/chat/ChatWindow.vue') },
  { name: 'helpdesk.groupDetails', url: '/groupDetails', page: 'helpDeskGroupDetails', controller: 'HelpDeskChatGroupDetailsCtrl', kept: false, component: () => import('@/modules/chat/GroupDetails.vue'), title: 'VIEW_GROUP' },
  { name: 'helpdesk.editGroup', url: '/editGroup', page: 'helpDeskEditGroup', controller: 'HelpDeskChatEditGroupCtrl', kept: false, component: () => import('@/modules/chat/EditGroup.vue'), title: 'EDIT_SETTINGS' },
  { name: 'helpdesk.searchCA', url: '/searchCA/:purpose', page: 'searchCAandFarmer', controller: 'HelpDeskChatSearchCACtrl', component: () => import('./SearchCAandFarmer.vue'), title: 'SEARCH FOR CA' },
  { name: 'helpdesk.searchFarmer', url: '/searchFarmer/:purpose', page: 'searchCAandFarmer', controller: 'HelpDeskChatSearchFarmerCtrl', component: () => import('./SearchCAandFarmer.vue'), title: 'SEARCH FOR FARMER' },
  { name: 'helpdesk.myCALists', url: '/myCALists/:purpose', page: 'helpDeskCASearch', controller: 'HelpDeskChatCACtrl', kept: false, component: () => import('./ContactList.vue'), title: 'CA LISTS' },
  { name: 'helpdesk.myFellowFarmer', url: '/myFellowFarmer/:purpose', page: 'helpDeskMyFellowFarmer', controller: 'HelpDeskChatFellowFarmerCtrl', kept: false, component: () => import('./ContactList.vue'), title: 'MY FARMER LISTS' },
  { name: 'helpdesk.notification', url: '/notification', page: 'Notification', controller: 'NotificationCtrl', twin: 'app.notification', component: notificationScreens.inbox, kept: false, title: 'Notification' },
  { name: 'helpdesk.notification-details', url: '/notification-details', page: 'Notification-Details', controller: 'NotificationDetailsCtrl', twin: 'app.notification-details', component: notificationScreens.details, kept: false, title: 'Notification Details' },
  { name: 'helpdesk.registerFarmer', url: '/registerFarmer', page: 'RegisterFarmer', controller: 'RegisterFarmerCtrl', twin: 'app.registerFarmer', component: REGISTER_FARMER_SCREEN, kept: false, title: 'Register Farmer' },
  { name: 'helpdesk.farmerSearch', url: '/farmerSearch', page: 'FarmerSearch', controller: 'FarmerSearchCtrl', twin: 'app.farmerSearch', component: FARMER_SEARCH_SCREEN, title: 'Search Farmer' },
  { name: 'helpdesk.products', url: '/products', page: 'products', controller: 'ProductsCtrl', twin: 'app.products', component: () => import('@/modules/product/ProductsPage.vue'), title: 'KORVANE_PRODUCT_SEARCH' },
  { name: 'helpdesk.popSearch', url: '/popSearch', page: 'PopSearch', controller: 'PopSearchCtrl', twin: 'app.popSearch', component: () => import('@/modules/pop/PopSearch.vue'), title: 'Korvane PoP' },
  { name: 'helpdesk.mandiSearch', url: '/mandiSearch', page: 'MandiSearch', controller: 'MandiSearchCtrl', twin: 'app.mandiSearch', component: mandiScreens.search, swipeBack: false, title: 'Mandi Prices' },
  { name: 'helpdesk.mandiDetails', url: '/mandiDetails', page: 'MandiDetails', controller: 'MandiDetailsCtrl', twin: 'app.mandiDetails', component: mandiScreens.details, kept: false, swipeBack: false, title: 'MANDI_SEARCH_RESULT' },
  { name: 'helpdesk.mandiGraph', url: '/mandiGraph', page: 'MandiGraph', controller: 'MandiGraphCtrl', twin: 'app.mandiGraph', component: mandiScreens.graph, kept: false, swipeBack: false, title: ['Mandi Prices', 'GRAPH'] },
  { name: 'helpdesk.locateretailer', url: '/locateretailer', page: 'locateRetailer', controller: 'LocateRetailerCtrl', twin: 'app.locateretailer', component: retailerScreens.list, kept: false, title: 'LOCATE_RETAILER' },
  { name: 'helpdesk.retailer_details', url: '/locateretailer/:locationId', page: 'locationDetails', controller: 'LocateRetailerDetailsCtrl', twin: 'app.retailer_details', component: retailerScreens.details, kept: false, title: 'RETAILER_DETAILS' },
  { name: 'helpdesk.utility', url: '/utility', page: 'utility', controller: 'UtilityCtrl', twin: 'app.utility', component: toolsScreen, kept: false, title: 'Tools' },
  { name: 'helpdesk.mycaPerformance', url: '/myca', page: 'mycaPerformance', controller: 'myca', component: caListScreen, kept: false, title: 'CA Performance' },
];

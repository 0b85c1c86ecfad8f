/*
 * Holds the side menus as fixed tables and picks one by frame, user type and division. Each item
 * pairs a label and an icon with a tagged action that the caller carries out; nothing here
 * navigates. Help and outside addresses come from the app's config, where an empty address means
 * the link is not offered.
 */
import type { AppConfig } from '@/config/appConfig';
import type { FrameName } from '@/app/routes/stateTable';
import { isDivision, SEED_DIVISION } from './homeState';
import type { MenuIconName } from './menuIcons';

/**
 * Checking `kind` narrows the payload: a state name, a help page's file name, or nothing. The full
 * help address is left out because it depends on the config; `helpPageUrl` joins it when needed.
 */
export type MenuAction =
  | { kind: 'state'; state: string }
  | { kind: 'help'; page: string }
  | { kind: 'logout' };

export interface MenuItem {
  label: string;
  icon: MenuIconName;
  action: MenuAction;
}

export type MenuKind = 'CA' | 'seed' | 'ST' | 'helpdesk';

/**
 * `items` is the shared table itself, not a copy, so callers filter it into a new array rather
 * than change it.
 */
export interface MenuChoice {
  kind: MenuKind;
  items: readonly MenuItem[];
  /** The profile button and the clickable profile head. */
  profileLinks: boolean;
}

const state = (label: string, icon: MenuIconName, name: string): MenuItem => ({ label, icon, action: { kind: 'state', state: name } });
const help = (page: string): MenuItem => ({ label: 'Help', icon: 'help', action: { kind: 'help', page } });
/**
 * One object serves each table that lists it, since nothing in it varies.
 */
const logout: MenuItem = { label: 'Logout', icon: 'logout', action: { kind: 'logout' } };

/**
 * Bare file names without a leading slash, because `helpPageUrl` puts the slash in. The seed menu
 * uses this page too.
 */
export const CA_HELP_PAGE = 'VelkorHelp.htm';
export const SALES_TEAM_HELP_PAGE = 'SalesTeamHelpMenu.htm';

/**
 * State names are plain strings that the compiler does not check, so a renamed state must be
 * changed in these tables by hand.
 */
const CA_MENU: readonly MenuItem[] = [
  state('Home', 'home', 'app.dashboard'),
  state('Change Password', 'password', 'app.changePassword'),
  state('Register A Farmer', 'registerFarmer', 'app.registerFarmer'),
  state('Search Farmer', 'searchFarmer', 'app.farmerSearch'),
  state('Activity', 'activity', 'app.myActivity'),
  state('My Performance', 'performance', 'app.myPerformance'),
  state('Korvane Product Offering', 'products', 'app.products'),
  state('Korvane POP', 'pop', 'app.popSearch'),
  state('Weather', 'weather', 'app.weather'),
  state('Mandi Prices', 'mandi', 'app.mandiSearch'),
  state('Meeting Request', 'meeting', 'app.meetingManagement'),
  state('Complaint', 'complaint', 'app.complainManagement'),
  state('Chat', 'chat', 'app.chat'),
  state('Tools', 'tools', 'app.utility'),
  state('My Profile', 'profile', 'app.myProfile'),
  state('Notification', 'notification', 'app.notification'),
  help(CA_HELP_PAGE),
  state('Set Velkor Pin', 'pin', 'common.setPin'),
  logout,
];

/**
 * Home must stay the state that `homeState` gives for the seed division, or the menu would lead to
 * a different home than sign-in does.
 */
const SEED_MENU: readonly MenuItem[] = [
  state('Home', 'home', 'app.vintrelDashboard'),
  state('My Performance', 'performance', 'app.myPerformance'),
  state('My Activity', 'activity', 'app.myActivity'),
  state('My Profile', 'profile', 'app.myProfile'),
  state('Notification', 'notification', 'app.notification'),
  help(CA_HELP_PAGE),
  logout,
];

// No logout item: the navigation bar's icon serves.
const SALES_TEAM_MENU: readonly MenuItem[] = [
  state('Home', 'home', 'app.salesTeamDashboard'),
  state('My CA', 'myCA', 'app.myca1'),
  state('Register Farmer', 'registerFarmer', 'app.registerFarmer'),
  state('Search Farmer', 'searchFarmer', 'app.farmerSearch'),
  state('Korvane Product Offering', 'products', 'app.products'),
  state('Korvane PoP', 'pop', 'app.popSearch'),
  state('Mandi Price', 'mandi', 'app.mandiSearch'),
  state('Chat', 'chat', 'app.chat'),
  state('Locate Retailer', 'retailer', 'app.locateretailer'),
  state('Tools', 'tools', 'helpdesk.utility'),
  help(SALES_TEAM_HELP_PAGE),
  state('Set Velkor Pin', 'pin', 'common.setPin'),
];

/**
 * Targets are `helpdesk.` states except 'My CA', which opens the same `app.myca1` as the sales
 * team's menu. It has neither a help nor a logout item.
 */
const HELP_DESK_MENU: readonly MenuItem[] = [
  state('Home', 'home', 'helpdesk.chat'),
  state('My CA', 'myCA', 'app.myca1'),
  state('Register Farmer', 'registerFarmer', 'helpdesk.registerFarmer'),
  state('Search Farmer', 'searchFarmer', 'helpdesk.farmerSearch'),
  state('Korvane Product Offering', 'products', 'helpdesk.products'),
  state('Korvane PoP', 'pop', 'helpdesk.popSearch'),
  state('Mandi Price', 'mandi', 'helpdesk.mandiSearch'),
  state('Chat', 'chat', 'helpdesk.chat1'),
  state('Locate Retailer', 'retailer', 'helpdesk.locateretailer'),
  state('Tools', 'tools', 'helpdesk.utility'),
];

/** The side menu of a frame for the signed-in user; the help-desk frame always shows its own. */
export function chooseMenu(frame: FrameName, userType: unknown, divisionID: unknown): MenuChoice {
  // The order of the checks decides: the frame outranks the user, and the user type outranks the
  // division. In another frame, type 'ST' with division 2 gets the sales team menu, not the seed
  // one; `homeState` ranks the two the same way, so menu and home screen agree.
  if (frame === 'helpdesk') return { kind: 'helpdesk', items: HELP_DESK_MENU, profileLinks: false };
  if (userType === 'ST') return { kind: 'ST', items: SALES_TEAM_MENU, profileLinks: false };
  // Division 2 and "2" both match; null, '' or true do not and fall through to the CA menu.
  if (isDivision(divisionID, SEED_DIVISION)) return { kind: 'seed', items: SEED_MENU, profileLinks: true };
  return { kind: 'CA', items: CA_MENU, profileLinks: true };
}

/** Address of a help page; empty when the deployment has no help pages. */
export function helpPageUrl(links: Pick<AppConfig['links'], 'helpPages'>, page: string): string {
  // Trailing slashes go first so that the join has exactly one: 'base//' becomes 'base', then
  // 'base/VelkorHelp.htm'. A value of only slashes ends up empty and counts as no help pages.
  const base = links.helpPages.replace(/\/+$/, '');
  return base === '' ? '' : `${base}/${page}`;
}

export interface OutsideLink {
  label: string;
  url: string;
}

/** "Facebook" and "You Tube", each only when its address is set. */
export function outsideLinks(links: Pick<AppConfig['links'], 'socialPage' | 'videoChannel'>): OutsideLink[] {
  // The order here is the order returned; an entry with an empty address is dropped, so the list
  // may be empty.
  return [
    { label: 'Facebook', url: links.socialPage },
    { label: 'You Tube', url: links.videoChannel },
  ].filter((link) => link.url !== '');
}

/*
 * Compares whole side menus with hand-written tables of label and target. The menu is chosen from
 * the frame, the user type and the division, and each action is turned into one string so that an
 * entry can be compared as a pair. A last test covers the addresses that come from the settings.
 */
import { describe, expect, it } from 'vitest';
import { MENU_ICONS } from '@/modules/tarvik/menuIcons';
import { chooseMenu, helpPageUrl, outsideLinks, type MenuAction } from '@/modules/tarvik/menus';

/**
 * A state action gives its state name and a help action gives help: and its page, as in
 * help:VelkorHelp.htm. What remains after those two kinds is the logout.
 */
const target = (action: MenuAction): string =>
  action.kind === 'state' ? action.state : action.kind === 'help' ? `help:${action.page}` : 'logout';

/**
 * Expected for a crop advisor of division 1 or of none. The comparison is by position, so moving
 * an entry fails the test just as a wrong target does.
 */
const CA = [
  ['Home', 'app.dashboard'], ['Change Password', 'app.changePassword'], ['Register A Farmer', 'app.registerFarmer'],
  ['Search Farmer', 'app.farmerSearch'], ['Activity', 'app.myActivity'], ['My Performance', 'app.myPerformance'],
  ['Korvane Product Offering', 'app.products'], ['Korvane POP', 'app.popSearch'], ['Weather', 'app.weather'],
  ['Mandi Prices', 'app.mandiSearch'], ['Meeting Request', 'app.meetingManagement'], ['Complaint', 'app.complainManagement'],
  ['Chat', 'app.chat'], ['Tools', 'app.utility'], ['My Profile', 'app.myProfile'], ['Notification', 'app.notification'],
  ['Help', 'help:VelkorHelp.htm'], ['Set Velkor Pin', 'common.setPin'], ['Logout', 'logout'],
];
/**
 * Division 2 selects this shorter list for a crop advisor, whether it is stored as the number or
 * as text.
 */
const SEED = [
  ['Home', 'app.vintrelDashboard'], ['My Performance', 'app.myPerformance'], ['My Activity', 'app.myActivity'],
  ['My Profile', 'app.myProfile'], ['Notification', 'app.notification'], ['Help', 'help:VelkorHelp.htm'], ['Logout', 'logout'],
];
/**
 * The division makes no difference for a sales-team user. Tools leads into the helpdesk frame
 * although the menu belongs to the app frame.
 */
const ST = [
  ['Home', 'app.salesTeamDashboard'], ['My CA', 'app.myca1'], ['Register Farmer', 'app.registerFarmer'],
  ['Search Farmer', 'app.farmerSearch'], ['Korvane Product Offering', 'app.products'], ['Korvane PoP', 'app.popSearch'],
  ['Mandi Price', 'app.mandiSearch'], ['Chat', 'app.chat'], ['Locate Retailer', 'app.locateretailer'],
  ['Tools', 'helpdesk.utility'], ['Help', 'help:SalesTeamHelpMenu.htm'], ['Set Velkor Pin', 'common.setPin'],
];
/**
 * The frame alone decides here: a crop advisor of division 2 gets this list too. Home and Chat
 * open two separate states, helpdesk.chat and helpdesk.chat1.
 */
const HELP_DESK = [
  ['Home', 'helpdesk.chat'], ['My CA', 'app.myca1'], ['Register Farmer', 'helpdesk.registerFarmer'],
  ['Search Farmer', 'helpdesk.farmerSearch'], ['Korvane Product Offering', 'helpdesk.products'],
  ['Korvane PoP', 'helpdesk.popSearch'], ['Mandi Price', 'helpdesk.mandiSearch'], ['Chat', 'helpdesk.chat1'],
  ['Locate Retailer', 'helpdesk.locateretailer'], ['Tools', 'helpdesk.utility'],
];

describe('the side menus', () => {
  it.each([
    ['a crop advisor of division 1', 'app', 'CA', 1, CA, true],
    ['a crop advisor without a division', 'app', 'CA', null, CA, true],
    ['a crop advisor of division 2', 'app', 'CA', 2, SEED, true],
    ['a crop advisor of division "2"', 'app', 'CA', '2', SEED, true],
    ['a sales-team user', 'app', 'ST', 1, ST, false],
    ['a sales-team user of division 2', 'app', 'ST', 2, ST, false],
    ['the help-desk frame', 'helpdesk', 'ST', 1, HELP_DESK, false],
    ['the help-desk frame for a crop advisor', 'helpdesk', 'CA', 2, HELP_DESK, false],
  ] as const)('%s: labels, order and targets', (_case, frame, userType, division, expected, profileLinks) => {
    const menu = chooseMenu(frame, userType, division);
    expect(menu.items.map((item) => [item.label, target(item.action)])).toEqual(expected);
    // True for both crop-advisor menus and false for the sales-team and help-desk ones.
    expect(menu.profileLinks).toBe(profileLinks);
    // An icon name with no entry in MENU_ICONS would throw on length, and an empty entry would
    // fail the comparison.
    expect(menu.items.every((item) => MENU_ICONS[item.icon].length > 0)).toBe(true);
  });

  it('help pages and outside links come from the settings and are left out when empty', () => {
    expect(helpPageUrl({ helpPages: 'https://api.example/help/' }, 'VelkorHelp.htm')).toBe('https://api.example/help/VelkorHelp.htm');
    // Without a base address the result is empty text, not the bare page name, so a caller can
    // tell that there is no page to open.
    expect(helpPageUrl({ helpPages: '' }, 'VelkorHelp.htm')).toBe('');
    // The empty videoChannel drops its link. With both set, Facebook comes before You Tube.
    expect(outsideLinks({ socialPage: 'https://s.example', videoChannel: '' })).toEqual([{ label: 'Facebook', url: 'https://s.example' }]);
    expect(outsideLinks({ socialPage: 'https://s.example', videoChannel: 'https://v.example' }).map((l) => l.label)).toEqual(['Facebook', 'You Tube']);
  });
});

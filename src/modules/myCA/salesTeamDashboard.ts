import {
  cashOutline,
  chatbubblesOutline,
  constructOutline,
  cubeOutline,
  leafOutline,
  locationOutline,
  peopleOutline,
  personAddOutline,
  searchOutline,
} from 'ionicons/icons';
import { createHomeCtrl, startHome, tile, type HomeCtrl, type HomeNavigation, type HomeStartDeps } from '@/modules/common/dashboardHome';

/** The wide popup the notice uses on this home. */
export const SALES_TEAM_ALERT_CLASS = 'termsPopup';

export const SALES_TEAM_TILES = [
  tile('My CA', 'app.myca1', peopleOutline),
  tile('Register Farmer', 'app.registerFarmer', personAddOutline),
  tile('Search Farmer', 'app.farmerSearch', searchOutline),
  tile('Korvane Product Offering', 'app.products', cubeOutline),
  tile('Korvane PoP', 'app.popSearch', leafOutline),
  tile('Mandi Prices', 'app.mandiSearch', cashOutline),
  tile('Chat', 'app.chat', chatbubblesOutline),
  tile('Locate Retailer', 'app.locateretailer', locationOutline),
  tile('Tools', 'app.utility', constructOutline),
] as const;

/** The sales-team home; built afresh on each visit, so its check and notice run each time. */
export function createSalesTeamDashboard(deps: HomeStartDeps & HomeNavigation): HomeCtrl {
  return createHomeCtrl(SALES_TEAM_TILES, deps, () => startHome(deps, SALES_TEAM_ALERT_CLASS));
}

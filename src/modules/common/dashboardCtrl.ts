/*
 * Supplies the fixed tiles of one home screen and joins them to the shared home controller, which
 * handles tile taps and first-showing work.
 */
import {
  calendarOutline,
  cashOutline,
  clipboardOutline,
  constructOutline,
  cubeOutline,
  leafOutline,
  locationOutline,
  partlySunnyOutline,
  personAddOutline,
  searchOutline,
  trendingUpOutline,
  warningOutline,
} from 'ionicons/icons';
import { createHomeCtrl, startHome, tile, type HomeCtrl, type HomeNavigation, type HomeStartDeps } from './dashboardHome';

/**
 * The array is handed on as it stands, so its order is the order the controller exposes.
 */
export const DASHBOARD_TILES = [
  tile('Register Farmer', 'app.registerFarmer', personAddOutline),
  tile('Search Farmer', 'app.farmerSearch', searchOutline),
  tile('Activity Reporting', 'app.myActivity', clipboardOutline),
  tile('My Performance', 'app.myPerformance', trendingUpOutline),
  tile('Korvane Product Offering', 'app.products', cubeOutline),
  tile('Korvane PoP', 'app.popSearch', leafOutline),
  tile('Weather', 'app.weather', partlySunnyOutline),
  tile('Mandi Prices', 'app.mandiSearch', cashOutline),
  tile('Meeting Request', 'app.meetingManagement', calendarOutline),
  tile('Complaint', 'app.complainManagement', warningOutline),
  tile('Locate Retailer', 'app.locateretailer', locationOutline),
  tile('Tools', 'app.utility', constructOutline),
] as const;

/** The crop-advisor home of the main division. */
export function createDashboardCtrl(deps: HomeStartDeps & HomeNavigation): HomeCtrl {
  // The callback runs at the first shown(), not here, so building the page early neither registers
  // the device nor requests the notice. Later showings of the same controller do not repeat it.
  return createHomeCtrl(DASHBOARD_TILES, deps, () => startHome(deps));
}

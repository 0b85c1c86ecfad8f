/*
 * Defines the retailer list and details states, and exports their loaders for other route tables;
 * both loaders share one dynamic import, so opening either screen brings in both.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

const screens = () => import('./retailerScreens');
export const retailerScreens = {
  list: () => screens().then((m) => m.LocateRetailer),
  details: () => screens().then((m) => m.RetailerDetails),
};

export const locateRetailerStates: StateDefinition[] = [
  { name: 'app.locateretailer', url: '/locateretailer', component: retailerScreens.list, kept: false, title: 'LOCATE_RETAILER' },
  { name: 'app.retailer_details', url: '/locateretailer/:locationId', component: retailerScreens.details, kept: false, title: 'RETAILER_DETAILS' },
];

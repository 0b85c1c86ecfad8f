import type { StateDefinition } from '@/app/routes/stateTable';

export const retailerScreens = {
  list: () => import('./LocateRetailer.vue'),
  details: () => import('./RetailerDetails.vue'),
};

export const locateRetailerStates: StateDefinition[] = [
  { name: 'app.locateretailer', url: '/locateretailer', component: retailerScreens.list, kept: false, title: 'LOCATE_RETAILER' },
  { name: 'app.retailer_details', url: '/locateretailer/:locationId', component: retailerScreens.details, kept: false, title: 'RETAILER_DETAILS' },
];

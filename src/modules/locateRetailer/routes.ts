import type { StateDefinition } from '@/app/routes/stateTable';

export const locateRetailerStates: StateDefinition[] = [
  { name: 'app.locateretailer', url: '/locateretailer', component: () => import('./LocateRetailer.vue'), kept: false, title: 'LOCATE_RETAILER' },
  { name: 'app.retailer_details', url: '/locateretailer/:locationId', component: () => import('./RetailerDetails.vue'), kept: false, title: 'RETAILER_DETAILS' },
];

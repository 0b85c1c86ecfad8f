import type { StateDefinition } from '@/app/routes/stateTable';

export const REGISTER_FARMER_SCREEN = () => import('./RegisterFarmer.vue');
export const FARMER_SEARCH_SCREEN = () => import('./FarmerSearch.vue');

export const myFarmerStates: StateDefinition[] = [
  { name: 'app.registerFarmer', url: '/registerFarmer', component: REGISTER_FARMER_SCREEN, kept: false, title: 'Register Farmer' },
  { name: 'app.farmerSearch', url: '/farmerSearch', component: FARMER_SEARCH_SCREEN, title: 'Search Farmer' },
  { name: 'app.farmerList', url: '/farmerList', component: () => import('./FarmerList.vue'), kept: false, title: 'My Farmers' },
];

import type { StateDefinition } from '@/app/routes/stateTable';

export const REGISTER_FARMER_SCREEN = () => import('./RegisterFarmer.vue');
export const FARMER_SEARCH_SCREEN = () => import('./FarmerSearch.vue');

export const myFarmerStates: StateDefinition[] = [
  { name: 'app.registerFarmer', url: '/registerFarmer', component: REGISTER_FARMER_SCREEN, kept: false, title: 'Register Farmer' },
  { name: 'app.farmerSearch', url: '/farmerSearch', component: FARMER_SEARCH_SCREEN, title: 'Search Farmer' },
  { name: 'app.farmerList', url: '/farmerList', component: () => import('./FarmerList.vue'), kept: false, title: 'My Farmers' },
  { name: 'app.myFarmer', url: '/farmerDetails/:openChild', component: () => import('./FarmerDetails.vue'), kept: false, swipeBack: false, childParam: 'openChild' },
  { name: 'app.myFarmer.regDetail', url: '/regDetail', component: () => import('./FarmerRegistrationDetails.vue'), kept: false, swipeBack: false },
  { name: 'app.myFarmer.landCropDetail', url: '/landCropDetail', component: () => import('./LandCropDetails.vue'), kept: false, swipeBack: false },
  { name: 'app.myFarmer.btqDetail', url: '/btqDetail', component: () => import('./BTQDetails.vue'), kept: false, swipeBack: false },
  { name: 'app.myFarmer.personalDetail', url: '/personalDetail', component: () => import('./PersonalDetails.vue'), kept: false, swipeBack: false },
  { name: 'app.myFarmer.assetDetail', url: '/assetDetail', component: () => import('./AssetDetails.vue'), kept: false, swipeBack: false },
  { name: 'app.myFarmer.prefDetail', url: '/prefDetail', component: () => import('./PreferencesDetails.vue'), kept: false, swipeBack: false },
  { name: 'app.myFarmer.productDetail', url: '/productDetail', component: () => import('./ProductivityDetails.vue'), kept: false, swipeBack: false },
];

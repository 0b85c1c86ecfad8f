import type { StateDefinition } from '@/app/routes/stateTable';

export const toolsScreen = () => import('./Utility.vue');

export const utilityStates: StateDefinition[] = [
  { name: 'app.utility', url: '/utility', component: toolsScreen, kept: false, title: 'Tools' },
  { name: 'app.area-calc', url: '/area-calc', component: () => import('./AreaCalc.vue'), kept: false, title: 'AREA CALCULATOR' },
  // Opened only by its state name: no button leads here.
  { name: 'app.utility-calc', url: '/utility-calc', component: () => import('./UtilityCalculator.vue'), kept: false, title: 'HANDY_CONVERTOR' },
];

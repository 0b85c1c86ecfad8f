/*
 * Lists the route states of the tools screens, whose components all come from one shared dynamic
 * import, run when a state first needs it.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

/**
 * Later calls get the module already loaded, so a second screen costs no further download.
 */
const screens = () => import('./toolsScreens');
export const toolsScreen = () => screens().then((m) => m.Utility);

export const utilityStates: StateDefinition[] = [
  { name: 'app.utility', url: '/utility', component: toolsScreen, kept: false, title: 'Tools' },
  { name: 'app.area-calc', url: '/area-calc', component: () => screens().then((m) => m.AreaCalc), kept: false, title: 'AREA CALCULATOR' },
  // Opened only by its state name: no button leads here.
  { name: 'app.utility-calc', url: '/utility-calc', component: () => screens().then((m) => m.UtilityCalculator), kept: false, title: 'HANDY_CONVERTOR' },
];

/*
 * Declares the route states of the search and result screens, whose pages are imported only on
 * demand.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

export const popStates: StateDefinition[] = [
  { name: 'app.popSearch', url: '/popSearch', component: () => import('./PopSearch.vue'), title: 'Korvane PoP' },
  { name: 'app.popResult', url: '/popResult', component: () => import('./PopResult.vue'), kept: false, title: 'Korvane PoP' },
];

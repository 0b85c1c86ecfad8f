import type { StateDefinition } from '@/app/routes/stateTable';

export const mandiStates: StateDefinition[] = [
  { name: 'app.mandiSearch', url: '/mandiSearch', component: () => import('./MandiSearch.vue'), title: 'Mandi Prices' },
  { name: 'app.mandiDetails', url: '/mandiDetails', component: () => import('./MandiDetails.vue'), kept: false, title: 'MANDI_SEARCH_RESULT' },
  { name: 'app.mandiGraph', url: '/mandiGraph', component: () => import('./MandiGraph.vue'), kept: false, title: ['Mandi Prices', 'GRAPH'] },
];

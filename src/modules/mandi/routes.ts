import type { StateDefinition } from '@/app/routes/stateTable';

export const mandiScreens = {
  search: () => import('./MandiSearch.vue'),
  details: () => import('./MandiDetails.vue'),
  graph: () => import('./MandiGraph.vue'),
};

/** None of the three allows swiping back. */
export const mandiStates: StateDefinition[] = [
  { name: 'app.mandiSearch', url: '/mandiSearch', component: mandiScreens.search, swipeBack: false, title: 'Mandi Prices' },
  { name: 'app.mandiDetails', url: '/mandiDetails', component: mandiScreens.details, kept: false, swipeBack: false, title: 'MANDI_SEARCH_RESULT' },
  { name: 'app.mandiGraph', url: '/mandiGraph', component: mandiScreens.graph, kept: false, swipeBack: false, title: ['Mandi Prices', 'GRAPH'] },
];

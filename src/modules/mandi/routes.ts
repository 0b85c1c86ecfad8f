/*
 * Describes three price screens as route entries whose components come from one shared module
 * through exported loaders.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

/**
 * The import runs only when a loader is called, and repeated calls share the same loaded module.
 */
const screens = () => import('./mandiScreens');
export const mandiScreens = {
  search: () => screens().then((m) => m.MandiSearch),
  details: () => screens().then((m) => m.MandiDetails),
  graph: () => screens().then((m) => m.MandiGraph),
};

/** None of the three allows swiping back. */
export const mandiStates: StateDefinition[] = [
  { name: 'app.mandiSearch', url: '/mandiSearch', component: mandiScreens.search, swipeBack: false, title: 'Mandi Prices' },
  { name: 'app.mandiDetails', url: '/mandiDetails', component: mandiScreens.details, kept: false, swipeBack: false, title: 'MANDI_SEARCH_RESULT' },
  { name: 'app.mandiGraph', url: '/mandiGraph', component: mandiScreens.graph, kept: false, swipeBack: false, title: ['Mandi Prices', 'GRAPH'] },
];

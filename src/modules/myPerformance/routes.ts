import type { StateDefinition } from '@/app/routes/stateTable';

export const myPerformanceStates: StateDefinition[] = [
  { name: 'app.myPerformance', url: '/myPerformance', component: () => import('./MyPerformance.vue'), kept: false, title: 'My Performance' },
];

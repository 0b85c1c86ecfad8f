import type { StateDefinition } from '@/app/routes/stateTable';

/** States of the sales-team module; its lists and performance screens come later. */
export const myCAStates: StateDefinition[] = [
  { name: 'app.salesTeamDashboard', url: '/helpdeskchat', component: () => import('./SalesTeamDashboard.vue'), kept: false, title: 'Home' },
];

/*
 * Registers the one home state, its component loaded when first needed.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

export const vintrelStates: StateDefinition[] = [
  { name: 'app.vintrelDashboard', url: '/vintrel', component: () => import('./VintrelDashboard.vue'), kept: false, title: 'Home' },
];

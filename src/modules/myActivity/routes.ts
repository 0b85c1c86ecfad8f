/*
 * Supplies two activity states, a list and a form; each imports its page on demand, is not kept
 * and turns swipe-back off.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

export const myActivityStates: StateDefinition[] = [
  { name: 'app.myActivity', url: '/myActivity', component: () => import('./MyActivity.vue'), kept: false, swipeBack: false, title: 'Activity Reporting' },
  // Titled by the chosen activity's name.
  { name: 'app.myActivityForm', url: '/myActivityForm', component: () => import('./MyActivityForm.vue'), kept: false, swipeBack: false },
];

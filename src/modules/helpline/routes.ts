import type { StateDefinition } from '@/app/routes/stateTable';

/** Opened only by its state name: no menu item or tile leads here. */
export const helplineStates: StateDefinition[] = [
  { name: 'app.helpline', url: '/helpline', component: () => import('./Helpline.vue'), kept: false, title: 'Helpline' },
];

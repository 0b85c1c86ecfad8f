/*
 * Registers the one report state, its component loaded when first needed.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

export const weatherStates: StateDefinition[] = [
  { name: 'app.weather', url: '/weather', component: () => import('./WeatherReport.vue'), kept: false, title: 'Weather Report' },
];

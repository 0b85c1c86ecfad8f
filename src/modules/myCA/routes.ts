/*
 * Lists the sales-team home and the four screens that lead from the advisor list down to one
 * submitted form. Those four share one url, so only the name tells them apart; the chosen advisor,
 * activity and form travel through the key-value store.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

export const caListScreen = () => import('./CaListPage.vue');

/** States of the sales-team module; none is kept, so every visit asks the server again. */
export const myCAStates: StateDefinition[] = [
  { name: 'app.salesTeamDashboard', url: '/helpdeskchat', component: () => import('./SalesTeamDashboard.vue'), kept: false, title: 'Home' },
  { name: 'app.myca1', url: '/myca', component: caListScreen, kept: false, title: 'My CA' },
  { name: 'app.caPerformance', url: '/myca', component: () => import('./CaPerformancePage.vue'), kept: false, title: 'CA Performance' },
  { name: 'app.caSearchedActivity', url: '/myca', component: () => import('./SubmittedFormsPage.vue'), kept: false, title: 'CA Activity' },
  { name: 'app.caViewActivityDetail', url: '/myca', component: () => import('./SubmittedFormPage.vue'), kept: false, title: 'View Activity' },
];

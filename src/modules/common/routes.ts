import type { StateDefinition } from '@/app/routes/stateTable';

/** States of the common module (no menu, no bar). */
export const commonStates: StateDefinition[] = [
  { name: 'common.login', url: '/login', component: () => import('./LoginPage.vue'), title: 'Login', kept: false },
  { name: 'common.UnlockController', url: '/myca', component: () => import('./UnlockPage.vue'), kept: false },
  { name: 'common.setPin', url: '/myca', component: () => import('./SetPinPage.vue'), kept: false },
  { name: 'common.VerifyPin', url: '/myca', component: () => import('./VerifyPinPage.vue'), kept: false },
  { name: 'app.dashboard', url: '/dashboard', component: () => import('./Dashboard.vue'), title: 'Home' },
  { name: 'common.logout', url: '/logout', component: () => import('./LogoutPage.vue'), kept: false },
  { name: 'common.forgotpass', url: '/forgotpass', component: () => import('./ForgotPasswordPage.vue'), kept: false },
];

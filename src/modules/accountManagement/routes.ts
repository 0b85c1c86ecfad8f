/*
 * Maps the two account screens to their addresses and titles, importing each component when its
 * loader function is called.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

export const accountManagementStates: StateDefinition[] = [
  { name: 'app.myProfile', url: '/myProfile', component: () => import('./MyProfile.vue'), kept: false, title: 'My Profile' },
  { name: 'app.changePassword', url: '/changePassword', component: () => import('./ChangePassword.vue'), kept: false, title: 'Change Password' },
];

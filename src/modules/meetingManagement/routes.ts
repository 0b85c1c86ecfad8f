/*
 * Declares the list and details routes, each loading its component on demand; the details URL
 * carries the meetingId that the list passes.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

export const meetingManagementStates: StateDefinition[] = [
  { name: 'app.meetingManagement', url: '/meetingManagement', component: () => import('./MeetingManagement.vue'), kept: false, title: 'Meeting List' },
  {
    name: 'app.meetingManagementDetails',
    url: '/meetingManagementDetails/:meetingId',
    component: () => import('./MeetingManagementDetails.vue'),
    kept: false,
    title: 'MEETING DETAILS',
  },
];

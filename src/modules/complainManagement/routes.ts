/*
 * Declares the complaint list and details states, each loading its component on demand; the
 * details url carries the complaintId that its controller needs as a whole number.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

export const complainManagementStates: StateDefinition[] = [
  { name: 'app.complainManagement', url: '/complainManagement', component: () => import('./ComplainManagement.vue'), kept: false, title: 'Complaint Lists' },
  {
    name: 'app.complainManagementDetails',
    url: '/complainManagementDetails/:complaintId',
    component: () => import('./ComplainManagementDetails.vue'),
    kept: false,
    title: 'Complaint Details',
  },
];

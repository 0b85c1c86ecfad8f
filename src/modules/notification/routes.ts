import type { StateDefinition } from '@/app/routes/stateTable';

export const notificationScreens = {
  inbox: () => import('./NotificationPage.vue'),
  details: () => import('./NotificationDetailsPage.vue'),
};

/** Both screens are built afresh on every showing, so the inbox asks the server each time. */
export const notificationStates: StateDefinition[] = [
  { name: 'app.notification', url: '/notification', component: notificationScreens.inbox, kept: false, title: 'Notification' },
  { name: 'app.notification-details', url: '/notification-details', component: notificationScreens.details, kept: false, title: 'Notification Details' },
];

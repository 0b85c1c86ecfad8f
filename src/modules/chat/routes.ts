import type { StateDefinition } from '@/app/routes/stateTable';

/** No chat screen is kept: each visit asks the servers again. */
export const chatStates: StateDefinition[] = [
  { name: 'app.chat', url: '/chat', component: () => import('./ChatHome.vue'), kept: false, title: 'CHAT' },
  { name: 'app.myFellowFarmer', url: '/myFellowFarmer', component: () => import('./MyFellowFarmer.vue'), kept: false, title: 'FELLOW_FARMER' },
  { name: 'app.chatWindow', url: '/chatWindow', component: () => import('./ChatWindow.vue'), kept: false },
  { name: 'app.groupList', url: '/groupList', component: () => import('./GroupList.vue'), kept: false, title: 'GROUP_LIST' },
  { name: 'app.createGroup', url: '/createGroup', component: () => import('./CreateGroup.vue'), kept: false, title: 'CREATE_GROUP' },
  { name: 'app.groupChatWindow', url: '/groupChatWindow', component: () => import('./ChatWindow.vue'), kept: false },
  { name: 'app.groupDetails', url: '/groupDetails', component: () => import('./GroupDetails.vue'), kept: false, title: 'VIEW_GROUP' },
  { name: 'app.editGroup', url: '/editGroup', component: () => import('./EditGroup.vue'), kept: false, title: 'EDIT_SETTINGS' },
];

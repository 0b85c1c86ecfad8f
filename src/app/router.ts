import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

// Hash history: the app is served from any folder (or a phone's file URL) without server rewrites.
const routes: RouteRecordRaw[] = [
  { path: '/', name: 'start', component: () => import('@/modules/tarvik/StartPage.vue') },
];

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}

// The yardstick's start: an Ionic Vue app with a router and one page, and nothing of the app.
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp, type Component } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';

export async function startPage(page: Component): Promise<void> {
  const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: page }] });
  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
  await router.isReady();
  app.mount('#app');
}

// The smallest Ionic Vue app with a router and one page: the yardstick of the app's cold start.
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
import LoginPage from './LoginPage.vue';

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: LoginPage }] });
const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
await router.isReady();
app.mount('#app');

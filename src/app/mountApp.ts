import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '../theme/variables.css';
import App from './App.vue';
import { createAppRouter } from './router';
import { APP_CONTEXT, type AppContext } from './context';

export async function mountApp(context: AppContext, selector: string): Promise<void> {
  const router = createAppRouter();
  const app = createApp(App).use(IonicVue, { mode: 'md', hardwareBackButton: true }).use(router);
  app.provide(APP_CONTEXT, context);
  await router.isReady();
  app.mount(selector);
  await context.platform.splashScreen.hide();
}

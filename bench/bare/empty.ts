// An empty Ionic page: what starting the screen shell alone costs.
import EmptyPage from './EmptyPage.vue';
import { startPage } from './start';

await startPage(EmptyPage);

// The login screen's controls drawn bare: the least any start to that screen must do.
import LoginPage from './LoginPage.vue';
import { startPage } from './start';

await startPage(LoginPage);

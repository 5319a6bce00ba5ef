import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

import App from './app/App.vue';
import { publishJSBridge } from './bridge/JSBridge';
import { createAppRouter } from './app/router';
import { LaunchHandoffService } from './app/LaunchHandoffService';
import { i18n } from './locales';

// The shell may answer through window.JSBridge as soon as the page runs, before the root starts.
publishJSBridge();

// The hand-off takes the token out of the address before the router reads it.
LaunchHandoffService.initFromUrl();
const router = createAppRouter();

const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router).use(i18n);

router.isReady().then(() => {
  app.mount('#app');
});

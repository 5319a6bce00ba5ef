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
import { router } from './app/router';
import { i18n } from './locales';

// The shell may answer through window.JSBridge as soon as the page runs, before the root starts.
publishJSBridge();

const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router).use(i18n);

router.isReady().then(() => {
  app.mount('#app');
});

import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
// Ionic's flex and display utility classes are not used, so their style sheets are not loaded.
import '@ionic/vue/css/palettes/dark.class.css';
import './theme.css';
import './largeText.css';

import App from './app/App.vue';
import { publishJSBridge } from './bridge/JSBridge';
import { createAppRouter } from './app/router';
import { LaunchHandoffService } from './services/LaunchHandoffService';
import { i18n, loadActiveMessages, loadFallbackMessages } from './locales';
import { appNotices } from './app/appNotices';
import { followScreenTitles } from './app/documentTitle';
import { focusFollowsNavigation } from './app/focusAfterNavigation';
import { colorScheme } from './services/colorScheme';
import { errorText } from '@/services/jsonValues';
import { registerAppShellWorker } from './app/appShellRegistration';
import { removeFirstFrame } from '@/views/shared/firstFrame';
import { nextTask } from '@/views/shared/stagedParts';

// The active locale's messages are their own chunk in the build: asked for first, they load
// beside the first screen's chunks. A failed load still starts the app (its texts then show as keys) rather than leaving a blank page.
const messagesLoaded = loadActiveMessages().catch((error: unknown) => {
  console.warn('[main] messages not loaded:', errorText(error));
});

// The shell may answer through window.JSBridge as soon as the page runs, before the root starts.
publishJSBridge();

// The hand-off takes the token out of the address before the router reads it.
LaunchHandoffService.initFromUrl();
const router = createAppRouter();
const HOME_PATH = '/tabs/tab1';
// Screens may read their texts when their module loads: no screen loads before the messages.
// The first screen's modules then run in a task of their own.
let firstNavigation = true;
router.beforeEach(async () => {
  await messagesLoaded;
  if (firstNavigation) {
    firstNavigation = false;
    await nextTask();
  }
});
// Dark when the system asks for it, until the settings switch decides.
colorScheme();
document.documentElement.lang = i18n.global.locale.value;

const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router).use(i18n);
const notices = appNotices();
// An unexpected error shows a calm notice instead of leaving a dead screen.
app.config.errorHandler = (error) => {
  removeFirstFrame();
  notices.reportUnexpected(error);
};
// The home's first frame (painted from the HTML) lies over the app until the home shows: another
// screen first, or a navigation that fails, removes it at once.
router.afterEach((to, _from, failure) => {
  if (failure || to.path !== HOME_PATH) removeFirstFrame();
});
router.onError(() => removeFirstFrame());
notices.watchRouter(router);
followScreenTitles(router, (key) => i18n.global.t(key));
focusFollowsNavigation(router);

// The first screen is drawn in a task of its own, after its modules have run.
router.isReady().then(nextTask).then(() => {
  app.mount('#app');
  // The fallback locale only serves a text the active one lacks; it comes when the page is idle,
  // and so does the service worker that keeps the app's files for an offline start.
  const loadFallback = (): void => {
    loadFallbackMessages().catch((error: unknown) => {
      console.warn('[main] fallback messages not loaded:', errorText(error));
    });
  };
  // The offline files are fetched by the worker once the first screen is shown and the page idle.
  const afterStart = (): void => {
    loadFallback();
    void registerAppShellWorker();
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(afterStart, { timeout: 10_000 });
  else setTimeout(afterStart, 3000);
});

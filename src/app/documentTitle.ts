import type { RouteLocationNormalized, Router } from 'vue-router';

type Translate = (key: string) => string;

/** The document title of a screen: its own name, then the app's ("衣物详情 - Lumeno"). */
export function screenTitle(route: Pick<RouteLocationNormalized, 'meta'>, t: Translate): string {
  const app = t('app.name');
  const key = route.meta.titleKey;
  return typeof key === 'string' && key ? `${t(key)} - ${app}` : app;
}

/** Names each screen in the document title as it is shown. */
export function followScreenTitles(router: Pick<Router, 'afterEach'>, t: Translate, doc: Document = document): void {
  router.afterEach((to, _from, failure) => {
    if (!failure) doc.title = screenTitle(to, t);
  });
}

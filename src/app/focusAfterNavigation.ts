import type { Router } from 'vue-router';
import { focusIsLost, focusScreenTitle } from '@/views/shared/screenFocus';

export interface NavigationFocusDeps {
  nextFrame(run: () => void): void;
  focusTitle(): boolean;
  doc: Document;
}

const realDeps: NavigationFocusDeps = {
  nextFrame: (run) => requestAnimationFrame(run),
  focusTitle: () => focusScreenTitle(),
  doc: document,
};

/** About two seconds of frames: longer than any page slide. */
const MOST_FRAMES = 120;

/** True once no page is sliding in or out: every outlet shows one page. */
function pagesSettled(doc: Document): boolean {
  if (doc.querySelector('.ion-page-invisible') !== null) return false;
  return Array.from(doc.querySelectorAll('ion-router-outlet')).every(
    (outlet) => Array.from(outlet.children).filter((child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden')).length <= 1,
  );
}

/**
 * After a navigation (a tab, a card, back) the keyboard and the screen reader start at the new
 * screen's title, once the pages have stopped sliding. The first screen of a start keeps the
 * browser's own start, and a focus the new screen or a dialog took meanwhile stays where it is.
 */
export function focusFollowsNavigation(router: Pick<Router, 'afterEach'>, deps: NavigationFocusDeps = realDeps): void {
  router.afterEach((to, from, failure) => {
    if (failure || from.matched.length === 0 || to.path === from.path) return;
    const started = deps.doc.activeElement;
    let frames = 0;
    const attempt = (): void => {
      frames += 1;
      if (!pagesSettled(deps.doc) && frames < MOST_FRAMES) {
        deps.nextFrame(attempt);
        return;
      }
      if (deps.doc.activeElement === started || focusIsLost(deps.doc)) deps.focusTitle();
    };
    deps.nextFrame(attempt);
  });
}

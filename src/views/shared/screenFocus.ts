/** Whether an element is on show: not in a hidden page or element, and drawn where the browser can tell. */
function isShown(element: Element): boolean {
  if (element.closest('.ion-page-hidden, [aria-hidden="true"], [hidden]') !== null) return false;
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/**
 * The title of the screen on show: the innermost page that is neither hidden nor covered. Each
 * screen's title is its level-1 heading and takes the focus (`tabindex="-1"`, class `screen-title`).
 */
export function shownScreenTitle(doc: Document = document): HTMLElement | null {
  const titles = Array.from(doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) .screen-title')).reverse();
  return titles.find((title) => isShown(title) && title.closest('[inert]') === null) ?? null;
}

/** Puts the focus on the shown screen's title; false when there is none to take it. */
export function focusScreenTitle(doc: Document = document): boolean {
  const title = shownScreenTitle(doc);
  title?.focus({ preventScroll: true });
  return title !== null && doc.activeElement === title;
}

/** True when the focus is nowhere a user can see: on the body, on an element that has gone, or on a dialog's own frame. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  // A dialog catches a focus that fell out of it on its own frame, which is no control either.
  if (active?.matches('ion-modal') === true) return true;
  return active === null || active === doc.body || !active.isConnected || !isShown(active);
}

/** About a second of frames: longer than a closing alert takes to give the focus back. */
const RESCUE_FRAMES = 60;

/**
 * After an action replaced the control the keyboard was on (a placeholder by its picture, 保存 by
 * 编辑, a button that was busy), the focus goes on at `target`, in the same place. It waits for a
 * closing alert to give the focus back first; a focus the user has moved elsewhere stays where it is.
 */
export function rescueFocus(target: HTMLElement | null | undefined, doc: Document = document): void {
  if (!target) return;
  let frames = 0;
  const attempt = (): void => {
    if (!target.isConnected) return;
    if (focusIsLost(doc)) {
      // An Ionic button takes the focus on the native button inside it, once that is no longer disabled.
      (target.shadowRoot?.querySelector<HTMLElement>('button, a') ?? target).focus({ preventScroll: true });
      if (!focusIsLost(doc)) return;
    }
    frames += 1;
    if (frames < RESCUE_FRAMES) requestAnimationFrame(attempt);
  };
  // An Ionic button that has just been drawn is ready for the focus once it has rendered.
  const ready = (target as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.();
  void Promise.resolve(ready).then(attempt);
}

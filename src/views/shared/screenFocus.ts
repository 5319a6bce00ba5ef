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

/** True when the focus is nowhere a user can see: on the body, or on an element that has gone. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected || !isShown(active);
}

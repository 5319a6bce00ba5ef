/**
 * Reaching the tour's target in the page: the area that scrolls it, and the element that
 * takes the keyboard focus for it (inside an Ionic button, its native button).
 */

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The parent in the drawn tree: a slotted element's slot, a shadow root's host. */
function drawnParent(element: Element): Element | null {
  if (element.assignedSlot) return element.assignedSlot;
  if (element.parentElement) return element.parentElement;
  const root = element.parentNode;
  return root instanceof ShadowRoot ? root.host : null;
}

/** The nearest area around `element` that scrolls vertically, or none (a fixed button). */
export function scrollAreaOf(element: Element): HTMLElement | null {
  for (let node = drawnParent(element); node; node = drawnParent(node)) {
    if (!(node instanceof HTMLElement) || node === document.body || node === document.documentElement) continue;
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/** The element that takes the focus for `target`: itself, or the first focusable one inside it. */
export function focusableOf(target: Element): HTMLElement | null {
  if (target instanceof HTMLElement && target.matches(FOCUSABLE) && !target.shadowRoot) return target;
  const inShadow = target.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE);
  if (inShadow) return inShadow;
  for (const child of target.querySelectorAll(FOCUSABLE)) {
    if (child instanceof HTMLElement) return child.shadowRoot ? (focusableOf(child) ?? child) : child;
  }
  return target instanceof HTMLElement && target.matches(FOCUSABLE) ? target : null;
}

/** The focused element, looked for inside shadow roots too. */
export function focusedElement(doc: Document = document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { focusIsLost, focusScreenTitle } from './screenFocus';

/**
 * Holds the focus in a cover that blocks the screen: everything outside it (each sibling of the
 * cover and of every ancestor up to the body) is made inert, so Tab never reaches and Enter or a
 * tap never acts on a control under it, and the cover takes the focus; Tab goes round the cover. The returned function undoes
 * exactly what was made inert and gives the focus back to where it was when it is still there to
 * take it; when that control has gone, been disabled or hidden, the shown screen's title takes it.
 * A focus the screen has meanwhile put on its result stays.
 */
const TABBABLE = 'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the cover's own controls; with none, the focus stays on the cover. */
function keepTabInside(cover: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = Array.from(cover.querySelectorAll<HTMLElement>(TABBABLE));
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
  } else if (event.shiftKey && (active === first || active === cover)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export function holdFocus(cover: HTMLElement): () => void {
  const made: Element[] = [];
  for (let node: Element = cover; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const onKey = (event: KeyboardEvent) => keepTabInside(cover, event);
  cover.addEventListener('keydown', onKey);
  cover.focus({ preventScroll: true });
  return () => {
    cover.removeEventListener('keydown', onKey);
    for (const element of made) element.removeAttribute('inert');
    if (!focusIsLost() && !cover.contains(document.activeElement)) return;
    if (before?.isConnected && !before.matches(':disabled')) before.focus({ preventScroll: true });
    if (focusIsLost() || cover.contains(document.activeElement)) focusScreenTitle();
  };
}

/** `holdFocus` for the life of a component whose root cover is `cover`. */
export function useFocusHold(cover: Ref<HTMLElement | null>): void {
  let release: (() => void) | null = null;
  onMounted(() => {
    if (cover.value) release = holdFocus(cover.value);
  });
  onBeforeUnmount(() => {
    release?.();
    release = null;
  });
}

import { errorText } from '@/services/jsonValues';

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Lets a keyboard reach and scroll a screen's content when nothing inside it takes focus:
 * the scrolling box inside `ion-content` becomes a named, focusable region.
 */
export async function makeScrollFocusable(host: ScrollHost | null | undefined, label: string): Promise<void> {
  if (!host || typeof host.getScrollElement !== 'function') return;
  try {
    const scroller = await host.getScrollElement();
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', label);
  } catch (error) {
    console.warn('[focusableScroll] no scroll element:', errorText(error));
  }
}

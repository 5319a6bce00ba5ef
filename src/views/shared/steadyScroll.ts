/**
 * Keeps what the user looks at in place when a block above it grows or shrinks (a card that
 * shows while a refresh runs, a failure banner): while the block is wholly above the view, the
 * scroll position moves by the block's change, so the content below it does not jump.
 *
 * The browser's own scroll anchoring does this only half the time (not when the screen comes
 * back from under a pushed one), so the screen turns it off (`overflow-anchor: none`) and uses
 * this instead. Changes seen while the screen is hidden (everything measures 0) are skipped:
 * the block's last shown height is kept until it is shown again.
 */
export function keepPlaceBelow(scroller: HTMLElement, block: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  let shownHeight = block.getBoundingClientRect().height;
  let shownBottom = bottomOf(scroller, block);
  const observer = new ResizeObserver(() => {
    if (scroller.clientHeight === 0) return;
    const height = block.getBoundingClientRect().height;
    const change = height - shownHeight;
    // Wholly above the view before the change: the content below keeps its place on screen.
    if (change !== 0 && scroller.scrollTop > 0 && shownBottom <= scroller.scrollTop) scroller.scrollTop += change;
    shownHeight = height;
    shownBottom = bottomOf(scroller, block);
  });
  observer.observe(block);
  return () => observer.disconnect();
}

/** The block's bottom edge in the scroller's content, in CSS pixels. */
function bottomOf(scroller: HTMLElement, block: HTMLElement): number {
  return block.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

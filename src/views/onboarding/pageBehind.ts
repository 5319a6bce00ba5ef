/**
 * While the tour card shows, the page behind it is out of reach where the card's blocker
 * covers it: inert for pointer and keyboard, and Ionic's own dialogs stop pulling the focus
 * back into themselves. The title bars stay usable (the blocker leaves their strip open, so
 * a back button or a dialog's close button still works).
 */

const IONIC_FOCUS_TRAP_OFF = 'ion-disable-focus-trap';
const IONIC_DIALOGS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';
/** What sits in the strip the blocker leaves open. */
const TITLE_BARS = 'ion-header';

export interface PageBehind {
  /** `inert`: nothing behind but the title bars can be used; otherwise only the focus traps are lifted. */
  hold(keep: Element, inert: boolean): void;
  release(): void;
}

export function createPageBehind(doc: Document = document): PageBehind {
  const madeInert: Element[] = [];
  const trapsLifted: Element[] = [];

  function release(): void {
    for (const element of madeInert.splice(0)) element.removeAttribute('inert');
    for (const element of trapsLifted.splice(0)) element.classList.remove(IONIC_FOCUS_TRAP_OFF);
  }

  /** Makes every child of `parent` inert except the kept elements and the way down to them. */
  function inertAround(parent: Element, kept: readonly Element[]): void {
    for (const child of parent.children) {
      if (kept.includes(child)) continue;
      if (kept.some((element) => child.contains(element))) {
        inertAround(child, kept);
        continue;
      }
      if (child.hasAttribute('inert') || child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
      child.setAttribute('inert', '');
      madeInert.push(child);
    }
  }

  function hold(keep: Element, inert: boolean): void {
    release();
    for (const dialog of doc.querySelectorAll(IONIC_DIALOGS)) {
      if (dialog.classList.contains(IONIC_FOCUS_TRAP_OFF)) continue;
      dialog.classList.add(IONIC_FOCUS_TRAP_OFF);
      trapsLifted.push(dialog);
    }
    if (!inert) return;
    inertAround(doc.body, [keep, ...doc.querySelectorAll(TITLE_BARS)]);
  }

  return { hold, release };
}

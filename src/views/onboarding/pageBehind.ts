/**
 * While the tour card shows, the page behind it is out of reach: inert for pointer and
 * keyboard, and Ionic's own dialogs stop pulling the focus back into themselves.
 */

const IONIC_FOCUS_TRAP_OFF = 'ion-disable-focus-trap';
const IONIC_DIALOGS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';

export interface PageBehind {
  /** `inert`: nothing behind can be used; otherwise only the focus traps are lifted. */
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

  function hold(keep: Element, inert: boolean): void {
    release();
    for (const dialog of doc.querySelectorAll(IONIC_DIALOGS)) {
      if (dialog.classList.contains(IONIC_FOCUS_TRAP_OFF)) continue;
      dialog.classList.add(IONIC_FOCUS_TRAP_OFF);
      trapsLifted.push(dialog);
    }
    if (!inert) return;
    for (const child of doc.body.children) {
      if (child === keep || child.contains(keep) || child.hasAttribute('inert')) continue;
      if (child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
      child.setAttribute('inert', '');
      madeInert.push(child);
    }
  }

  return { hold, release };
}

/**
 * Says a short text to assistive technology only, through one polite live region: inside the
 * dialog on show when there is one (a screen reader keeps to an open dialog), else on the page.
 * The text is set a moment after the region is cleared, so a region just made is heard and the
 * same text said twice is read twice.
 */
const REGION_CLASS = 'app-announcer';
const SETTLE_MS = 50;

function hostOf(doc: Document): HTMLElement {
  const dialogs = Array.from(doc.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden) .ion-page'));
  return dialogs[dialogs.length - 1] ?? doc.body;
}

export function announce(text: string, doc: Document = document): void {
  const host = hostOf(doc);
  let region = Array.from(host.children).find((child): child is HTMLElement => child instanceof HTMLElement && child.classList.contains(REGION_CLASS));
  if (!region) {
    region = doc.createElement('div');
    region.className = `${REGION_CLASS} visually-hidden`;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.dataset.testid = 'announcer';
    host.append(region);
  }
  const target = region;
  target.textContent = '';
  setTimeout(() => {
    target.textContent = text;
  }, SETTLE_MS);
}

/**
 * The home's first frame, painted from `index.html` before the app runs (see
 * `scripts/vite/firstFrame.ts`). It lies over the app until the real home and its first picture
 * show; then it goes at once. Any other outcome (another screen first, a failed start) removes it
 * too, so it never hides what the app shows.
 */
const FRAME_SELECTOR = '.first-frame';
const SHOWN_ATTRIBUTE = 'data-first-frame';

/** True while the page still carries the frame. */
export function hasFirstFrame(doc: Document = document): boolean {
  return doc.querySelector(FRAME_SELECTOR) !== null;
}

/** Removes the frame (every locale's copy) now. */
export function removeFirstFrame(doc: Document = document): void {
  doc.querySelectorAll(FRAME_SELECTOR).forEach((frame) => frame.remove());
  doc.documentElement.removeAttribute(SHOWN_ATTRIBUTE);
}

function pictureSettled(picture: HTMLImageElement): Promise<void> {
  if (picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Removes the frame once the shown home's first picture is loaded and decoded and a frame of the
 * real home has been painted under it (called when the home has entered).
 */
export async function removeFirstFrameOnceShown(picture: HTMLImageElement | null, doc: Document = document): Promise<void> {
  if (!hasFirstFrame(doc)) return;
  if (picture) {
    await pictureSettled(picture);
    await picture.decode().catch(() => undefined);
  }
  await nextFrame();
  await nextFrame();
  removeFirstFrame(doc);
}

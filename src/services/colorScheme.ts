/**
 * The light or dark colour scheme of the whole interface. The dark scheme is Ionic's dark palette
 * (a class on the root element) plus the class "dark" on the page body. Until the user touches the
 * settings switch the scheme follows the system setting; the switch's choice lasts until reload.
 */
export const DARK_CLASS = 'dark';
export const PALETTE_CLASS = 'ion-palette-dark';
/** The browser chrome colour of each scheme (the toolbar surface). */
export const THEME_COLORS = { light: '#ffffff', dark: '#1c1c1e' } as const;
const DARK_QUERY = '(prefers-color-scheme: dark)';

type SchemeMedia = Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

export interface ColorScheme {
  isDark(): boolean;
  /** The settings switch: from now on the system setting no longer decides. */
  choose(dark: boolean): void;
  /** Stops following the system setting. */
  stop(): void;
}

function apply(doc: Document, dark: boolean): void {
  doc.body.classList.toggle(DARK_CLASS, dark);
  doc.documentElement.classList.toggle(PALETTE_CLASS, dark);
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? THEME_COLORS.dark : THEME_COLORS.light);
}

export function createColorScheme(doc: Document, media: SchemeMedia | null): ColorScheme {
  let chosen = false;
  const onSystemChange = (event: { matches: boolean }) => {
    if (!chosen) apply(doc, event.matches);
  };
  if (media) {
    apply(doc, media.matches);
    media.addEventListener('change', onSystemChange);
  }
  return {
    isDark: () => doc.body.classList.contains(DARK_CLASS),
    choose(dark) {
      chosen = true;
      apply(doc, dark);
    },
    stop() {
      media?.removeEventListener('change', onSystemChange);
    },
  };
}

function systemMedia(): SchemeMedia | null {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
}

let shared: ColorScheme | null = null;

/** The page's one colour scheme, started on first use (main.ts starts it at page load). */
export function colorScheme(): ColorScheme {
  shared ??= createColorScheme(document, systemMedia());
  return shared;
}

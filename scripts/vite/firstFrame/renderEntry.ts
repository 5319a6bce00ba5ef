/**
 * The first frame's build-time render: the home's frame as HTML in the locale this module
 * instance was loaded with (the locale is chosen when `@/locales` loads, like the app's).
 */
import '@/theme.css';
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { i18n } from '@/locales';
import HomeFrame from '@/views/home/HomeFrame.vue';
import { cityLabel, PRESET_CITIES } from '@/views/home/presetCities';
import { DEFAULT_CITY } from '@/views/home/useWeatherCard';

export interface RenderedFrame {
  locale: string;
  html: string;
  /** The label each preset city shows, so the page can show a stored choice in the frame. */
  cityLabels: Record<string, string>;
  defaultCity: string;
  /** What the page says when the app's scripts cannot be loaded, and its retry button. */
  startFailed: { message: string; retry: string };
}

export async function renderFrame(): Promise<RenderedFrame> {
  const html = await renderToString(createSSRApp(HomeFrame));
  return {
    locale: i18n.global.locale.value,
    html,
    cityLabels: Object.fromEntries(PRESET_CITIES.map((city) => [city, cityLabel(city)])),
    defaultCity: DEFAULT_CITY,
    startFailed: { message: i18n.global.t('app.startFailed'), retry: i18n.global.t('common.retry') },
  };
}

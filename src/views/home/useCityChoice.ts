/**
 * The home's city choice: the sheet of preset cities, locating the device (with the permission
 * note over the "locating" indicator) and typing a city by hand. The chosen name goes to
 * `chooseCity`; the weather card does the rest.
 */
import { actionSheetController, alertController, loadingController } from '@ionic/vue';
import { locateOutline } from 'ionicons/icons';
import { t } from '@/locales';
import { JSBridge } from '@/bridge/JSBridge';
import { ClothingService } from '@/services/ClothingService';
import { presentToast } from '@/views/shared/toast';
import { locateCityName, type LocateDeps } from './locateCity';
import { cityLabel, PRESET_CITIES } from './presetCities';
import { DEFAULT_CITY } from './useWeatherCard';

const TAG = '[useCityChoice]';

export interface CityChoiceDeps extends Pick<LocateDeps, 'getLocation' | 'callbacks' | 'getCityFromLocation'> {
  /** The web view's geolocation, when it has one. */
  geolocation(): Geolocation | undefined;
  toast(message: string): void;
}

export const realCityChoiceDeps: CityChoiceDeps = {
  getLocation: () => JSBridge.getLocation(),
  callbacks: JSBridge.callbacks,
  geolocation: () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined),
  getCityFromLocation: (latitude, longitude) => ClothingService.getCityFromLocation(latitude, longitude),
  toast: (message) => void presentToast(TAG, { message, duration: 2000, position: 'bottom' }),
};

/** The city choice; the chosen name goes to `chooseCity`. */
export function useCityChoice(chooseCity: (name: string) => unknown, deps: CityChoiceDeps = realCityChoiceDeps) {
  const { toast } = deps;

  function overlayTopZIndex(): number {
    const levels = [...document.querySelectorAll<HTMLElement>('ion-loading')].map((el) => Number(getComputedStyle(el).zIndex));
    return Math.max(0, ...levels.filter((level) => Number.isFinite(level)));
  }

  async function showPermissionAlert(): Promise<() => unknown> {
    const alert = await alertController.create({
      cssClass: 'location-permission-alert',
      header: t('weather.permissionTitle'),
      message: t('weather.permissionMsg'),
      buttons: [],
      backdropDismiss: false,
    });
    // Ionic stacks loading indicators above alerts; the note must not sit dimmed under "正在定位...".
    alert.style.zIndex = String(overlayTopZIndex() + 1);
    await alert.present();
    return () => alert.dismiss();
  }

  async function locateCity(): Promise<void> {
    const loading = await loadingController.create({ message: t('weather.locating'), duration: 65_000 });
    await loading.present();
    try {
      const outcome = await locateCityName({
        getLocation: deps.getLocation,
        callbacks: deps.callbacks,
        showPermissionAlert,
        geolocation: deps.geolocation(),
        getCityFromLocation: deps.getCityFromLocation,
      });
      if (outcome.kind === 'city') {
        void chooseCity(outcome.name);
        toast(`${t('weather.located')}${outcome.name}`);
      } else {
        void chooseCity(DEFAULT_CITY);
        toast(t('weather.locateFailedMsg'));
      }
    } finally {
      await loading.dismiss();
    }
  }

  async function enterCityByHand(): Promise<void> {
    const alert = await alertController.create({
      header: t('weather.cityInputHeader'),
      inputs: [{ name: 'city', type: 'text', placeholder: t('weather.cityPlaceholder') }],
      buttons: [
        { text: t('common.cancel'), role: 'cancel' },
        {
          text: t('common.confirm'),
          handler: (values: unknown) => {
            const typed = (values as { city?: unknown } | null)?.city;
            // Kept as typed; only a field of nothing but blanks counts as empty.
            if (typeof typed === 'string' && typed.trim() !== '') void chooseCity(typed);
          },
        },
      ],
    });
    await alert.present();
  }

  async function openCityChoice(): Promise<void> {
    const sheet = await actionSheetController.create({
      header: t('weather.selectLocation'),
      buttons: [
        { text: t('weather.useCurrentLocation'), icon: locateOutline, handler: () => void locateCity() },
        ...PRESET_CITIES.map((name) => ({ text: cityLabel(name), handler: () => void chooseCity(name) })),
        { text: t('weather.enterCity'), handler: () => void enterCityByHand() },
        { text: t('common.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  return { openCityChoice };
}

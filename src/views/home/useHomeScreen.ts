/**
 * The home's flows: the weather card and its city choice, the scene cards, the try-on card, the
 * tour's cards, and the history's outfits read ahead once the home is drawn.
 */
import { onIonViewDidEnter } from '@ionic/vue';
import { onMounted } from 'vue';
import { useRouter } from 'vue-router';
import { errorText } from '@/services/jsonValues';
import { OutfitService } from '@/services/OutfitService';
import { useScreenTour } from '@/views/onboarding/useScreenTour';
import { RANDOM_DELAY_MS, RANDOM_LOADING_TEXT, RANDOM_SCENE, SCENE_DELAY_MS, sceneLoadingText, TRY_ON_PATH } from './homeScenes';
import { useCityChoice } from './useCityChoice';
import { useSceneStart } from './useSceneStart';
import { storedCity, useWeatherCard } from './useWeatherCard';
import { whenIdle } from './whenIdle';

const TAG = '[useHomeScreen]';

export interface HomeScreenDeps {
  /** Reads the outfits ahead for the history; nothing of it is shown here. */
  prefetchOutfits(): Promise<unknown>;
  /** Runs a task once the page is idle. */
  whenIdle(task: () => void): void;
  openTryOn(): void;
  /** Goes to the wardrobe the way a tap on its tab does. */
  openWardrobeTab(): void;
}

export function realHomeScreenDeps(): HomeScreenDeps {
  const router = useRouter();
  return {
    prefetchOutfits: () => OutfitService.getAllOutfitsOrEmpty(),
    whenIdle: (task) => whenIdle(task),
    openTryOn: () => void router.push(TRY_ON_PATH),
    // The tab bar belongs to the shell around the screens; its own button keeps the tab's history.
    openWardrobeTab: () => document.getElementById('guide-wardrobe-tab')?.click(),
  };
}

export function useHomeScreen(deps: HomeScreenDeps = realHomeScreenDeps()) {
  const weather = useWeatherCard();
  const { openCityChoice } = useCityChoice(weather.chooseCity);
  const tour = useScreenTour({ screen: 'home' });
  const { startOutfit } = useSceneStart(weather.weatherForGeneration);

  function startScene(name: string): Promise<void> {
    return startOutfit(name, sceneLoadingText(name), SCENE_DELAY_MS);
  }

  function startRandom(): Promise<void> {
    return startOutfit(RANDOM_SCENE, RANDOM_LOADING_TEXT, RANDOM_DELAY_MS);
  }

  function onTourNext(): void {
    const followUp = tour.next();
    if (followUp === 'openTryOn') deps.openTryOn();
    else if (followUp === 'clickWardrobeTab') deps.openWardrobeTab();
  }

  onMounted(() => {
    deps.whenIdle(() => {
      void deps.prefetchOutfits().catch((error: unknown) => {
        console.warn(TAG, 'outfit prefetch failed:', errorText(error));
      });
    });
    weather.city.value = storedCity();
    void weather.loadWeather(weather.city.value);
    tour.check();
  });

  // Coming back to the home (after the try-on, the tour's next card is here) runs the show rule again.
  onIonViewDidEnter(() => tour.check());

  return {
    city: weather.city,
    summary: weather.summary,
    openCityChoice,
    openTryOn: deps.openTryOn,
    startScene,
    startRandom,
    tour,
    onTourNext,
  };
}

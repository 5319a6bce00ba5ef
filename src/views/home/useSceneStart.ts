import { loadingController, onIonViewWillLeave } from '@ionic/vue';
import { useRouter } from 'vue-router';
import { errorText } from '@/services/jsonValues';
import { useLatestLoad } from '@/views/shared/useLatestLoad';
import { outfitRoute } from './homeScenes';

export interface SceneStartDeps {
  /** Today's weather text for generation (waits a little for a weather request still running). */
  weatherForGeneration(): Promise<string>;
  /** Shows the loading note for at most `ms`; resolves, once it is up, to the function that closes it. */
  showNote(message: string, ms: number): Promise<() => void>;
  navigate(route: ReturnType<typeof outfitRoute>): Promise<unknown>;
  wait(ms: number): Promise<void>;
  /** Registers what to do when the screen starts to be left. */
  onLeave(hook: () => void): void;
}

function realDeps(weatherForGeneration: () => Promise<string>): SceneStartDeps {
  const router = useRouter();
  return {
    weatherForGeneration,
    async showNote(message, ms) {
      const note = await loadingController.create({ message, duration: ms });
      await note.present();
      return () => void note.dismiss();
    },
    navigate: (route) => router.push(route),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    onLeave: onIonViewWillLeave,
  };
}

/**
 * A scene tap: a short loading note, then the generation screen with today's weather. One start
 * at a time: taps while one is starting do nothing. A start whose screen is left before it
 * navigates goes nowhere.
 */
export function useSceneStart(weatherForGeneration: () => Promise<string>, deps: SceneStartDeps = realDeps(weatherForGeneration)) {
  let starting = false;
  /** Dropped on each leave, so a start from before the leave knows it is stale. */
  const visits = useLatestLoad();
  deps.onLeave(() => visits.drop());

  async function startOutfit(scene: string, loadingText: string, delayMs: number): Promise<void> {
    if (starting) return;
    starting = true;
    const stillHere = visits.current();
    try {
      const weather = deps.weatherForGeneration();
      const noteShown = deps.wait(delayMs);
      const closeNote = await deps.showNote(loadingText, delayMs);
      const [text] = await Promise.all([weather, noteShown]);
      closeNote();
      if (!stillHere()) return;
      await deps.navigate(outfitRoute(scene, text)).catch((error: unknown) => {
        console.warn('[useSceneStart] could not open the outfit screen', errorText(error));
      });
    } finally {
      starting = false;
    }
  }

  return { startOutfit };
}

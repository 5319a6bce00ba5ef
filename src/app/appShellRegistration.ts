import { buildKind } from '@/services/settings';
import { errorText } from '@/services/jsonValues';

export const WORKER_PATH = 'sw.js';

type WorkerNavigator = { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };

/**
 * Registers the service worker that keeps the app's files on the device (written by the build,
 * never in development or tests). The legacy build asks for its own files. A new version of the
 * worker waits for the next start: nothing here hurries it (no skip of its waiting, no reload).
 */
export async function registerAppShellWorker(
  nav: WorkerNavigator = navigator,
  kind: { production: boolean; legacy: boolean } = buildKind(),
  base: string = import.meta.env.BASE_URL,
): Promise<boolean> {
  if (!kind.production || !nav.serviceWorker) return false;
  const address = `${base}${WORKER_PATH}${kind.legacy ? '?build=legacy' : ''}`;
  try {
    await nav.serviceWorker.register(address, { scope: base, updateViaCache: 'none' });
    return true;
  } catch (error) {
    // A web view without workers for its scheme (a shell's own files): the app runs as before.
    console.warn('[appShellRegistration] offline files not kept:', errorText(error));
    return false;
  }
}

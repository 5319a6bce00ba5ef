import { expect, type Page } from '@playwright/test';
import { apiUrl, callApi, currentScreen, openApp, skipGuidedTour } from './app';

/** Steps shared by the outfit and history browser tests. */

export const TRY_ON_AUTO_PATH = '/api/third-party/try-on-auto';

/** A new user skips the guided tour, so the home's cards take taps. */
export const skipTour = skipGuidedTour;

/** The access token the app got from its device login. */
export async function appToken(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('appApiAccessToken') ?? ''), { timeout: 15_000 }).not.toBe('');
  return page.evaluate(() => localStorage.getItem('appApiAccessToken') ?? '');
}

/**
 * Holds the automatic try-on requests until `release` is called, so a test can look at
 * the overlay while the generation is running. Counts every such request.
 */
export async function holdTryOnAuto(page: Page): Promise<{ release(): void; count(): number }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let seen = 0;
  await page.route(`**${TRY_ON_AUTO_PATH}`, async (route) => {
    seen += 1;
    await gate;
    await route.continue();
  });
  return { release: () => open(), count: () => seen };
}

/** Generates an outfit for "通勤" from the home and gives its id once the address shows it. */
export async function generateFromHome(page: Page): Promise<number> {
  await openApp(page, '/tabs/tab1');
  await page.getByTestId('scene-通勤').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/outfit\/\d+$/, { timeout: 30_000 });
  await expect(currentScreen(page).getByText('就选这套')).toBeVisible({ timeout: 15_000 });
  return Number(new URL(page.url()).pathname.split('/').pop());
}

export interface ApiOutfit {
  id: number;
  itemIds?: number[] | string;
  topId?: number;
  bottomId?: number;
  shoesId?: number;
  isFavorite?: boolean;
  [field: string]: unknown;
}

export async function fetchOutfit(token: string, id: number): Promise<ApiOutfit> {
  const reply = await callApi(`/api/outfits/${id}`, { token });
  expect(reply.status).toBe(200);
  return reply.json as ApiOutfit;
}

export async function wearCount(token: string, itemId: number): Promise<number> {
  const reply = await callApi(`/api/clothing/${itemId}`, { token });
  expect(reply.status).toBe(200);
  return Number((reply.json as { wearCount?: unknown }).wearCount ?? 0);
}

export async function wardrobeItems(token: string): Promise<Array<{ id: number; name: string; category: string; imageUrl?: string }>> {
  const reply = await callApi('/api/clothing', { token });
  expect(reply.status).toBe(200);
  return reply.json as Array<{ id: number; name: string; category: string; imageUrl?: string }>;
}

export async function createOutfitByApi(token: string, outfit: Record<string, unknown>): Promise<number> {
  const reply = await callApi('/api/outfits', { token, body: outfit });
  expect(reply.status).toBeLessThan(300);
  return Number((reply.json as { id?: unknown }).id);
}

export function shotPath(name: string): string {
  return `shots/${name}.png`;
}

export { apiUrl };

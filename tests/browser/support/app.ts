import { expect, type Page, type Request } from '@playwright/test';

/**
 * Small page helpers for browser tests, so each test reads like the user's steps.
 * APP_URL (the built app) and API_URL (the local services) are set by globalSetup.
 */

export const DEVICE_LOGIN_PATH = '/app-api/member/vamoApp/user/login';
export const USER_INFO_PATH = '/app-api/member/vamoApp/user/userInfo';

function env(name: 'APP_URL' | 'API_URL'): string {
  const value = process.env[name];
  if (!value) throw new Error(`[e2e] ${name} is not set; run through playwright with globalSetup`);
  return value;
}

export function appUrl(path = '/'): string {
  return env('APP_URL') + path;
}

export function apiUrl(path = ''): string {
  return env('API_URL') + path;
}

/**
 * Marks the guided tour as done on this device before the page runs, so its overlay does
 * not cover the screen under test. Call before `openApp`.
 */
export async function skipGuidedTour(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('onboarding_completed', 'true');
    } catch {
      /* a test that breaks storage on purpose gets the tour */
    }
  });
}

/** Opens a path of the app (e.g. "/tabs/tab2?x=1") and waits for the page to load. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(appUrl(path));
}

/**
 * Forgets the app's per-session copies (cached lists and records). The app is left first, for a
 * file of the same site: a read the page still has on its way (the home prefetches the history
 * when idle) could otherwise write its copy back after the clearing. Open the app again after it.
 */
export async function forgetSessionCopies(page: Page): Promise<void> {
  await page.goto(appUrl('/favicon.svg'));
  await page.evaluate(() => sessionStorage.clear());
}

/** The screen that is showing now (Ionic keeps hidden pages in the DOM). */
export function currentScreen(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Taps the first visible element with exactly this text. */
export async function tapText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().click();
}

/** Waits for a toast and gives its message text. */
export async function readToast(page: Page): Promise<string> {
  const message = page.locator('ion-toast .toast-message').last();
  await expect(message).toBeVisible();
  return (await message.innerText()).trim();
}

/** Waits for the tab bar and gives its four labels in order. */
export async function waitForTabBar(page: Page): Promise<string[]> {
  const bar = page.locator('ion-tab-bar');
  await expect(bar).toBeVisible();
  await expect(bar.locator('ion-tab-button')).toHaveCount(4);
  return (await bar.locator('ion-tab-button ion-label').allInnerTexts()).map((text) => text.trim());
}

/** Taps the back button of the current screen. */
export async function tapBack(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-back-button').click();
}

/**
 * Records every request whose address contains `urlPart`, from now on. The returned array
 * fills while the page runs.
 */
export function recordRequests(page: Page, urlPart: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(urlPart)) seen.push(request);
  });
  return seen;
}

/** Collects the page's console lines ("warning: [Tag] text"), from now on. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

export interface ApiReply {
  status: number;
  json: unknown;
}

/** Calls the local services directly, with the standard headers and an optional token. */
export async function callApi(
  path: string,
  options: { token?: string; method?: string; body?: unknown } = {},
): Promise<ApiReply> {
  const headers: Record<string, string> = { appCode: '1026', apkCode: '1003', channelCode: 'default' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(apiUrl(path), {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: response.status, json };
}

/** Logs a fresh device in against the local services and gives its token and user id. */
export async function loginDevice(udid: string): Promise<{ token: string; userId: number }> {
  const reply = await callApi(DEVICE_LOGIN_PATH, { body: { model: 1, udid } });
  const data = (reply.json as { data?: Record<string, unknown> } | null)?.data ?? {};
  const token = String(data.accessToken ?? data.access_token ?? data.token ?? '');
  const userId = Number(data.userId ?? data.user_id ?? 0);
  if (!token) throw new Error(`[e2e] device login gave no token (HTTP ${reply.status})`);
  return { token, userId };
}

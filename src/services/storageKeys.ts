/**
 * Every key this app keeps in the web view's storage, in one place. Device-wide keys are fixed
 * names; a user's own values are stored under "u" + user id + ":" + a name from `UserKeyNames`
 * (see userKey.ts); the weather cache is per city and day.
 */

/** Persistent session keys, removed together on sign-out. */
export const AuthStorageKeys = Object.freeze({
  accessToken: 'appApiAccessToken',
  refreshToken: 'appApiRefreshToken',
  userId: 'appApiUserId',
  userInfo: 'appApiUserInfo',
});

export const StorageKeys = Object.freeze({
  areaCode: 'appApiAreaCode',
  language: 'appApiLanguage',
  /** Generated device id: survives sign-out. */
  webUdid: 'appApiWebUdid',
  /** Per-session launch hand-off. */
  wapToken: 'wap_token',
  wapUserId: 'wap_userId',
  /** Locale chosen earlier; never written by the app. */
  appLocale: 'app-locale',
  /** The home's chosen city (local). */
  selectedCity: 'selectedCity',
  /** Session: the screen the page was loaded anew for after its files had failed to load. */
  screenReload: 'screenReload',
});

/** Device-wide keys of the tour (not per user: the tour belongs to the device). */
export const OnboardingStorageKeys = Object.freeze({
  step: 'onboarding_step',
  completed: 'onboarding_completed',
});

/** Names of a user's own values; each is stored under `userKey(name)`. */
export const UserKeyNames = Object.freeze({
  /** Session copy of one clothing record. */
  clothing: (id: number | string): string => `clothing:${id}`,
  /** Session copies of the outfit lists and of one outfit. */
  allOutfits: 'outfits:all',
  favoriteOutfits: 'outfits:fav',
  outfit: (id: number): string => `outfit:${id}`,
  /** Session copy of an outfit as the detail screen showed it. */
  outfitDetail: (id: number): string => `outfitDetail:${id}`,
  /** Session: the smart recognition task created last. */
  latestRecognizeTaskId: 'latestRecognizeTaskId',
  /** Local: the finished recognition tasks whose result was opened. */
  seenRecognizeTaskIds: 'seenRecognizeTaskIds',
  /** Local: per finished task, the result rows already saved or ignored. */
  handledRecognizeRows: 'handledRecognizeRows',
  /** Local: the outfits confirmed as worn today ("就选这套"), with the day. */
  chosenOutfits: 'chosenOutfits',
  /** Local: the last copy of a list (clothing, outfits, favorites) or of the outfit details, for a start offline. */
  lastLoaded: (name: string): string => `lastLoaded:${name}`,
  /** Local: the wardrobe photos the add dialog offered last. */
  wardrobeLocationsCache: 'wardrobeLocationsCache',
});

/** Session: the weather of a city on a day (the device's local date, year-month-day). */
export function weatherStorageKey(city: string, localDate: string): string {
  return `weather:${city}:${localDate}`;
}

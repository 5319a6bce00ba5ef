/**
 * Every build setting of the app, read once from `import.meta.env`.
 * Nothing else in `src/` reads the environment; `.env.example` documents each value.
 * The build itself (vite.config.ts) reads the same settings through `readAppSettings`.
 */

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function optionalText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function flag(value: unknown, fallback: boolean): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}

const LOCAL_SERVICES = 'http://127.0.0.1:8787';

export interface AppSettings {
  /** Base URL (scheme and host) of the member service. */
  memberApiBase: string;
  /** AI service base for the mainland-China region. */
  aiApiBaseCn: string;
  /** AI service base for every other region. */
  aiApiBaseGlobal: string;
  /** When not empty, replaces the region choice of the AI service base. */
  aiApiBaseOverride: string;
  /** When not empty, sent as the access token; no device login is ever started. */
  fixedAccessToken: string;
  /** Token published by the development mode on host "localhost". */
  devPlaceholderToken: string;
  /** Whether host "localhost" starts the development mode (on in dev builds unless set). */
  localhostDevMode: boolean;
  /** Web address of the customer-service page. */
  customerServicePageUrl: string;
  /** Credential of the reverse-geocoding endpoint (32 lower-case hex characters). */
  reverseGeocodeCredential: string;
  /** Domain that marks a picture address as being on the app's own image storage. */
  ownImageStorageDomain: string;
  /** Identity shown on the legal pages. */
  appName: string;
  companyName: string;
  appEmail: string;
  privacyPolicyBaseUrl: string;
  userAgreementBaseUrl: string;
  /** Website record number shown under the company name at the foot of the Me screen. */
  websiteRecordNumber: string;
  /** Picture shown for an item or outfit without a picture of its own. */
  placeholderImageUrl: string;
  /**
   * Image host of the try-on template pictures (scheme, host and optional path). The build
   * writes the shipped templates file with absolute addresses under it.
   */
  templateImageBase: string;
}

/** The settings a set of `VITE_*` values gives; every missing value takes its default. */
export function readAppSettings(env: Record<string, unknown>): AppSettings {
  return {
    memberApiBase: text(env.VITE_MEMBER_API_BASE, LOCAL_SERVICES),
    aiApiBaseCn: text(env.VITE_AI_API_BASE_CN, LOCAL_SERVICES),
    aiApiBaseGlobal: text(env.VITE_AI_API_BASE_GLOBAL, LOCAL_SERVICES),
    aiApiBaseOverride: optionalText(env.VITE_AI_API_BASE_OVERRIDE),
    fixedAccessToken: optionalText(env.VITE_FIXED_ACCESS_TOKEN),
    devPlaceholderToken: text(env.VITE_DEV_PLACEHOLDER_TOKEN, 'dev-placeholder-token'),
    localhostDevMode: flag(env.VITE_LOCALHOST_DEV_MODE, env.DEV === true),
    customerServicePageUrl: text(env.VITE_CUSTOMER_SERVICE_URL, `${LOCAL_SERVICES}/pages/customer-service.html`),
    reverseGeocodeCredential: text(env.VITE_REVERSE_GEOCODE_CREDENTIAL, '0123456789abcdef0123456789abcdef'),
    ownImageStorageDomain: text(env.VITE_OWN_IMAGE_STORAGE_DOMAIN, '127.0.0.1:8787'),
    appName: text(env.VITE_APP_NAME, 'Lumeno'),
    companyName: text(env.VITE_COMPANY_NAME, '衣橱智能科技有限公司'),
    appEmail: text(env.VITE_APP_EMAIL, 'support@example.com'),
    privacyPolicyBaseUrl: text(env.VITE_PRIVACY_POLICY_URL, `${LOCAL_SERVICES}/pages/privacy-policy.html`),
    userAgreementBaseUrl: text(env.VITE_USER_AGREEMENT_URL, `${LOCAL_SERVICES}/pages/user-agreement.html`),
    websiteRecordNumber: optionalText(env.VITE_WEBSITE_RECORD_NUMBER),
    placeholderImageUrl: text(env.VITE_PLACEHOLDER_IMAGE_URL, '/images/placeholder.svg'),
    templateImageBase: text(env.VITE_TEMPLATE_IMAGE_BASE, LOCAL_SERVICES),
  };
}

// Outside a Vite build (the build's own config) there is no import.meta.env.
const buildEnv = (import.meta.env as ImportMetaEnv | undefined) ?? {};
export const settings: Readonly<AppSettings> = Object.freeze(readAppSettings(buildEnv));

/**
 * Facts of the build itself, not settings: a production build (`vite build`, not the development
 * server or the tests) and, within it, the legacy build for older web views.
 */
export function buildKind(): { production: boolean; legacy: boolean } {
  return { production: import.meta.env.PROD === true, legacy: import.meta.env.LEGACY === true };
}

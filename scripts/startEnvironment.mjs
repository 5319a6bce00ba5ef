// The addresses `npm start` hands the app: those of the local services it starts.

/** Where the app's settings point by default: the local services on their default port. */
const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';
const DEFAULT_HOST = '127.0.0.1:8787';

/** Settings that hold an address of the local services, with the path each defaults to. */
const ADDRESS_SETTINGS = {
  VITE_MEMBER_API_BASE: '',
  VITE_AI_API_BASE_CN: '',
  VITE_AI_API_BASE_GLOBAL: '',
  VITE_TEMPLATE_IMAGE_BASE: '',
  VITE_CUSTOMER_SERVICE_URL: '/pages/customer-service.html',
  VITE_PRIVACY_POLICY_URL: '/pages/privacy-policy.html',
  VITE_USER_AGREEMENT_URL: '/pages/user-agreement.html',
};

/**
 * The `VITE_*` values for the app's development server, given the settings read so far (the
 * environment and `.env`) and the origin of the services started. A setting that is empty or
 * names the default local services points at the started ones; one that names another host is
 * kept; the AI override stays empty unless set.
 * @param {Record<string, string | undefined>} env
 * @param {string} servicesOrigin e.g. "http://127.0.0.1:9000"
 * @returns {Record<string, string>}
 */
export function appAddresses(env, servicesOrigin) {
  const origin = servicesOrigin.replace(/\/+$/, '');
  /** @type {Record<string, string>} */
  const result = {};
  const moved = (value) => (value === DEFAULT_ORIGIN || value.startsWith(`${DEFAULT_ORIGIN}/`) ? origin + value.slice(DEFAULT_ORIGIN.length) : value);
  for (const [name, defaultPath] of Object.entries(ADDRESS_SETTINGS)) {
    const value = env[name]?.trim() ?? '';
    result[name] = value === '' ? origin + defaultPath : moved(value);
  }
  const override = env.VITE_AI_API_BASE_OVERRIDE?.trim() ?? '';
  if (override !== '') result.VITE_AI_API_BASE_OVERRIDE = moved(override);
  const storage = env.VITE_OWN_IMAGE_STORAGE_DOMAIN?.trim() ?? '';
  result.VITE_OWN_IMAGE_STORAGE_DOMAIN = storage === '' || storage === DEFAULT_HOST ? new URL(origin).host : storage;
  return result;
}

// Where the backend service lives. Resolved once when the app loads and fixed for the life of the process.

export const API_PATH = '/api/v1';
/** The development server on this machine. */
export const LOCAL_API_BASE_URL = `http://127.0.0.1:8080${API_PATH}`;
export const FOREIGN_API_URL = 'FOREIGN_API_URL';

/**
 * The build setting when it is given; otherwise the web app talks to the server that served it. Outside a
 * page (Node tests) there is no such server, so the local one stands in.
 */
export function configuredApiBaseUrl(buildSetting: unknown, pageOrigin: string | undefined): string {
  if (typeof buildSetting === 'string' && buildSetting.trim() !== '') return buildSetting.trim();
  if (pageOrigin !== undefined && /^https?:\/\//i.test(pageOrigin)) return `${pageOrigin}${API_PATH}`;
  return LOCAL_API_BASE_URL;
}

export const PRODUCTION_API_BASE_URL = configuredApiBaseUrl(
  import.meta.env.VITE_VONU_API_BASE_URL,
  globalThis.location?.origin,
);

export function resolveApiBaseUrl(configured: string = PRODUCTION_API_BASE_URL, local = false): string {
  if (configured !== '') return configured.endsWith('/') ? configured.slice(0, -1) : configured;
  return local ? LOCAL_API_BASE_URL : PRODUCTION_API_BASE_URL;
}

export const apiBaseUrl = resolveApiBaseUrl();

/**
 * The address of a service path (starting with "/"), or an absolute address used as it is. Requests through
 * here carry the account's token, so an absolute address must point at the service itself.
 */
export function serviceUrl(pathOrUrl: string, base: string = apiBaseUrl): string {
  if (!pathOrUrl.startsWith('http')) return `${base}${pathOrUrl}`;
  if (new URL(pathOrUrl).origin !== new URL(base).origin) throw new Error(FOREIGN_API_URL);
  return pathOrUrl;
}

// A guest request names the app version it comes from; the service takes dotted numbers with an
// optional pre-release or build tail ("1.4.2", "2.0.0-beta.1").

/** Header names are compared without letter case; the app sends this spelling. */
export const APP_VERSION_HEADER = 'X-VONU-App-Version';

export const APP_VERSION_FORM = /^\d{1,4}(\.\d{1,4}){0,3}([-+][0-9A-Za-z.-]{1,32})?$/;

export function isAppVersion(value: unknown): value is string {
  return typeof value === 'string' && APP_VERSION_FORM.test(value);
}

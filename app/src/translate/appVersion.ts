// The app's version as a guest translation announces it; a build may set its own.

export const DEFAULT_APP_VERSION = '0.0.1';
export const APP_VERSION_HEADER = 'X-VONU-App-Version';

export function configuredAppVersion(buildSetting: unknown): string {
  return typeof buildSetting === 'string' && buildSetting.trim() !== ''
    ? buildSetting.trim()
    : DEFAULT_APP_VERSION;
}

export const APP_VERSION = configuredAppVersion(import.meta.env.VITE_VONU_APP_VERSION);

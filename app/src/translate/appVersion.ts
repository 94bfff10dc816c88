// The app's version as a guest translation announces it; a build may set its own, in the form the
// service accepts (the build refuses any other, see vite.config.ts).
import { isAppVersion } from '@vonu/contract';

export { APP_VERSION_HEADER } from '@vonu/contract';

export const DEFAULT_APP_VERSION = '0.0.1';

/** The build setting, or the default when none is set; a malformed one throws. */
export function configuredAppVersion(buildSetting: unknown): string {
  if (typeof buildSetting !== 'string' || buildSetting.trim() === '') return DEFAULT_APP_VERSION;
  const version = buildSetting.trim();
  if (!isAppVersion(version)) {
    throw new Error(
      `VITE_VONU_APP_VERSION must be dotted numbers with an optional -tag or +build, such as 1.4.2; got "${version}"`,
    );
  }
  return version;
}

export const APP_VERSION = configuredAppVersion(import.meta.env.VITE_VONU_APP_VERSION);

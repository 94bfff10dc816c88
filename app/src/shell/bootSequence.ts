// Opening the local store and the owner's settings, once, when the shell is first shown.
import { hasStoredSession, restoreMobileSession } from '../api/mobileSession';
import {
  getCurrentOwnerKey,
  peekCurrentOwnerKey,
  setCurrentOwnerKey,
  setLoggedInOwner,
} from '../store/currentOwner';
import type { Repos } from '../store/createPersonalRepositories';
import {
  getOrCreateInstallationUuid,
  guestOwnerKeyForThisInstall,
  rememberInstallationId,
} from '../store/installation';
import { parseOwnerKey } from '../store/ownerKey';
import { getVonuStore } from '../store/vonuStore';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import type { ShellAction } from './shellState';

export const BOOTING_TEXT = 'VONU를 여는 중…';
export const BOOT_FALLBACK_ERROR = '로컬 DB를 열 수 없습니다. Development Build가 필요합니다.';

/** The failure's own text, except that a lost connection is told in Korean as everywhere else. */
export function bootErrorText(error: unknown): string {
  return error instanceof Error ? errorMessageFromUnknown(error, error.message) : BOOT_FALLBACK_ERROR;
}

/** Reads the current owner and that owner's settings (the row is created on first use). */
export async function loadForCurrentOwner(repos: Repos): Promise<ShellAction & { type: 'ownerLoaded' }> {
  const ownerKey = getCurrentOwnerKey();
  const settings = await repos.settings.get(ownerKey);
  return { type: 'ownerLoaded', ownerKey, settings };
}

export async function runBootSequence(
  dispatch: (action: ShellAction) => void,
  afterBoot: () => Promise<unknown> = checkCatalogAfterBoot,
): Promise<void> {
  try {
    // With no session stored the sign-in form needs nothing of the local database, so it is shown
    // at once and the database engine (the app's largest download) arrives behind it.
    const stored = await hasStoredSession();
    if (!stored) dispatch({ type: 'gateReady' });
    const { repos } = await getVonuStore();
    const installationId = await getOrCreateInstallationUuid();
    rememberInstallationId(installationId);
    dispatch({ type: 'storeOpened', repos, installationId });
    // A stored session comes back as its account; without one the installation's guest is the owner.
    // A restore that cannot reach the service stops the boot like any other failure.
    const user = stored ? await restoreMobileSession() : null;
    if (user) {
      setLoggedInOwner(user.publicId);
      dispatch({ type: 'userChanged', user });
    } else {
      const guest = await guestOwnerKeyForThisInstall();
      // Someone who signed in on the early form while the database opened stays the owner; the
      // check and the change sit together, with no wait between them.
      const current = peekCurrentOwnerKey();
      if (current === null || parseOwnerKey(current).kind !== 'user') setCurrentOwnerKey(guest);
    }
    dispatch(await loadForCurrentOwner(repos));
    dispatch({ type: 'booted' });
  } catch (error) {
    // Not retried: the app stays on the error view until it is restarted.
    dispatch({ type: 'bootFailed', message: bootErrorText(error) });
    return;
  }
  // The catalogue check never holds up the app, and its outcome does not concern the shell.
  afterBoot().catch(() => undefined);
}

async function checkCatalogAfterBoot(): Promise<unknown> {
  const { checkCatalogPackageAfterBoot } = await import('../catalog/check-catalog-package');
  return checkCatalogPackageAfterBoot();
}

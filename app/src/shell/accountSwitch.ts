// Changing who the shell serves: a sign-in, a logout (keeping or deleting this owner's local rows) and
// an account deletion. Each ends by loading the new owner's settings.
import { deleteAccountMobile, logoutMobile } from '../api/mobileSession';
import { setCurrentOwnerKey } from '../store/currentOwner';
import type { Repos } from '../store/createPersonalRepositories';
import { guestOwnerKeyForThisInstall } from '../store/installation';
import { applyLocalLogout, deleteLocalRowsForOwner } from '../store/localLogout';
import type { OwnerKey } from '../store/ownerKey';
import { getVonuStore } from '../store/vonuStore';
import { loadForCurrentOwner } from './bootSequence';
import type { MobileUser, ShellAction } from './shellState';

type Dispatch = (action: ShellAction) => void;

/** The session has already made the account the current owner. */
export async function handleLoggedIn(
  repos: Repos | null,
  user: MobileUser,
  dispatch: Dispatch,
): Promise<void> {
  // A sign-in on the early form may come before the boot has opened the store; it waits for it.
  const store = repos ?? (await getVonuStore()).repos;
  // The account's settings first: no screen may show the new user with the previous owner's rows.
  const loaded = await loadForCurrentOwner(store);
  dispatch(loaded);
  dispatch({ type: 'userChanged', user });
  dispatch({ type: 'landAfterSignIn' });
}

async function becomeGuest(repos: Repos, dispatch: Dispatch): Promise<void> {
  dispatch({ type: 'userChanged', user: null });
  setCurrentOwnerKey(await guestOwnerKeyForThisInstall());
  dispatch(await loadForCurrentOwner(repos));
}

export async function handleLogout(
  repos: Repos | null,
  ownerKey: OwnerKey | null,
  deleteDeviceHistory: boolean,
  dispatch: Dispatch,
): Promise<void> {
  if (!repos || !ownerKey) return;
  const { sql } = await getVonuStore();
  await applyLocalLogout(sql, ownerKey, { deleteDeviceHistory });
  await logoutMobile();
  await becomeGuest(repos, dispatch);
}

/** A refused deletion changes nothing here: the user stays signed in with every local row. */
export async function handleDeleteAccount(
  repos: Repos | null,
  ownerKey: OwnerKey | null,
  dispatch: Dispatch,
): Promise<boolean> {
  if (!repos || !ownerKey) return false;
  try {
    await deleteAccountMobile();
  } catch {
    return false;
  }
  const { sql } = await getVonuStore();
  await deleteLocalRowsForOwner(sql, ownerKey);
  await becomeGuest(repos, dispatch);
  return true;
}

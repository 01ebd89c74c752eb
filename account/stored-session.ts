// The first frame of a returning user: the stored session's profile, the Today
// hub and the device's kept copy, before any request. What the back-end says
// of the session comes later (account/bootstrap.ts, in a later script).
import { text } from '../backend/read';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { currentAccountId } from '../core/session';
import { state, type UserProfile } from '../core/state';
import { showKeptCopies } from '../feeds/kept';
import { displayRole } from './display-role';

export function restoredProfile(user: ApiRecord): UserProfile {
  return { name: text(user.name), email: text(user.email), role: displayRole(user.role), plan: 'Pelko Active' };
}

/**
 * Before any request: a stored session shows its profile, the Today hub and
 * the kept copy right away. Nothing is changed when no session is stored, so
 * a form the user opens meanwhile stays as it is.
 */
export function showStoredSession(): boolean {
  if (!tarvexApi.isAuthenticated()) return false;
  const storedUser = tarvexApi.getUser();
  state.user = storedUser ? restoredProfile(storedUser) : null;
  state.account = tarvexApi.getAccount();
  state.activeScreen = 'today';
  state.updating = true;
  showKeptCopies(currentAccountId());
  return true;
}

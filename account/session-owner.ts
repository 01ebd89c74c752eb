// The one owner of the session. Signing in (also into another account: the
// switch), signing out and the quiet sign-out all go through here, so each
// starts a new session number (slow answers of the old one are dropped) and
// puts every account-bound field of `state` back to its initial value; only
// the device's own settings stay, and the copy of the last data kept for the
// account that leaves is deleted. Callers then set what their flow shows.
import { tarvexApi } from '../backend/tarvex-api';
import { forgetLastKnown } from '../core/last-known';
import { beginNewSession, currentAccountId, resetAccountData } from '../core/session';
import { state, type AccountRecord, type UserProfile } from '../core/state';
import { endPendingActivation } from '../forwarding/activation-runs';
import { restoreForwardingChoices } from '../forwarding/sim-detection';

function freshSession(): number {
  forgetLastKnown(currentAccountId());
  const session = beginNewSession();
  endPendingActivation();
  resetAccountData();
  // The codes, computed for the previous account's line, are recomputed by
  // restoreForwardingChoices, which both callers run once the account is set.
  return session;
}

/** A sign-in or sign-up has succeeded: the new account's session starts from a clean record. Returns its number. */
export function startSession(profile: UserProfile, account: AccountRecord | null): number {
  const session = freshSession();
  state.user = profile;
  state.account = account;
  // The SIM, carrier and mode are the new account's own, not the last one's.
  restoreForwardingChoices();
  return session;
}

/** Ends the session: the stored session is removed and nothing of the account stays on the device. */
export function endSession(profile: UserProfile | null): void {
  tarvexApi.logout();
  freshSession();
  state.assistant.forwardingActive = false;
  state.user = profile;
  state.account = null;
  restoreForwardingChoices();
}

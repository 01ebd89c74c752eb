// Start-up. A returning user sees the Today hub at once, drawn from the
// device's kept copy with the line "Updating…", while the page finds the
// back-end, confirms the stored session and loads every feed side by side.
// The welcome screen shows only when no session is stored.
import { BackendError } from '../backend/errors';
import { isRecord, message, text } from '../backend/read';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { forgetLastKnown } from '../core/last-known';
import { renderApp } from '../core/render';
import { beginScope } from '../core/scope';
import { currentAccountId } from '../core/session';
import { state, type UserProfile } from '../core/state';
import { showKeptCopies } from '../feeds/all';
import { startLiveRefresh } from '../feeds/live';
import { refreshHardwareSims, restoreForwardingChoices } from '../forwarding/sim-detection';
import { initTarvexTelephony } from '../forwarding/voice-line';
import { initTarvexWorkItems } from '../mail/work-items';
import { initTarvexBrain } from '../brain/memories';
import { initTarvexIntegrations } from '../apps/integration-status';
import { displayRole } from './display-role';
import { endSession } from './session-owner';

const idOf = (account: ApiRecord | null): string | undefined => text(account?.id) || undefined;

function restoredProfile(user: ApiRecord): UserProfile {
  return { name: text(user.name), email: text(user.email), role: displayRole(user.role), plan: 'Pelko Active' };
}

/** Only a refusal of the token ends the session; an unreachable or failing back-end does not. */
function tokenRefused(error: unknown): boolean {
  return error instanceof BackendError && (error.status === 401 || error.status === 403);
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
  restoreForwardingChoices();
  state.activeScreen = 'today';
  state.updating = true;
  showKeptCopies(currentAccountId());
  return true;
}

async function confirmSession(): Promise<void> {
  // A sign-in finished while the stored session was being confirmed has the last word.
  const scope = beginScope();
  try {
    const response = await tarvexApi.within(scope.signal).getMe();
    if (!scope.holds()) return;
    const data = isRecord(response?.data) ? response.data : {};
    if (isRecord(data.user)) state.user = restoredProfile(data.user);
    if (isRecord(data.account)) state.account = data.account;
  } catch (error) {
    if (!scope.holds()) return;
    if (tokenRefused(error)) {
      console.warn('[TarvexAuth] Token expired, resetting session:', message(error));
      // The session is over: what was kept for its account goes with it.
      forgetLastKnown(idOf(tarvexApi.getAccount()));
      endSession(null);
      state.activeScreen = 'splash';
      return;
    }
    // Unreachable: the stored session and the kept copy stand; the loads that fail show the offline line.
    console.warn('[TarvexAuth] Could not confirm the session, keeping the stored one:', message(error));
  } finally {
    scope.end();
  }
}

/** A step that fails on its own terms must not stop the rest of start-up; each one draws what it brought. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`[TarvexAuth] ${name} failed:`, message(error));
  }
}

/** Every feed side by side; the voice line still before its carrier's instructions. */
function loadEverything(): Promise<unknown> {
  const drawn = (name: string, run: () => unknown) => step(name, run).finally(renderApp);
  return Promise.all([
    drawn('Telephony hydration', async () => {
      await initTarvexTelephony();
      // The phone's own SIM has the last word on the carrier's name.
      refreshHardwareSims();
    }),
    drawn('Work-item hydration', initTarvexWorkItems),
    drawn('Memory hydration', initTarvexBrain),
    drawn('Integration hydration', initTarvexIntegrations),
  ]);
}

export async function initTarvexAuth(): Promise<void> {
  if (showStoredSession()) renderApp();
  await restoreSession();
}

/** After what the device holds is shown: the back-end's health, the session and every feed. */
export async function restoreSession(): Promise<void> {
  await step('Health check', () => tarvexApi.checkHealth());
  await step('SIM detection', refreshHardwareSims);
  if (tarvexApi.isAuthenticated()) await step('Session restore', confirmSession);
  const scope = beginScope();
  await loadEverything();
  if (scope.holds()) state.updating = false;
  scope.end();
  renderApp();
  startLiveRefresh();
}

// Start-up's talk with the back-end, after the first frame (which showed the
// stored session's Today hub from the device's kept copy with the line
// "Updating…", or the welcome screen): the page finds the back-end, confirms
// the stored session and loads every feed side by side.
import { BackendError } from '../backend/errors';
import { isRecord, message, text } from '../backend/read';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { forgetLastKnown } from '../core/last-known';
import { renderApp } from '../core/render';
import { beginScope } from '../core/scope';
import { state } from '../core/state';
import { startLiveRefresh } from '../feeds/live';
import { refreshHardwareSims, restoreForwardingChoices } from '../forwarding/sim-detection';
import { initTarvexTelephony } from '../forwarding/voice-line';
import { initTarvexWorkItems } from '../mail/work-items';
import { initTarvexBrain } from '../brain/memories';
import { initTarvexIntegrations } from '../apps/integration-status';
import { restoredProfile, showStoredSession } from './stored-session';
import { endSession } from './session-owner';

const idOf = (account: ApiRecord | null): string | undefined => text(account?.id) || undefined;

/** Only a refusal of the token ends the session; an unreachable or failing back-end does not. */
function tokenRefused(error: unknown): boolean {
  return error instanceof BackendError && (error.status === 401 || error.status === 403);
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
  // The forwarding choices (and the codes computed from them) are the stored account's, or the defaults.
  restoreForwardingChoices();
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

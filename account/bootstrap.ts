import { errorMessage } from '../backend/transport';
// Start-up: find the back-end, detect the SIM, confirm the stored session,
// load every feed, then draw once. Each step waits for the one before, and
// nothing is drawn until the end, so the welcome screen stays up meanwhile.
import { BackendError } from '../backend/errors';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { forgetLastKnown } from '../core/last-known';
import { renderApp } from '../core/render';
import { currentSession, isCurrentSession } from '../core/session';
import { state, type UserProfile } from '../core/state';
import { refreshHardwareSims } from '../forwarding/sim-detection';
import { initTarvexTelephony } from '../forwarding/voice-line';
import { initTarvexWorkItems } from '../mail/work-items';
import { initTarvexBrain } from '../brain/memories';
import { initTarvexIntegrations } from '../apps/integration-status';
import { displayRole } from './auth-flows';

const isRecord = (value: unknown): value is ApiRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const message = errorMessage;
const idOf = (account: ApiRecord | null): string | undefined =>
  typeof account?.id === 'string' || typeof account?.id === 'number' ? String(account.id) || undefined : undefined;

function restoredProfile(user: ApiRecord): UserProfile {
  return { name: text(user.name), email: text(user.email), role: displayRole(user.role), plan: 'Pelko Active' };
}

/** Only a refusal of the token ends the session; an unreachable or failing back-end does not. */
function tokenRefused(error: unknown): boolean {
  return error instanceof BackendError && (error.status === 401 || error.status === 403);
}

async function restoreSession(): Promise<void> {
  if (!tarvexApi.isAuthenticated()) {
    state.user = null;
    state.account = null;
    state.activeScreen = 'splash';
    return;
  }
  // A sign-in finished while the stored session was being confirmed has the last word.
  const session = currentSession();
  try {
    const response = await tarvexApi.getMe();
    if (!isCurrentSession(session)) return;
    const data = isRecord(response?.data) ? response.data : {};
    if (isRecord(data.user)) state.user = restoredProfile(data.user);
    if (isRecord(data.account)) state.account = data.account;
    state.activeScreen = 'today';
  } catch (error) {
    if (!isCurrentSession(session)) return;
    if (tokenRefused(error)) {
      console.warn('[TarvexAuth] Token expired, resetting session:', message(error));
      // The session is over: what was kept for its account goes with it.
      forgetLastKnown(idOf(tarvexApi.getAccount()));
      tarvexApi.logout();
      state.user = null;
      state.account = null;
      state.activeScreen = 'splash';
      return;
    }
    console.warn('[TarvexAuth] Could not confirm the session, keeping the stored one:', message(error));
    const storedUser = tarvexApi.getUser();
    state.user = storedUser ? restoredProfile(storedUser) : null;
    state.account = tarvexApi.getAccount();
    state.activeScreen = 'today';
  }
}

/** A step that fails on its own terms must not stop the rest of start-up. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`[TarvexAuth] ${name} failed:`, message(error));
  }
}

export async function initTarvexAuth(): Promise<void> {
  await step('Health check', () => tarvexApi.checkHealth());
  await step('SIM detection', refreshHardwareSims);
  await step('Session restore', restoreSession);
  await step('Telephony hydration', initTarvexTelephony);
  await step('SIM detection', refreshHardwareSims);
  await step('Work-item hydration', initTarvexWorkItems);
  await step('Memory hydration', initTarvexBrain);
  await step('Integration hydration', initTarvexIntegrations);
  renderApp();
}

import { createInitialState, state, type AppState, type AssistantSettings } from './state';

// The session's home: which account is signed in, and which session a load
// belongs to. Every sign-in, sign-out and account switch starts a new session
// number; a load remembers the number it started under and drops its answer
// once the number has moved on, so a slow answer never lands in another
// person's session.

let sessionNumber = 0;

/** The signed-in account's id as text, or undefined when there is none. */
export function currentAccountId(): string | undefined {
  const id: unknown = state.account?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) || undefined : undefined;
}

/** The number of the session now in force. */
export function currentSession(): number {
  return sessionNumber;
}

const endListeners: Array<() => void> = [];

/** Runs `listener` whenever a session ends (the scopes use it to abort their requests). */
export function onSessionEnd(listener: () => void): void {
  endListeners.push(listener);
}

/** Starts a new session number; answers of work started before it are dropped and its requests aborted. */
export function beginNewSession(): number {
  sessionNumber += 1;
  for (const listener of endListeners) listener();
  return sessionNumber;
}

/** True while the session a load started under is still the one in force. */
export function isCurrentSession(number: number): boolean {
  return number === sessionNumber;
}

// Whether a session token is stored is the back-end client's knowledge; the
// client registers its check here when it is made, so core can ask without
// importing it. Until then no token counts as stored.
let tokenCheck: () => boolean = () => false;

/** Lets the back-end client answer `hasStoredToken`. */
export function registerTokenCheck(check: () => boolean): void {
  tokenCheck = check;
}

/** True when a session token is stored. */
export function hasStoredToken(): boolean {
  return tokenCheck();
}

// The device's own settings, which outlive every session: the simulator's
// frame and audit mode, the SIMs the phone reported, and the assistant's tone
// and call-screening mode. Everything else in `state` belongs to the account
// signed in; the SIM slot, carrier and forwarding mode it chose are put back
// from its own record by the session owner. Where the page goes next (screen,
// onboarding step) is left to the flow that changes the session.
const DEVICE_FIELDS: ReadonlySet<string> = new Set<keyof AppState>([
  'deviceMode',
  'auditMode',
  'detectedSims',
  'activeScreen',
  'onboardingStep',
]);
const DEVICE_ASSISTANT_FIELDS = ['mode', 'tone'] as const;

/**
 * Puts every account-bound field of `state` back to its initial value, in
 * place, keeping the device's own settings. Fields added to the initial
 * record later are covered without a change here. The forwarding codes come
 * back empty: the caller recomputes them for the kept carrier.
 */
export function resetAccountData(): void {
  const fresh = createInitialState();
  const record = state as unknown as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!DEVICE_FIELDS.has(key) && !(key in fresh)) delete record[key];
  }
  for (const [key, value] of Object.entries(fresh)) {
    if (!DEVICE_FIELDS.has(key) && key !== 'assistant') record[key] = value;
  }
  const kept: Partial<AssistantSettings> = Object.fromEntries(DEVICE_ASSISTANT_FIELDS.map((key) => [key, state.assistant[key]]));
  state.assistant = { ...fresh.assistant, ...kept };
}

import { errorMessage } from '../backend/errors';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { actionAttrs } from '../core/actions';
import { getBridge } from '../core/bridge';
import { html, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { closeModal, GRAB_HANDLE, renderModal, sheetTitle } from '../core/modal';
import { renderApp, switchScreen } from '../core/render';
import { defaultForwardTarget } from '../core/settings';
import { state } from '../core/state';
import { currentAccountId } from '../core/session';
import { showPelkoToast } from '../core/toast';
import { activeCarrierCommand } from './carrier-codes';
import { markForwardingOff, markForwardingSet } from './flags';
import { CHECK_HINT, COST_NOTE, renderCarrierForwardingCard } from './forwarding-card';
// The card's carrier and mode handlers live there; importing registers them.
import type { Feature } from '../core/features';

export const ONE_TAP_VERIFY_MS = 1200;
export const ONE_TAP_SUCCESS_MS = 1000;
export const ONE_TAP_CLOSE_MS = 1500;
export const CONFIRM_CLOSE_MS = 1200;

const DIAL_HINT = 'Dial this code on your phone to activate forwarding to Pelko.';

/** The dialer address for a code: "#" must be percent-encoded or the dialer drops the rest. */
export function telHref(code: string): string {
  return `tel:${encodeURIComponent(code)}`;
}

/** The page-side dialer; an object so tests can watch the navigation. */
export const dialer = {
  openTelLink(code: string): void {
    window.location.href = telHref(code);
  },
};

/** Opens the phone dialer with a code: the bridge's dialer when offered, else a tel: link. */
export function openDialer(code: string): void {
  const bridge = getBridge();
  if (typeof bridge?.dialCode === 'function') bridge.dialCode(code);
  else dialer.openTelLink(code);
}

/**
 * Opens the dialer and says whether it opened: null when it did, else the
 * reason (possibly empty). The bridge's `dialCode` returns nothing, so a throw
 * is the one failure it can report; the failure is logged under `logLine`.
 */
function dialFailure(code: string, logLine: string): string | null {
  try {
    openDialer(code);
    return null;
  } catch (error) {
    console.warn(logLine, error);
    return errorMessage(error).trim();
  }
}

/** The sentence that says the dialer did not open, with the phone's reason when it gave one. */
function dialerFailedLine(reason: string): string {
  const said = reason.replace(/[.!\s]+$/, '');
  return said ? `Your phone's dialer did not open: ${said}.` : "Your phone's dialer did not open.";
}

// Every activation or confirmation takes a new number; a timer step whose number is
// no longer the latest belongs to a flow that was confirmed or restarted and does nothing.
let activation = 0;
// Flows numbered below this were ended by a cancel or a change of session: they
// write nothing more, not even the flags of the "verifying" step.
let endedBelow = 0;

/** Ends every pending activation step; a cancel and a change of session call it. */
export function endPendingActivation(): void {
  activation += 1;
  endedBelow = activation;
}

function ended(run: number): boolean {
  return run < endedBelow;
}

function progressSheetOpen(run: number): boolean {
  return run === activation && state.modal === 'carrier_connecting' && state.carrierConnecting.step !== 'success';
}

function leaveAfterSuccess(): void {
  closeModal();
  if (state.activeScreen === 'setup' || state.activeScreen === 'onboarding') switchScreen('today');
  else renderApp();
}

// The forward types are those of the engine's row for the code dialled (Jio's
// all-calls row dials its conditional code and says so).
function lineRecord(target: string, forwardTypes: string[]): ApiRecord {
  return {
    didNumber: `+91${target}`,
    lineName: 'Pelko Personal Concierge',
    carrierProvider: state.assistant.simCarrierKey,
    forwardTarget: target,
    forwardTypes,
  };
}

export function triggerOneTapCarrierConnect(): void {
  const a = state.assistant;
  const code = a.forwardCode;
  const { forwardTypes } = activeCarrierCommand();
  const carrier = a.simCarrier || 'Carrier';
  const target = a.voipDid || defaultForwardTarget;
  const accountId = currentAccountId();
  const lineId = a.voiceLineId;
  const run = ++activation;

  const failure = dialFailure(code, '[Dialer] Trigger failed:');
  state.modal = 'carrier_connecting';
  if (failure !== null) {
    // No dialer, no call placed: nothing is marked, registered or verified.
    state.carrierConnecting = { step: 'failed', code, progress: 0, message: `${dialerFailedLine(failure)} Forwarding is not set up.` };
    renderModal();
    return;
  }
  state.carrierConnecting = { step: 'dialing', code, progress: 35, message: `Opening phone dialer with ${code}...` };
  renderModal();

  setTimeout(() => {
    if (!progressSheetOpen(run)) return;
    state.carrierConnecting.step = 'verifying';
    state.carrierConnecting.progress = 75;
    state.carrierConnecting.message = 'Verifying DoT carrier route with Pelko Network...';
    renderModal();
    void verifyAndRegister(run, accountId, lineId, target, carrier, forwardTypes);
  }, ONE_TAP_VERIFY_MS);
}

/** Tells the back-end the line is set up; a refusal changes nothing here, the activation goes on. */
async function verifyLine(accountId: string, lineId: string): Promise<void> {
  try {
    await tarvexApi.verifyVoiceLine(accountId, lineId);
  } catch (error) {
    console.warn('[TarvexAPI] Failed to verify voice line:', errorMessage(error));
  }
}

async function verifyAndRegister(run: number, accountId: string | undefined, lineId: string, target: string, carrier: string, forwardTypes: string[]): Promise<void> {
  try {
    if (accountId && lineId) await verifyLine(accountId, lineId);
    if (accountId && !ended(run)) await tarvexApi.registerVoiceLine(accountId, lineRecord(target, forwardTypes));
  } catch (error) {
    console.warn('[CarrierSync] Tarvex update notice:', errorMessage(error));
  }
  if (ended(run)) return;
  // Written even when a confirmation or a newer one-tap has taken over meanwhile: the
  // user reached "verifying" here, and the newer flow may still be abandoned.
  state.assistant.forwardingActive = true;
  markForwardingSet(accountId);

  setTimeout(() => {
    if (!progressSheetOpen(run)) return;
    state.carrierConnecting.step = 'success';
    state.carrierConnecting.progress = 100;
    state.carrierConnecting.message = `🎉 Forwarding Active! Pelko AI is now answering calls for your ${carrier} SIM.`;
    renderModal();
    setTimeout(() => {
      if (run === activation) leaveAfterSuccess();
    }, ONE_TAP_CLOSE_MS);
  }, ONE_TAP_SUCCESS_MS);
}

export async function confirmCarrierForwardingSuccess(): Promise<void> {
  const accountId = currentAccountId();
  const lineId = state.assistant.voiceLineId;
  const run = ++activation;
  if (accountId && lineId) {
    await verifyLine(accountId, lineId);
    if (ended(run)) return;
  }
  state.assistant.forwardingActive = true;
  markForwardingSet(accountId);
  state.carrierConnecting = {
    step: 'success',
    code: state.assistant.forwardCode,
    progress: 100,
    message: 'Forwarding Active! Pelko AI is now guarding your phone.',
  };
  renderModal();
  setTimeout(() => {
    if (run === activation) leaveAfterSuccess();
  }, CONFIRM_CLOSE_MS);
}

/** Erases every forwarding on the SIM, whichever carrier or app set it up. */
export const CANCEL_ALL_CODE = '##002#';


// The dialer gets the code the way activation sends it: where the web view opens no
// tel: address, only the bridge reaches the dialer. A dialer that did not open
// turned nothing off, so forwarding stays marked as it was.
function turnOff(code: string): void {
  endPendingActivation();
  const carrier = state.assistant.simCarrier || 'SIM';
  const failure = dialFailure(code, '[Dialer] Cancel dialer failed:');
  if (failure === null) {
    state.assistant.forwardingActive = false;
    markForwardingOff(currentAccountId());
    state.forwardingOff = { code, carrier };
  } else {
    state.forwardingOff = { code, carrier, failed: failure };
  }
  state.modal = 'forwarding_off';
  renderApp();
}

export function triggerCancelForwarding(): void {
  turnOff(state.assistant.cancelCode || CANCEL_ALL_CODE);
}

/** Settings' "Turn Off All Forwarding": asks first, since it also ends forwarding set up elsewhere. */
export function openTurnOffAllForwarding(): void {
  state.modal = 'forwarding_off_confirm';
  renderModal();
}

export function turnOffAllForwarding(): void {
  turnOff(CANCEL_ALL_CODE);
}

/** "Try Again" on the sheet of a turn-off whose dialer did not open: the same code again. */
export function retryTurnOff(): void {
  const code = state.forwardingOff?.code;
  if (code) turnOff(code);
}

/** Dials the status code: the network answers with what is forwarded and where. */
export function checkForwardingStatus(): void {
  const code = activeCarrierCommand().checkCode;
  const failure = dialFailure(code, '[Dialer] Status dialer failed:');
  if (failure === null) showPelkoToast(`🔎 ${CHECK_HINT}`, 5000);
  else showPelkoToast(`⚠️ ${dialerFailedLine(failure)}`, 5000);
}

export function openPhoneCallSettings(): void {
  const bridge = getBridge();
  if (typeof bridge?.openCallSettings === 'function') bridge.openCallSettings();
}

export async function copyDialCode(): Promise<void> {
  const code = state.assistant.forwardCode;
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    window.alert(`Carrier MMI Code: ${code}\n\n${DIAL_HINT}`);
    return;
  }
  try {
    await clipboard.writeText(code);
  } catch {
    return;
  }
  window.alert(`Copied carrier MMI code to clipboard: ${code}\n\n${DIAL_HINT}`);
}

export function openCarrierModal(): void {
  state.modal = 'carrier_setup';
  renderModal();
}

function renderDialFailedSheet(): Markup {
  const p = state.carrierConnecting;
  return html`${GRAB_HANDLE}<div class="stack center carrier-connecting" data-step="failed">
  <div class="badge-circle badge-accent" aria-hidden="true">⚠️</div>
  <h3 class="sheet-title">Dialer Did Not Open</h3>
  <p class="error-box small" data-role="progress-message" data-announce>${p.message}</p>
  <div><span class="pill pill-accent mono">MMI: ${p.code}</span></div>
  <p class="tiny muted">Try again, or dial the code above yourself and then set forwarding up here again.</p>
  <div class="grid-2">
    <button type="button" class="btn btn-secondary" ${actionAttrs('closeModal')}>Close</button>
    <button type="button" class="btn btn-primary" id="btn-dial-retry" ${actionAttrs('triggerOneTapCarrierConnect')}>Try Again</button>
  </div>
</div>`;
}

function renderCarrierConnectingSheet(): Markup {
  const p = state.carrierConnecting;
  if (p.step === 'failed') return renderDialFailedSheet();
  const done = p.step === 'success';
  const progress = Math.max(0, Math.min(100, Number(p.progress) || 0));
  const action = done
    ? html`<button type="button" class="btn btn-secondary btn-block" ${actionAttrs('closeModal')}>Done</button>`
    : html`<button type="button" class="btn btn-primary btn-block" ${actionAttrs('confirmCarrierForwardingSuccess')}>I Placed the Call ${icon('✓')} (Confirm Now)</button>`;
  return html`${GRAB_HANDLE}<div class="stack center carrier-connecting" data-step="${p.step}">
  <div class="badge-circle ${done ? 'badge-success' : 'badge-accent'}" aria-hidden="true">${done ? '✓' : '📞'}</div>
  <h3 class="sheet-title">${done ? 'Forwarding Connected!' : 'Connecting SIM to Pelko'}</h3>
  <p class="small" data-role="progress-message" data-announce>${p.message}</p>
  <div class="progress-track" role="progressbar" aria-label="Forwarding activation" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${progress}"><div class="progress-fill" style="width: ${progress}%"></div></div>
  <div><span class="pill pill-accent mono">MMI: ${p.code}</span></div>
  <p class="tiny muted">${done ? 'Redirecting you back to your screen in a moment...' : 'Your phone dialer was opened with the code pre-filled. Simply press Call when prompted to confirm the carrier MMI handshake.'}</p>
  ${done ? html`<button type="button" class="link-btn link-underline" ${actionAttrs('checkForwardingStatus')}>Not sure it worked? Check Status.</button>` : html`<p class="tiny muted">${COST_NOTE}</p>`}
  ${action}
</div>`;
}

function renderForwardingOffSheet(): Markup | null {
  const off = state.forwardingOff;
  if (!off) return null;
  if (off.failed !== undefined) {
    return html`${sheetTitle('Forwarding Not Turned Off')}<div class="stack">
  <p class="error-box small" data-announce>${dialerFailedLine(off.failed)} Forwarding for ${off.carrier} is still as it was.</p>
  <p class="small">Cancellation code: <span class="mono bold">${off.code}</span></p>
  <div class="grid-2">
    <button type="button" class="btn btn-secondary" ${actionAttrs('closeModal')}>Close</button>
    <button type="button" class="btn btn-primary" id="btn-turn-off-retry" ${actionAttrs('retryTurnOff')}>Try Again</button>
  </div>
</div>`;
  }
  return html`${sheetTitle('Turning Off Forwarding')}<div class="stack">
  <p>Opening dialer with cancellation code: <span class="mono bold">${off.code}</span></p>
  <p>Press Call on your phone to cancel forwarding for ${off.carrier}.</p>
  <button type="button" class="btn btn-primary btn-block" ${actionAttrs('closeModal')}>Done</button>
</div>`;
}

function renderForwardingOffConfirmSheet(): Markup {
  return html`${sheetTitle('Turn Off All Forwarding?')}<div class="stack">
  <p class="small">This dials ${CANCEL_ALL_CODE}, which ends every call forwarding on your SIM, also forwarding set up with another carrier code or another app. Calls will ring only your phone.</p>
  <div class="grid-2">
    <button type="button" class="btn btn-secondary" ${actionAttrs('closeModal')}>Cancel</button>
    <button type="button" class="btn btn-danger" id="btn-turn-off-all-confirm" ${actionAttrs('turnOffAllForwarding')}>Turn Off All</button>
  </div>
</div>`;
}

function renderCarrierSetupSheet(): Markup {
  return html`${sheetTitle(html`Carrier Forwarding &amp; DoT Codes`)}${renderCarrierForwardingCard()}`;
}

export const activationFeature: Feature = {
  sheets: {
    carrier_connecting: renderCarrierConnectingSheet,
    carrier_setup: renderCarrierSetupSheet,
    forwarding_off: renderForwardingOffSheet,
    forwarding_off_confirm: renderForwardingOffConfirmSheet,
  },
  actions: {
    triggerOneTapCarrierConnect,
    confirmCarrierForwardingSuccess,
    triggerCancelForwarding,
    openTurnOffAllForwarding,
    turnOffAllForwarding,
    retryTurnOff,
    checkForwardingStatus,
    openPhoneCallSettings,
    copyDialCode,
    openCarrierModal,
  },
};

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
import { activationRuns, endPendingActivation } from './activation-runs';
import { activeCarrierCommand } from './carrier-codes';
import { markForwardingOff, markForwardingSet } from './flags';
import { renderCarrierForwardingCard } from './forwarding-card';
import { t } from './messages';
// The card's carrier and mode handlers live there; importing registers them.
import type { Feature } from '../core/features';

export { endPendingActivation };

export const ONE_TAP_VERIFY_MS = 1200;
export const ONE_TAP_SUCCESS_MS = 1000;
export const ONE_TAP_CLOSE_MS = 1500;
export const CONFIRM_CLOSE_MS = 1200;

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
  return said ? t('dialerFailedBecause', { reason: said }) : t('dialerFailed');
}


function ended(run: number): boolean {
  return run < activationRuns.endedBelow;
}

function progressSheetOpen(run: number): boolean {
  return run === activationRuns.latest && state.modal === 'carrier_connecting' && state.carrierConnecting.step !== 'success';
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
  const carrier = a.simCarrier || t('carrier');
  const target = a.voipDid || defaultForwardTarget;
  const accountId = currentAccountId();
  const lineId = a.voiceLineId;
  const run = ++activationRuns.latest;

  const failure = dialFailure(code, '[Dialer] Trigger failed:');
  state.modal = 'carrier_connecting';
  if (failure !== null) {
    // No dialer, no call placed: nothing is marked, registered or verified.
    state.carrierConnecting = { step: 'failed', code, progress: 0, message: `${dialerFailedLine(failure)} ${t('notSetUp')}` };
    renderModal();
    return;
  }
  state.carrierConnecting = { step: 'dialing', code, progress: 35, message: t('openingDialer', { code }) };
  renderModal();

  setTimeout(() => {
    if (!progressSheetOpen(run)) return;
    state.carrierConnecting.step = 'verifying';
    state.carrierConnecting.progress = 75;
    state.carrierConnecting.message = t('verifying');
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
    state.carrierConnecting.message = t('activeFor', { carrier });
    renderModal();
    setTimeout(() => {
      if (run === activationRuns.latest) leaveAfterSuccess();
    }, ONE_TAP_CLOSE_MS);
  }, ONE_TAP_SUCCESS_MS);
}

export async function confirmCarrierForwardingSuccess(): Promise<void> {
  const accountId = currentAccountId();
  const lineId = state.assistant.voiceLineId;
  const run = ++activationRuns.latest;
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
    message: t('activeGuarding'),
  };
  renderModal();
  setTimeout(() => {
    if (run === activationRuns.latest) leaveAfterSuccess();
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
  if (failure === null) showPelkoToast(`🔎 ${t('checkHint')}`, 5000);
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
    window.alert(t('codeAlert', { code, hint: t('dialHint') }));
    return;
  }
  try {
    await clipboard.writeText(code);
  } catch {
    return;
  }
  window.alert(t('copiedAlert', { code, hint: t('dialHint') }));
}

export function openCarrierModal(): void {
  state.modal = 'carrier_setup';
  renderModal();
}

function renderDialFailedSheet(): Markup {
  const p = state.carrierConnecting;
  return html`${GRAB_HANDLE}<div class="stack center carrier-connecting" data-step="failed">
  <div class="badge-circle badge-accent" aria-hidden="true">⚠️</div>
  <h3 class="sheet-title">${t('dialerDidNotOpen')}</h3>
  <p class="error-box small" data-role="progress-message" data-announce>${p.message}</p>
  <div><span class="pill pill-accent mono">MMI: ${p.code}</span></div>
  <p class="tiny muted">${t('dialYourself')}</p>
  <div class="grid-2">
    <button type="button" class="btn btn-secondary" ${actionAttrs('closeModal')}>${t('close')}</button>
    <button type="button" class="btn btn-primary" id="btn-dial-retry" ${actionAttrs('triggerOneTapCarrierConnect')}>${t('tryAgain')}</button>
  </div>
</div>`;
}

function renderCarrierConnectingSheet(): Markup {
  const p = state.carrierConnecting;
  if (p.step === 'failed') return renderDialFailedSheet();
  const done = p.step === 'success';
  const progress = Math.max(0, Math.min(100, Number(p.progress) || 0));
  const action = done
    ? html`<button type="button" class="btn btn-secondary btn-block" ${actionAttrs('closeModal')}>${t('done')}</button>`
    : html`<button type="button" class="btn btn-primary btn-block" ${actionAttrs('confirmCarrierForwardingSuccess')}>${t('placedTheCall')} ${icon('✓')} ${t('confirmNow')}</button>`;
  return html`${GRAB_HANDLE}<div class="stack center carrier-connecting" data-step="${p.step}">
  <div class="badge-circle ${done ? 'badge-success' : 'badge-accent'}" aria-hidden="true">${done ? '✓' : '📞'}</div>
  <h3 class="sheet-title">${done ? t('connected') : t('connecting')}</h3>
  <p class="small" data-role="progress-message" data-announce>${p.message}</p>
  <div class="progress-track" role="progressbar" aria-label="${t('activationProgress')}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${progress}"><div class="progress-fill" style="width: ${progress}%"></div></div>
  <div><span class="pill pill-accent mono">MMI: ${p.code}</span></div>
  <p class="tiny muted">${done ? t('redirecting') : t('pressCall')}</p>
  ${done ? html`<button type="button" class="link-btn link-underline" ${actionAttrs('checkForwardingStatus')}>${t('notSure')}</button>` : html`<p class="tiny muted">${t('costNote')}</p>`}
  ${action}
</div>`;
}

function renderForwardingOffSheet(): Markup | null {
  const off = state.forwardingOff;
  if (!off) return null;
  if (off.failed !== undefined) {
    return html`${sheetTitle(t('notTurnedOff'))}<div class="stack">
  <p class="error-box small" data-announce>${dialerFailedLine(off.failed)} ${t('stillAsItWas', { carrier: off.carrier })}</p>
  <p class="small">${t('cancellationCode')} <span class="mono bold">${off.code}</span></p>
  <div class="grid-2">
    <button type="button" class="btn btn-secondary" ${actionAttrs('closeModal')}>${t('close')}</button>
    <button type="button" class="btn btn-primary" id="btn-turn-off-retry" ${actionAttrs('retryTurnOff')}>${t('tryAgain')}</button>
  </div>
</div>`;
  }
  return html`${sheetTitle(t('turningOff'))}<div class="stack">
  <p>${t('openingCancel')} <span class="mono bold">${off.code}</span></p>
  <p>${t('pressCallToCancel', { carrier: off.carrier })}</p>
  <button type="button" class="btn btn-primary btn-block" ${actionAttrs('closeModal')}>${t('done')}</button>
</div>`;
}

function renderForwardingOffConfirmSheet(): Markup {
  return html`${sheetTitle(t('turnOffAllTitle'))}<div class="stack">
  <p class="small">${t('turnOffAllBody', { code: CANCEL_ALL_CODE })}</p>
  <div class="grid-2">
    <button type="button" class="btn btn-secondary" ${actionAttrs('closeModal')}>${t('cancel')}</button>
    <button type="button" class="btn btn-danger" id="btn-turn-off-all-confirm" ${actionAttrs('turnOffAllForwarding')}>${t('turnOffAll')}</button>
  </div>
</div>`;
}

function renderCarrierSetupSheet(): Markup {
  return html`${sheetTitle(t('setupTitle'))}${renderCarrierForwardingCard()}`;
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

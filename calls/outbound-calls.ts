import { BackendError } from '../backend/errors';
import { text } from '../backend/read';
import { errorMessage } from '../backend/errors';
import { tarvexApi, type TarvexApiClient } from '../backend/tarvex-api';
import { initTarvexBrain } from '../brain/memories';
import { markField, phoneProblem } from '../core/field-check';
import { foundContact } from '../feeds/lookups';
import { closeModal, renderModal } from '../core/modal';
import { readableMessage } from '../core/readable-error';
import { renderApp, switchScreen } from '../core/render';
import { beginScope } from '../core/scope';
import { currentAccountId } from '../core/session';
import { state, type OutboundCallStatus } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { initTarvexTelephony } from '../forwarding/voice-line';
import { initTarvexWorkItems } from '../mail/work-items';
import type { Feature } from '../core/features';
import { t } from './messages';
import { sameName, shownName } from './outbound-names';

const DISPATCH_CONTEXT = 'Autonomous outbound call dispatched via Pelko Concierge';
const DEFAULT_MESSAGE = 'Delivering update from user';

// Names the client itself puts in place of an unknown person: looking them
// up could resolve to somebody else's number.
const PLACEHOLDER_NAMES = new Set(['Inbound Caller', 'Contact']);

// A number as people write one: digits, blanks, hyphens, dots and brackets, one leading "+".
const NUMBER_LIKE = /^\+?[\d\s\-.()]+$/;

/** True when the text holds at least one digit; "Private Number" and blanks are no number. */
export function hasDigit(phone: string): boolean {
  return /\d/.test(phone);
}

/** The number to dial when the name itself is written as one, else ''. */
export function numberInName(name: string): string {
  if (!NUMBER_LIKE.test(name)) return '';
  const kept = name.replace(/[^\d+]/g, '');
  return kept.length >= 10 ? kept : '';
}

function fieldValue(id: string): string | undefined {
  const field = document.getElementById(id);
  return field && 'value' in field ? String((field as HTMLInputElement).value) : undefined;
}

/** A lookup may open its sheet only when the user has not opened another one meanwhile. */
function sheetUntouched(before: string): boolean {
  return state.modal === '' || state.modal === before;
}

/** A contact found for a name; `whole` when its whole name is the name given, not a part of it. */
interface FoundContact {
  name: string;
  phone: string;
  whole: boolean;
}

async function lookUp(api: TarvexApiClient, name: string): Promise<FoundContact | null> {
  if (PLACEHOLDER_NAMES.has(name)) return null;
  const contact = await foundContact(api, currentAccountId(), name);
  const phone = text(contact?.phone).trim();
  const found = text(contact?.name).trim();
  return phone ? { name: found || name, phone, whole: sameName(name, found) } : null;
}

// A request already under way (looking up or dispatching) is not started a second time.
const underWay = new Set<string>();
const requestKey = (...parts: string[]): string => JSON.stringify(parts);

/**
 * Resolves the number (given, written as the name, or from the contacts) and
 * dispatches, or asks for it. A number found in the contacts, and any call a
 * typed or spoken command asked for (`origin` "command"), is first shown on the
 * confirm sheet: a lookup is a guess, and a command was never seen on a form.
 */
export async function triggerOutboundCall(recipient?: unknown, message?: unknown, phoneNumber?: unknown, origin?: unknown): Promise<void> {
  const given = text(recipient).trim();
  const phone = text(phoneNumber).trim();
  const said = text(message);
  if (!given && !phone) return;
  const name = given || 'Contact';
  const confirmFirst = origin === 'command';

  const known = phone || numberInName(name);
  if (known) {
    if (confirmFirst) openConfirm(name, known, said);
    else await executeOutboundCall(name, known, said);
    return;
  }

  const key = requestKey('lookup', name, said);
  if (underWay.has(key)) return;
  underWay.add(key);
  const before = state.modal;
  const scope = beginScope();
  try {
    let found: FoundContact | null = null;
    if (!PLACEHOLDER_NAMES.has(name)) {
      showPelkoToast(t('resolving', { name }));
      found = await lookUp(tarvexApi.within(scope.signal), name);
    }
    // The account that asked is gone: nothing is dialled or shown for the one signed in now.
    if (!scope.holds()) return;
    // A sheet the user opened meanwhile keeps its own target.
    if (!sheetUntouched(before)) return;
    if (found) {
      showPelkoToast(t('resolved', { name: found.name, phone: found.phone }));
      openConfirm(found.name, found.phone, said, found.whole ? undefined : name);
      return;
    }
    state.outboundTarget = { recipient: name, phoneNumber: '', message: said, inquiry: '' };
    state.modal = 'outbound_call_phone_prompt';
    renderModal();
    document.getElementById('outbound-phone-input')?.focus();
  } finally {
    underWay.delete(key);
    scope.end();
  }
}

/**
 * Shows who would be called, at which number, with which words; nothing is sent
 * before "Call". `asked`: the name given, when the contact found matched it only in part.
 */
function openConfirm(recipient: string, phone: string, message: string, asked?: string): void {
  state.outboundTarget = { recipient, phoneNumber: phone, message: message.trim() || DEFAULT_MESSAGE, inquiry: '' };
  if (asked !== undefined) state.outboundTarget.asked = asked;
  state.modal = 'outbound_call_confirm';
  renderModal();
}

/** The confirm sheet's "Call": places exactly the call the sheet showed. */
export function confirmOutboundCall(): Promise<void> {
  const target = state.outboundTarget;
  if (state.modal !== 'outbound_call_confirm' || !target?.phoneNumber) return Promise.resolve();
  return executeOutboundCall(target.recipient, target.phoneNumber, target.message);
}

/** Dispatches the call and shows its progress sheet. */
export function executeOutboundCall(recipient?: unknown, phoneNumber?: unknown, message?: unknown): Promise<void> {
  return dispatch(text(recipient).trim() || 'Contact', text(phoneNumber).trim(), text(message));
}

/**
 * True when the request went out and no answer said what became of it: our
 * time limit, a gateway's (504: the back-end may still be working on it), or
 * an answer that could not be read. The call may have been placed.
 */
function mayHaveBeenPlaced(error: unknown): boolean {
  if (!(error instanceof BackendError)) return false;
  return error.kind === 'timeout' || error.kind === 'unreadable' || (error.kind === 'status' && error.status === 504);
}

/** What an answer of the back-end means: `success: false` is a refusal; no `success` at all counts as queued. */
function readAnswer(answer: unknown, recipient: string): { outcome: 'placed' | 'queued' | 'refused'; log: string } {
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const said = text(record.message);
  if (record.success === true) return { outcome: 'placed', log: said || t('placedLog', { name: shownName(recipient) }) };
  if (record.success === false) return { outcome: 'refused', log: said || t('refusedLog') };
  return { outcome: 'queued', log: said || t('queuedLog', { name: shownName(recipient) }) };
}

async function dispatch(recipient: string, rawPhone: string, rawMessage: string): Promise<void> {
  const phone = hasDigit(rawPhone) ? rawPhone : '';
  const message = rawMessage.trim() || DEFAULT_MESSAGE;
  if (!phone) {
    showPelkoToast(t('giveValidPhone'));
    return;
  }
  const key = requestKey('dispatch', recipient, phone, message);
  if (underWay.has(key)) return;
  underWay.add(key);

  const active: OutboundCallStatus = {
    recipient,
    phoneNumber: phone,
    message,
    status: 'dialing',
    log: t('dialingLog', { name: shownName(recipient), phone }),
  };
  state.outboundActive = active;
  state.modal = 'outbound_call_active';
  const scope = beginScope({ sheet: 'outbound_call_active' });
  renderModal();
  // Calls may overlap: each reports its own end by toast, but only the newest one owns the sheet.
  const ownsSheet = (): boolean => scope.sheetHolds() && state.outboundActive === active;
  const finish = (status: OutboundCallStatus['status'], log: string, toast: string, toastMs?: number): void => {
    active.status = status;
    active.log = log;
    showPelkoToast(toast, toastMs);
    if (ownsSheet()) renderModal();
  };

  try {
    const settled = await tarvexApi
      .within(scope.signal)
      .dispatchOutboundCall(currentAccountId(), { recipient, phoneNumber: phone, message, context: DISPATCH_CONTEXT })
      .then((answer: unknown) => ({ answer }), (error: unknown) => ({ error }));
    // Settled either way: the same call may be asked for again, also while the feeds reload.
    underWay.delete(key);
    if (!scope.holds()) return;
    if ('error' in settled) {
      const { error } = settled;
      console.error('[OutboundCall] Dispatch failed:', errorMessage(error));
      if (!mayHaveBeenPlaced(error)) {
        const reason = readableMessage(error) || t('serviceOffline');
        // Nothing was sent, and sending the same again would stop at the same check.
        if (error instanceof BackendError && error.kind === 'precondition') active.noRetry = true;
        finish('failed', t('telephonyError', { reason }), t('callErrorToast', { reason }));
        return;
      }
      // Calling again could ring the person twice; the calls feed tells whether it went out.
      finish('unconfirmed', t('unconfirmedLog'), t('unconfirmedToast'));
    } else {
      const { outcome, log } = readAnswer(settled.answer, recipient);
      if (outcome === 'refused') {
        finish('failed', log, t('callErrorToast', { reason: log }));
        return;
      }
      if (outcome === 'placed') finish('completed', log, t('placedToast', { name: shownName(recipient) }), 5000);
      else finish('completed', log, t('queuedToast', { name: shownName(recipient) }), 4000);
    }
    // The back-end may have learned the contact, logged the call or made follow-up work.
    await Promise.allSettled([initTarvexBrain(), initTarvexTelephony(), initTarvexWorkItems()]);
    if (scope.holds()) renderApp();
  } finally {
    scope.end();
  }
}

/** "Try again" on a failed call's sheet: the same call, with the same details. */
export function retryOutboundCall(): Promise<void> {
  const call = state.outboundActive;
  if (state.modal !== 'outbound_call_active' || call?.status !== 'failed' || call.noRetry) return Promise.resolve();
  return executeOutboundCall(call.recipient, call.phoneNumber, call.message);
}

/** From a call that may have been placed: the calls feed, where it shows if it went out. */
export function openCallsFeedFromCall(): void {
  state.modal = '';
  switchScreen('calls');
}

/** The phone-number prompt's submission. */
export function submitOutboundPhone(event?: Event): void {
  event?.preventDefault?.();
  const phone = (fieldValue('outbound-phone-input') ?? '').trim();
  const typed = fieldValue('outbound-msg-input')?.trim();
  const target = state.outboundTarget;
  const message = typed || target?.message || 'Calling on behalf of user';
  if (!phone) {
    showPelkoToast(t('enterPhone'));
    return;
  }
  if (!markField(document.getElementById('outbound-phone-input'), phoneProblem(phone))) return;
  const recipient = target?.recipient || 'Contact';
  closeModal();
  void executeOutboundCall(recipient, phone, message);
}

/** Opens the custom call sheet; a name without a number is looked up first. */
export async function openCustomOutboundCallModal(recipient?: unknown, phoneNumber?: unknown, defaultMessage?: unknown, inquiry?: unknown): Promise<void> {
  const name = text(recipient);
  let phone = text(phoneNumber);
  // A newer opening takes over from this one.
  const scope = beginScope({ kind: 'outbound-custom' });
  const before = state.modal;
  let closest: FoundContact | null = null;
  try {
    if (!phone.trim() && name.trim()) {
      const found = await lookUp(tarvexApi.within(scope.signal), name.trim());
      // Neither another account's sheet nor a sheet the user opened meanwhile gets this number.
      if (!scope.holds() || !sheetUntouched(before)) return;
      // A contact that matched only part of the name is a guess: it is named on the
      // sheet, never filled in as the user's own entry, and the call waits on the confirm sheet.
      if (found?.whole) phone = found.phone;
      else closest = found;
    }
  } finally {
    scope.end();
  }
  state.outboundTarget = { recipient: name, phoneNumber: phone, message: text(defaultMessage), inquiry: text(inquiry) };
  if (closest) state.outboundTarget.closest = { name: closest.name, phone: closest.phone };
  state.modal = 'outbound_call_custom_message';
  renderModal();
}

/** The custom sheet's submission. */
export function submitCustomOutboundCall(event?: Event): void {
  event?.preventDefault?.();
  const recipient = (fieldValue('custom-call-recipient') ?? '').trim() || 'Contact';
  // A cleared field means "no number"; the stored one counts only when the field is not there.
  const field = fieldValue('custom-call-phone');
  const phone = field === undefined ? (state.outboundTarget?.phoneNumber ?? '').trim() : field.trim();
  const message = (fieldValue('custom-call-message') ?? '').trim();
  // An empty field is allowed: the name is looked up. Anything else must be a number ("Private Number" is none).
  if (!markField(document.getElementById('custom-call-phone'), phone ? phoneProblem(phone) : '')) return;
  if (!message) {
    showPelkoToast(t('enterMessage'));
    return;
  }
  closeModal();
  void triggerOutboundCall(recipient, message, phone);
}

export const outboundCallsFeature: Feature = {
  actions: {
    triggerOutboundCall,
    executeOutboundCall,
    confirmOutboundCall,
    retryOutboundCall,
    openCallsFeedFromCall,
    submitOutboundPhone,
    openCustomOutboundCallModal,
    submitCustomOutboundCall,
  },
};

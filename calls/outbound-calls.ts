import { errorMessage } from '../backend/transport';
import { tarvexApi } from '../backend/tarvex-api';
import { initTarvexBrain } from '../brain/memories';
import { closeModal, renderModal } from '../core/modal';
import { renderApp } from '../core/render';
import { currentAccountId, currentSession, isCurrentSession } from '../core/session';
import { state, type OutboundCallStatus } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { initTarvexTelephony } from '../forwarding/voice-line';
import { initTarvexWorkItems } from '../mail/work-items';
import type { Feature } from '../core/features';

const DISPATCH_CONTEXT = 'Autonomous outbound call dispatched via Pelko Concierge';

// Names the client itself puts in place of an unknown person: looking them
// up could resolve to somebody else's number.
const PLACEHOLDER_NAMES = new Set(['Inbound Caller', 'Contact']);

// A number as people write one: digits, blanks, hyphens, dots and brackets, one leading "+".
const NUMBER_LIKE = /^\+?[\d\s\-.()]+$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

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

async function lookUp(name: string): Promise<{ name: string; phone: string } | null> {
  if (PLACEHOLDER_NAMES.has(name)) return null;
  const contact = await tarvexApi.resolveContact(currentAccountId(), name);
  const phone = text(contact?.phone).trim();
  return phone ? { name: text(contact?.name).trim() || name, phone } : null;
}

// A request already under way (looking up or dispatching) is not started a second time.
const underWay = new Set<string>();
const requestKey = (...parts: string[]): string => JSON.stringify(parts);

/** Resolves the number (given, written as the name, or from the contacts) and dispatches, or asks for it. */
export async function triggerOutboundCall(recipient?: unknown, message?: unknown, phoneNumber?: unknown): Promise<void> {
  const given = text(recipient).trim();
  const phone = text(phoneNumber).trim();
  const said = text(message);
  if (!given && !phone) return;
  const name = given || 'Contact';

  if (phone) return executeOutboundCall(name, phone, said);
  const written = numberInName(name);
  if (written) return executeOutboundCall(name, written, said);

  const key = requestKey('lookup', name, said);
  if (underWay.has(key)) return;
  underWay.add(key);
  const before = state.modal;
  try {
    let found: { name: string; phone: string } | null = null;
    if (!PLACEHOLDER_NAMES.has(name)) {
      showPelkoToast(`🔍 Resolving contact info for "${name}"...`);
      try {
        found = await lookUp(name);
      } catch (error) {
        console.warn('[OutboundCall] Resolve contact warning:', errorMessage(error));
      }
    }
    if (found) {
      showPelkoToast(`✅ Resolved ${found.name}: ${found.phone}`);
      await dispatch(found.name, found.phone, said, sheetUntouched(before));
      return;
    }
    // A sheet the user opened meanwhile keeps its own target.
    if (!sheetUntouched(before)) return;
    state.outboundTarget = { recipient: name, phoneNumber: '', message: said, inquiry: '' };
    state.modal = 'outbound_call_phone_prompt';
    renderModal();
    document.getElementById('outbound-phone-input')?.focus();
  } finally {
    underWay.delete(key);
  }
}

/** Dispatches the call and shows its progress sheet. */
export function executeOutboundCall(recipient?: unknown, phoneNumber?: unknown, message?: unknown): Promise<void> {
  return dispatch(text(recipient).trim() || 'Contact', text(phoneNumber).trim(), text(message), true);
}

// Each dispatch takes a number; only the newest one may write the progress sheet and its toasts.
let dispatchNumber = 0;

async function dispatch(recipient: string, rawPhone: string, rawMessage: string, openSheet: boolean): Promise<void> {
  const phone = hasDigit(rawPhone) ? rawPhone : '';
  const message = rawMessage.trim() || 'Delivering update from user';
  if (!phone) {
    showPelkoToast('⚠️ Please provide a valid phone number.');
    return;
  }
  const key = requestKey('dispatch', recipient, phone, message);
  if (underWay.has(key)) return;
  underWay.add(key);

  const mine = ++dispatchNumber;
  const session = currentSession();
  const isNewest = (): boolean => mine === dispatchNumber && isCurrentSession(session);
  const active: OutboundCallStatus = {
    recipient,
    phoneNumber: phone,
    message,
    status: 'dialing',
    log: `Pelko voice synthesizer initialized. Contacting telephony trunk for ${recipient} (${phone})...`,
  };
  state.outboundActive = active;
  if (openSheet) {
    state.modal = 'outbound_call_active';
    renderModal();
  }

  let answer: Record<string, unknown>;
  try {
    answer = await tarvexApi.dispatchOutboundCall(currentAccountId(), { recipient, phoneNumber: phone, message, context: DISPATCH_CONTEXT });
  } catch (error) {
    console.error('[OutboundCall] Dispatch failed:', errorMessage(error));
    underWay.delete(key);
    if (!isNewest()) return;
    const reason = errorMessage(error) || 'Service offline';
    active.status = 'failed';
    active.log = `Telephony error: ${reason}`;
    showPelkoToast(`⚠️ Outbound call error: ${reason}`);
    renderModal();
    return;
  }
  underWay.delete(key);

  if (isNewest()) {
    const said = text(answer?.message);
    active.status = 'completed';
    if (answer?.success === true) {
      active.log = said || `Call dispatched! Pelko voice agent dialed ${recipient}.`;
      showPelkoToast(`📞 Outbound call placed to ${recipient}!`, 5000);
    } else {
      active.log = said || `Outbound call queued for ${recipient}.`;
      showPelkoToast(`📞 Outbound call queued for ${recipient}`, 4000);
    }
    renderModal();
  }
  if (!isCurrentSession(session)) return;
  // The back-end may have learned the contact, logged the call or made follow-up work.
  await Promise.allSettled([initTarvexBrain(), initTarvexTelephony(), initTarvexWorkItems()]);
  renderApp();
}

/** The phone-number prompt's submission. */
export function submitOutboundPhone(event?: Event): void {
  event?.preventDefault?.();
  const phone = (fieldValue('outbound-phone-input') ?? '').trim();
  const typed = fieldValue('outbound-msg-input')?.trim();
  const target = state.outboundTarget;
  const message = typed || target?.message || 'Calling on behalf of user';
  if (!phone) {
    showPelkoToast('⚠️ Please enter a phone number.');
    return;
  }
  const recipient = target?.recipient || 'Contact';
  closeModal();
  void executeOutboundCall(recipient, phone, message);
}

let customOpening = 0;

/** Opens the custom call sheet; a name without a number is looked up first. */
export async function openCustomOutboundCallModal(recipient?: unknown, phoneNumber?: unknown, defaultMessage?: unknown, inquiry?: unknown): Promise<void> {
  const name = text(recipient);
  let phone = text(phoneNumber);
  const mine = ++customOpening;
  const before = state.modal;
  if (!phone.trim() && name.trim()) {
    try {
      phone = (await lookUp(name.trim()))?.phone ?? '';
    } catch {
      phone = '';
    }
    // A newer request, or a sheet the user opened meanwhile, wins over this one.
    if (mine !== customOpening || !sheetUntouched(before)) return;
  }
  state.outboundTarget = { recipient: name, phoneNumber: phone, message: text(defaultMessage), inquiry: text(inquiry) };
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
  if (!message) {
    showPelkoToast('⚠️ Please enter what Pelko should say or ask.');
    return;
  }
  closeModal();
  void triggerOutboundCall(recipient, message, phone);
}

export const outboundCallsFeature: Feature = {
  actions: { triggerOutboundCall, executeOutboundCall, submitOutboundPhone, openCustomOutboundCallModal, submitCustomOutboundCall },
};

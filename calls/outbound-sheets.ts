/*
 * Builds the markup for the four sheets of an outbound call: asking for a missing number,
 * composing a call, confirming it and following its progress. The first three draw from
 * state.outboundTarget and the last from state.outboundActive; the code here reads that state and
 * does not change it. Taps and form submits leave through action names given to actionAttrs and
 * submitAttrs. The feature object at the end ties each renderer to the sheet name it is drawn for.
 */
import { actionAttrs, submitAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { GRAB_HANDLE } from '../core/modal';
import { state } from '../core/state';
import type { Feature } from '../core/features';
import { t } from './messages';
import { shownName, spacedPhone } from './outbound-names';

/**
 * Shared by the phone prompt, compose and confirm sheets; the active sheet draws its own centred
 * heading. The emoji is hidden from screen readers, while the "✕" gets a spoken label.
 */
function titleRow(title: string): Markup {
  return html`${GRAB_HANDLE}<div class="sheet-title-row"><div class="row"><span class="outbound-icon" aria-hidden="true">📞</span><h3 class="sheet-title">${title}</h3></div><button type="button" class="sheet-close" aria-label="${t('close')}" ${actionAttrs('closeModal')}>✕</button></div>`;
}

export function renderOutboundPhonePromptSheet(): Markup {
  const target = state.outboundTarget;
  // Kept raw, because an empty recipient selects the intro text without a name further down, while
  // the title passes it through shownName and falls back to the translated word for a contact.
  const recipient = target?.recipient || '';
  const message = target?.message || '';
  const messageBox = message
    ? html`<div class="analysis-box"><span class="bold">${t('messageToDeliver')}</span> "${message}"</div>`
    : nothing;
  const messageField = message
    ? nothing
    : html`<div class="field"><label class="field-label" for="outbound-msg-input">${t('messageLabel')}</label><textarea id="outbound-msg-input" class="textarea textarea-short" rows="2" placeholder="${t('messagePlaceholder')}"></textarea></div>`;
  return html`${titleRow(t('callName', { name: shownName(recipient) }))}<div class="stack outbound-sheet">
<p class="small muted">${recipient ? t('needsNumberOf', { name: shownName(recipient) }) : t('needsNumber')}</p>${messageBox}
<form class="stack" ${submitAttrs('submitOutboundPhone')}><div class="field"><label class="field-label" for="outbound-phone-input">${t('phoneWithCodeLabel')}</label><input id="outbound-phone-input" class="input" type="tel" required data-autofocus autocomplete="off" value="${target?.phoneNumber ?? ''}" placeholder="${t('phonePlaceholder')}"></div>${messageField}<button type="submit" id="btn-outbound-phone-submit" class="btn btn-primary btn-block">${icon('📞')} ${t('callNowAndSave')}</button></form></div>`;
}

/**
 * Recipient and message are required fields and the number is optional. All three are prefilled
 * from the target, and without a target they start empty.
 */
export function renderOutboundCustomSheet(): Markup {
  const target = state.outboundTarget;
  const phone = target?.phoneNumber ?? '';
  const inquiry = target?.inquiry
    ? html`<div class="analysis-box"><span class="bold">${t('previousContext')}</span> "${target.inquiry}"</div>`
    : nothing;
  // Chosen when the sheet is drawn, from the target's number; typing in the field does not change
  // the note.
  const phoneNote = phone ? html`<span class="text-success">${t('phoneSaved')}</span>` : html`<span class="muted">${t('phoneOptional')}</span>`;
  // A near match is offered only while no number is known. It is shown beside the field and not
  // filled in: a closest phone of 9811098765 reads "98110 98765" in the warning, while the input
  // stays empty.
  const closest = target?.closest && !phone
    ? html`${closestContactLine(target.closest)}<p class="tiny muted">${t('leaveNumberEmpty')}</p>`
    : nothing;
  // The parser drops one line break right after <textarea>; the one given here keeps a message's own.
  return html`${titleRow(t('callWithPelko'))}<div class="stack outbound-sheet">
<p class="small muted">${t('customIntro')}</p>${inquiry}
<form class="stack" ${submitAttrs('submitCustomOutboundCall')}><div class="field"><label class="field-label" for="custom-call-recipient">${t('recipientLabel')}</label><input id="custom-call-recipient" class="input" type="text" required autocomplete="off" value="${target?.recipient ?? ''}" placeholder="${t('recipientPlaceholder')}"></div><div class="field"><label class="field-label" for="custom-call-phone">${t('phoneLabel')} ${phoneNote}</label><input id="custom-call-phone" class="input" type="tel" autocomplete="off" value="${phone}" placeholder="${t('phonePlaceholder')}">${closest}</div><div class="field"><label class="field-label" for="custom-call-message">${t('sayOrAskLabel')}</label><textarea id="custom-call-message" class="textarea textarea-short" rows="3" required placeholder="${t('sayOrAskPlaceholder')}">\n${target?.message ?? ''}</textarea></div><button type="submit" id="btn-custom-call-submit" class="btn btn-primary btn-block">${icon('🚀')} ${t('dispatchCall')}</button></form></div>`;
}

/** Whose number a name that matched only part of a contact's found, so the user sees it is not theirs to assume. */
function closestContactLine(contact: { name: string; phone: string }): Markup {
  // The spacing is for display only; a number without ten national digits appears as it was given.
  return html`<p class="warning-box small" data-role="closest-contact">${t('closestContact', { name: contact.name, phone: spacedPhone(contact.phone) })}</p>`;
}

/** Who will be called, at which number, with which words: nothing is sent before the tap on "Call". */
export function renderOutboundConfirmSheet(): Markup | null {
  const target = state.outboundTarget;
  // No target, no number and an empty number all end here, so the markup below can rely on a
  // number being present.
  if (!target?.phoneNumber) return null;
  // One value feeds the title, the bold line, the warning and the call button, so they all name
  // the same person.
  const name = shownName(target.recipient);
  // A contact that matched the name given only in part is the one to be called: the sheet names it against what was asked.
  const differs = target.asked !== undefined
    ? html`${closestContactLine({ name, phone: target.phoneNumber })}<p class="small muted">${t('youAskedFor', { name: target.asked })}</p>`
    : nothing;
  return html`${titleRow(t('confirmTitle', { name }))}<div class="stack outbound-sheet">
<p class="bold" data-role="confirm-who">${name} · <span class="mono">${target.phoneNumber}</span></p>${differs}
<div class="analysis-box"><span class="bold">${t('messageToDeliver')}</span> "${target.message}"</div>
<div class="grid-2"><button type="button" class="btn btn-secondary" id="btn-outbound-confirm-cancel" ${actionAttrs('closeModal')}>${t('cancel')}</button><button type="button" class="btn btn-primary" id="btn-outbound-confirm-call" data-autofocus ${actionAttrs('confirmOutboundCall')}>${t('callNow', { name })}</button></div></div>`;
}

const done = (): Markup => html`${t('done')} ${icon('✓')}`;
/**
 * Titles and buttons are functions so that t() runs at each drawing; plain strings would keep the
 * text from when the module loaded.
 */
const ACTIVE_LOOK = {
  dialing: { icon: '📞', title: () => t('calling'), button: () => html`${t('runInBackground')} ${icon('⏳')}` },
  completed: { icon: '✅', title: () => t('dispatched'), button: done },
  failed: { icon: '⚠️', title: () => t('failed'), button: done },
  unconfirmed: { icon: '⏳', title: () => t('unconfirmed'), button: done },
};

// What the user can do next: the same call again after a refusal; after a time limit, look in the calls feed first.
const NEXT_STEP: Partial<Record<keyof typeof ACTIVE_LOOK, () => Markup>> = {
  failed: () => html`<button type="button" class="btn btn-primary btn-block" id="btn-outbound-retry" ${actionAttrs('retryOutboundCall')}>${icon('🔁')} ${t('tryAgain')}</button>`,
  unconfirmed: () => html`<button type="button" class="btn btn-primary btn-block" id="btn-outbound-calls-feed" ${actionAttrs('openCallsFeedFromCall')}>${icon('📞')} ${t('openCallsFeed')}</button>`,
};

export function renderOutboundActiveSheet(): Markup | null {
  const call = state.outboundActive;
  if (!call) return null;
  // A status without an entry is drawn like a call still being dialled.
  const look = ACTIVE_LOOK[call.status] ?? ACTIVE_LOOK.dialing;
  const line = call.status === 'failed' ? 'error-box' : call.status === 'unconfirmed' ? 'warning-box' : 'status-strip';
  // Dialing and completed have no next step, so the lookup gives undefined. A set noRetry drops
  // the extra button for failed and unconfirmed alike.
  const next = call.noRetry ? undefined : NEXT_STEP[call.status]?.();
  // The close button is primary only when the call is no longer dialing and no next step is
  // offered. A failed call shows a primary retry above a secondary close; with noRetry set, close
  // becomes the primary one.
  return html`${GRAB_HANDLE}<div class="stack center outbound-active" data-status="${call.status}">
<div class="badge-circle ${call.status === 'completed' ? 'badge-success' : 'badge-accent'}" aria-hidden="true">${look.icon}</div>
<h3 class="sheet-title">${look.title()}</h3>
<p class="small muted">${shownName(call.recipient)} · ${call.phoneNumber}</p>
<div class="analysis-box"><span class="bold">${t('directive')}</span> "${call.message}"</div>
<p class="${line}" data-announce>${call.log || t('processing')}</p>
${next}<button type="button" class="btn ${call.status === 'dialing' || next ? 'btn-secondary' : 'btn-primary'} btn-block" id="btn-outbound-active-close" ${actionAttrs('closeModal')}>${look.button()}</button>
</div>`;
}

export const outboundSheetsFeature: Feature = {
  sheets: {
    outbound_call_phone_prompt: renderOutboundPhonePromptSheet,
    outbound_call_custom_message: renderOutboundCustomSheet,
    outbound_call_active: renderOutboundActiveSheet,
    outbound_call_confirm: renderOutboundConfirmSheet,
  },
};

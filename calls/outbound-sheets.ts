import { actionAttrs, submitAttrs } from '../core/actions';
import { escapeHtml } from '../core/escape';
import { GRAB_HANDLE, registerSheet } from '../core/modal';
import { state } from '../core/state';

const PHONE_PLACEHOLDER = 'e.g. +91 98765 43210';

function titleRow(title: string): string {
  return `${GRAB_HANDLE}<div class="sheet-title-row"><div class="row"><span class="outbound-icon" aria-hidden="true">📞</span><h3 class="sheet-title">${escapeHtml(title)}</h3></div><button type="button" class="sheet-close" aria-label="Close" ${actionAttrs('closeModal')}>✕</button></div>`;
}

export function renderOutboundPhonePromptSheet(): string {
  const target = state.outboundTarget;
  const recipient = target?.recipient || '';
  const message = target?.message || '';
  const messageBox = message
    ? `<div class="analysis-box"><span class="bold">💬 Message Pelko will deliver:</span> "${escapeHtml(message)}"</div>`
    : '';
  const messageField = message
    ? ''
    : '<label class="field"><span class="field-label">Message / Instructions for Pelko</span><textarea id="outbound-msg-input" class="textarea textarea-short" rows="2" placeholder="e.g. Tell her I will be home by 8:30 PM..."></textarea></label>';
  return `${titleRow(`Call ${recipient || 'Contact'}`)}<div class="stack outbound-sheet">
<p class="small muted">Pelko needs ${escapeHtml(recipient || 'this contact')}'s phone number to place the autonomous call. Pelko will save it for future calls automatically.</p>${messageBox}
<form class="stack" ${submitAttrs('submitOutboundPhone')}><label class="field"><span class="field-label">Phone Number (with Country Code)</span><input id="outbound-phone-input" class="input" type="tel" required autocomplete="off" value="${escapeHtml(target?.phoneNumber ?? '')}" placeholder="${PHONE_PLACEHOLDER}"></label>${messageField}<button type="submit" class="btn btn-primary btn-block">📞 Call Now &amp; Save to Contacts</button></form></div>`;
}

export function renderOutboundCustomSheet(): string {
  const target = state.outboundTarget;
  const phone = target?.phoneNumber ?? '';
  const inquiry = target?.inquiry
    ? `<div class="analysis-box"><span class="bold">🧠 Context from Previous Call:</span> "${escapeHtml(target.inquiry)}"</div>`
    : '';
  const phoneNote = phone ? '<span class="text-success">(Saved)</span>' : '<span class="muted">(Optional if saved in contacts)</span>';
  // The parser drops one line break right after <textarea>; the one given here keeps a message's own.
  return `${titleRow('Call with Pelko')}<div class="stack outbound-sheet">
<p class="small muted">Instruct your autonomous AI voice concierge to call someone and deliver a message or inquiry.</p>${inquiry}
<form class="stack" ${submitAttrs('submitCustomOutboundCall')}><label class="field"><span class="field-label">Recipient Name</span><input id="custom-call-recipient" class="input" type="text" required autocomplete="off" value="${escapeHtml(target?.recipient ?? '')}" placeholder="e.g. Mom, Rohan Mehta, Dr. Sharma"></label><label class="field"><span class="field-label">Phone Number ${phoneNote}</span><input id="custom-call-phone" class="input" type="tel" autocomplete="off" value="${escapeHtml(phone)}" placeholder="${PHONE_PLACEHOLDER}"></label><label class="field"><span class="field-label">What should Pelko say or ask?</span><textarea id="custom-call-message" class="textarea textarea-short" rows="3" required placeholder="e.g. Tell her I will be home by 8:30 PM and ask her to start dinner...">\n${escapeHtml(target?.message ?? '')}</textarea></label><button type="submit" class="btn btn-primary btn-block">🚀 Dispatch Autonomous Voice Call</button></form></div>`;
}

const ACTIVE_LOOK = {
  dialing: { icon: '📞', title: 'Pelko is Calling...', button: 'Run in Background ⏳' },
  completed: { icon: '✅', title: 'Call Dispatched', button: 'Done ✓' },
  failed: { icon: '⚠️', title: 'Call Failed', button: 'Done ✓' },
};

export function renderOutboundActiveSheet(): string | null {
  const call = state.outboundActive;
  if (!call) return null;
  const look = ACTIVE_LOOK[call.status] ?? ACTIVE_LOOK.dialing;
  const failed = call.status === 'failed';
  return `${GRAB_HANDLE}<div class="stack center outbound-active" data-status="${escapeHtml(call.status)}">
<div class="badge-circle ${call.status === 'completed' ? 'badge-success' : 'badge-accent'}" aria-hidden="true">${look.icon}</div>
<h3 class="sheet-title">${look.title}</h3>
<p class="small muted">${escapeHtml(call.recipient || 'Contact')} · ${escapeHtml(call.phoneNumber)}</p>
<div class="analysis-box"><span class="bold">Message / Directive:</span> "${escapeHtml(call.message)}"</div>
<p class="${failed ? 'error-box' : 'status-strip'}" role="status">${escapeHtml(call.log || 'Processing...')}</p>
<button type="button" class="btn ${call.status === 'dialing' ? 'btn-secondary' : 'btn-primary'} btn-block" ${actionAttrs('closeModal')}>${look.button}</button>
</div>`;
}

registerSheet('outbound_call_phone_prompt', renderOutboundPhonePromptSheet);
registerSheet('outbound_call_custom_message', renderOutboundCustomSheet);
registerSheet('outbound_call_active', renderOutboundActiveSheet);

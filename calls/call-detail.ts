import { actionAttrs } from '../core/actions';
import { escapeHtml } from '../core/escape';
import { icon } from '../core/icon';
import { GRAB_HANDLE, renderModal } from '../core/modal';
import { state, type CallRecord, type TranscriptTurn } from '../core/state';
import { hasDigit } from './outbound-calls';
import type { Feature } from '../core/features';

export function idText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function feed(): CallRecord[] {
  return Array.isArray(state.calls) ? state.calls : [];
}

/** The number a follow-up call may dial: a hidden caller's "Private Number" is no number. */
export function callbackNumber(call: CallRecord): string {
  const shown = idText(call.callerNumber);
  // The records show a number as "+91 …"; the country prefix alone is no number.
  return hasDigit(shown.replace(/^\+91\s*/, '')) ? shown : '';
}

export function transcriptOf(call: CallRecord): TranscriptTurn[] {
  return Array.isArray(call.transcript) ? call.transcript : [];
}

export function metaLine(call: CallRecord): string {
  return `${escapeHtml(call.callerNumber)} · ${escapeHtml(call.timestamp)} (${escapeHtml(call.duration)})`;
}

/** The three lines of the AI summary, shared by the feed's drawer and the detail sheet. */
export function summaryLines(call: CallRecord): string {
  const summary = call.aiSummary ?? { intent: '', response: '', outcome: '' };
  return `<p class="summary-line"><b>🎯 Caller Intent:</b> ${escapeHtml(summary.intent)}</p><p class="summary-line"><b>⚡ Pelko's Response:</b> ${escapeHtml(summary.response || call.actionTaken)}</p><p class="summary-line"><b>📌 Outcome:</b> ${escapeHtml(summary.outcome)}</p>`;
}

function bubble(turn: TranscriptTurn, callerName: string): string {
  if (turn?.role === 'pelko') {
    return `<div class="bubble bubble-pelko"><span class="bubble-who">⚡ Pelko AI</span>${escapeHtml(turn.text)}<span class="bubble-ticks" aria-hidden="true">✓✓</span></div>`;
  }
  return `<div class="bubble bubble-caller"><span class="bubble-who">${escapeHtml(callerName || 'Caller')}</span>${escapeHtml(turn?.text)}</div>`;
}

/** The chosen call, or the first of the feed when it is gone; nothing when the feed is empty. */
export function renderCallDetailSheet(): string | null {
  const calls = feed();
  const call = calls.find((candidate) => candidate.id === state.activeCallId) ?? calls[0];
  if (!call) return null;
  const turns = transcriptOf(call);
  const note = idText(call.callerNote);
  const chat = turns.length
    ? `<div class="chat">${turns.map((turn) => bubble(turn, call.callerName)).join('')}</div>`
    : '<p class="card card-empty small">🎙️ No audio transcript recorded for this conversation.</p>';
  const noteBody = note
    ? `<p class="note-banner">"${escapeHtml(note)}"</p>`
    : '<p class="small muted">No personal note set yet. Tap &quot;+ Add Note&quot; to teach Pelko facts or instructions for this caller.</p>';
  return `${GRAB_HANDLE}<div class="sheet-title-row"><div class="call-sheet-head"><div class="row wrap"><h3 class="sheet-title">${escapeHtml(call.callerName)}</h3><span class="pill pill-neutral">${escapeHtml(call.relationship)}</span></div><p class="small muted">${metaLine(call)}</p></div><button type="button" class="sheet-close" aria-label="Close" ${actionAttrs('closeModal')}>✕</button></div>
<div class="stack call-sheet">
<div class="summary-drawer"><div class="row-between"><b>✨ Pelko Autonomous AI Summary</b><span class="pill pill-green">AI Verified</span></div>${summaryLines(call)}</div>
<div class="row-between"><h4 class="section-title">💬 Conversation Transcript</h4><span class="pill pill-neutral">${turns.length} turns</span></div>${chat}
<div class="row-between"><h4 class="section-title">🧠 Pelko Caller Memory Note</h4><button type="button" class="link-btn" ${actionAttrs('openAddCallerNoteModal', call.id)}>${note ? `Edit Note ${icon('✏️')}` : '+ Add Note'}</button></div>${noteBody}
<button type="button" class="btn btn-primary btn-block" ${actionAttrs('openCustomOutboundCallModal', call.callerName, callbackNumber(call), '', `Follow up on previous call with ${call.callerName}`)}>${icon('📞')} Outbound Call ${escapeHtml(call.callerName)} with Pelko</button>
</div>`;
}

export function openCallModal(callId: unknown): void {
  state.activeCallId = idText(callId);
  state.modal = 'call_detail';
  renderModal();
}

export const callDetailFeature: Feature = {
  sheets: { call_detail: renderCallDetailSheet },
  actions: { openCallModal },
};

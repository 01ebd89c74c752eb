import { actionAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { renderOfflineLine, showsKeptData } from '../core/last-known';
import { icon } from '../core/icon';
import { REFRESHING_LABEL, keptRoom, labelWithRoomFor, refreshAndReport } from '../core/refresh';
import { CardList } from '../core/list';
import { cardStack, renderApp } from '../core/render';
import { state, type CallRecord } from '../core/state';
import { initTarvexTelephony } from '../forwarding/voice-line';
import type { Feature } from '../core/features';
import { callbackNumber, callerNotes, feed, idText, metaLine, noteOf, summaryLines, transcriptOf, type CallerNotes } from './call-detail';
import { renderSearchButton } from '../core/search-button';

const PILL_STYLE = /^pill-[a-z]+$/;
// A call card with its name, number, analysis and actions stands about this tall on a phone at the least.
const SHORTEST_CALL_CARD_PX = 160;
const CALL_CARDS = new CardList<CallRecord>({ key: (call) => call.id, shortestPx: SHORTEST_CALL_CARD_PX });

function callCard(call: CallRecord, notes: CallerNotes): Markup {
  const id = call.id;
  const name = call.callerName;
  const who = call.direction === 'outbound' ? `Pelko called ${name}` : name;
  const note = noteOf(call, notes);
  const open = call.showSummary === true;
  const badgeStyle = PILL_STYLE.test(call.badgeType) ? call.badgeType : 'pill-blue';
  const banner = note
    ? html`<div class="note-banner"><p><b>🧠 Pelko Remembers for ${name}:</b> "${note}"</p><button type="button" class="link-btn" ${actionAttrs('openAddCallerNoteModal', id)}>Edit ${icon('✏️')}</button></div>`
    : nothing;
  const body = open
    ? html`<div class="summary-drawer"><div class="row-between"><b>✨ Pelko Autonomous AI Summary</b><span class="pill pill-green">Summary Ready</span></div>${summaryLines(call)}</div>`
    : html`<p class="analysis-box call-summary">${call.summary}</p>`;
  // Kept to few elements: a thousand of these are parsed on every redraw.
  return html`<article class="card call-card" data-key="${id}" data-call-id="${id}"><div class="call-who"><b>${who}</b> <span class="pill pill-neutral">${call.relationship}</span><p class="small muted">${metaLine(call)}</p></div><span class="pill ${badgeStyle}">${call.badge}</span>${banner}${body}<div class="call-actions"><button type="button" class="btn btn-ghost btn-small${open ? ' btn-tinted' : ''}" aria-expanded="${open}" ${actionAttrs('toggleCallSummary', id)}>${icon('✨')} AI Summary ${icon(open ? '▲' : '▼')}</button><button type="button" class="btn btn-ghost btn-small" ${actionAttrs('openCallModal', id)}>${icon('💬')} Transcript (${transcriptOf(call).length}) ${icon('→')}</button><button type="button" class="btn btn-ghost btn-small" ${actionAttrs('openAddCallerNoteModal', id)}>${icon('📝')} ${note ? 'Edit Note' : '+ Add Note'}</button><button type="button" class="btn btn-outline btn-small" ${actionAttrs('openCustomOutboundCallModal', call.callerName, callbackNumber(call), '', 'Follow up on previous call')}>${icon('📞')} Call with Pelko</button></div></article>`;
}

const NO_CALLS = html`<div class="card card-empty stack calls-empty"><div class="onboarding-icon" aria-hidden="true">📞</div><h3 class="section-title">No Intercepted Calls Yet</h3><p class="small">When an incoming call is forwarded to Pelko, your personal AI concierge will screen the caller, take notes, and log the transcript here.</p></div>`;

export function renderCallsScreen(): Markup {
  const a = state.assistant;
  const calls = feed();
  const line = a?.voipDid ? `+91 ${a.voipDid}` : 'Active Line';
  const carrier = a?.simCarrier || 'Auto-detecting';
  const notes = callerNotes();
  return html`<section class="screen calls-screen"><header class="screen-header"><div class="screen-header-row"><div><h2 class="screen-title">Phone Concierge</h2><p class="screen-subtitle">Line: ${line} · Carrier: ${carrier}</p></div><div class="row">${renderSearchButton()}<button type="button" class="btn btn-primary btn-small" ${actionAttrs('openCustomOutboundCallModal', '', '', '', '')}>+ Call ${icon('📞')}</button>${showsKeptData(['calls']) ? keptRoom('ACTIVE ⚡') : html`<span class="pill pill-green">ACTIVE ⚡</span>`}</div></div>${renderOfflineLine(['calls'])}</header><div class="section-head"><h3 class="section-title">📞 Intercepted Calls (${calls.length})</h3><button type="button" class="link-btn" id="btn-refresh-calls" ${actionAttrs('refreshCallsFeed')}>${labelWithRoomFor(html`Refresh Feed ${icon('⟳')}`)}</button></div>${cardStack(CALL_CARDS, calls, (call) => callCard(call, notes), NO_CALLS, { feed: 'calls', what: 'calls' })}</section>`;
}

export function toggleCallSummary(callId: unknown): void {
  const call = feed().find((candidate) => candidate.id === idText(callId));
  if (!call) return;
  call.showSummary = !call.showSummary;
  renderApp();
}

export const CALLS_REFRESH_FAILED = "⚠️ Couldn't refresh your calls. Please try again.";

export function refreshCallsFeed(): Promise<void> {
  return refreshAndReport(initTarvexTelephony, { id: 'btn-refresh-calls', label: REFRESHING_LABEL, failed: CALLS_REFRESH_FAILED });
}

export const callsScreenFeature: Feature = {
  screens: { calls: renderCallsScreen },
  actions: { toggleCallSummary, refreshCallsFeed },
};

/*
 * Draws the calls screen and handles the two controls that belong to it alone. renderCallsScreen
 * reads the feed, the assistant and the saved notes from state and hands the calls to a card list
 * kept for the whole module, which asks callCard for the markup of a call. toggleCallSummary
 * replaces one record in state and has that same list redraw one card, while refreshCallsFeed runs
 * the telephony loader behind the refresh button. The other controls on a card name actions that
 * are not registered here.
 */
import { actionAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { renderOfflineLine, showsKeptData } from '../core/last-known';
import { icon } from '../core/icon';
import { refreshingLabel, keptRoom, labelWithRoomFor, refreshAndReport } from '../core/refresh';
import { CardList, takeRoom } from '../core/list';
import { cardStack } from '../core/render';
import { state, type CallRecord } from '../core/state';
import { initTarvexTelephony } from '../forwarding/voice-line';
import type { Feature } from '../core/features';
import { callbackNumber, callerNotes, feed, idText, metaLine, noteOf, summaryLines, transcriptOf, type CallerNotes } from './call-detail';
import { renderSearchButton } from '../core/search-button';
import { feedText } from '../feeds/shown';
import { t } from './messages';

/**
 * A badge type ends up inside a class attribute, so it must match from start to end: "pill-green"
 * passes, while a value with a blank, a quote or a second class does not, and the card uses
 * pill-blue.
 */
const PILL_STYLE = /^pill-[a-z]+$/;
// A call card with its name, number, analysis and actions stands about this tall on a phone at the least.
const SHORTEST_CALL_CARD_PX = 160;
/**
 * Has to outlive a single draw: toggleCallSummary redraws a card through the list that drew it.
 * Cards are told apart by call.id, so ids must be unique within the feed.
 */
const CALL_CARDS = new CardList<CallRecord>({ key: (call) => call.id, shortestPx: SHORTEST_CALL_CARD_PX, grouped: true });
// The heading of the list, with its refresh control, stands below the screen's header.
const LIST_HEAD_PX = 40;

/**
 * Takes the notes as an argument so that they are gathered once for a draw and not again for each
 * card. Names go through feedText for display, while the button for a new call passes
 * call.callerName as stored.
 */
function callCard(call: CallRecord, notes: CallerNotes): Markup {
  const id = call.id;
  // Shown in the language spoken; what the controls pass on stays the record's own.
  const name = feedText('callerName', call.callerName);
  const who = call.direction === 'outbound' ? t('pelkoCalled', { name }) : name;
  const note = noteOf(call, notes);
  // A new record may have no showSummary; anything but true means closed.
  const open = call.showSummary === true;
  const badgeStyle = PILL_STYLE.test(call.badgeType) ? call.badgeType : 'pill-blue';
  const banner = note
    ? html`<div class="note-banner"><p><b>${t('remembersFor', { name })}</b> "${note}"</p><button type="button" class="link-btn" ${actionAttrs('openAddCallerNoteModal', id)}>${t('edit')} ${icon('✏️')}</button></div>`
    : nothing;
  const body = open
    ? html`<div class="summary-drawer"><div class="row-between"><b>${t('summaryTitle')}</b><span class="pill pill-green">${t('summaryReady')}</span></div>${summaryLines(call)}</div>`
    : html`<p class="analysis-box call-summary">${feedText('summary', call.summary)}</p>`;
  // Kept to few elements: a thousand of these are parsed on every redraw.
  return html`<article class="card call-card" data-key="${id}" data-call-id="${id}"><div class="call-who"><b>${who}</b> <span class="pill pill-neutral">${feedText('relationship', call.relationship)}</span><p class="small muted">${metaLine(call)}</p></div><span class="pill ${badgeStyle}">${feedText('badge', call.badge)}</span>${banner}${body}<div class="call-actions"><button type="button" class="btn btn-ghost btn-small${open ? ' btn-tinted' : ''}" aria-expanded="${open}" ${actionAttrs('toggleCallSummary', id)}>${icon('✨')} ${t('aiSummary')} ${icon(open ? '▲' : '▼')}</button><button type="button" class="btn btn-ghost btn-small" ${actionAttrs('openCallModal', id)}>${icon('💬')} ${t('transcriptCount', { count: transcriptOf(call).length })} ${icon('→')}</button><button type="button" class="btn btn-ghost btn-small" ${actionAttrs('openAddCallerNoteModal', id)}>${icon('📝')} ${note ? t('editNote') : t('addNote')}</button><button type="button" class="btn btn-outline btn-small" ${actionAttrs('openCustomOutboundCallModal', call.callerName, callbackNumber(call), '', t('followUp'))}>${icon('📞')} ${t('callWithPelko')}</button></div></article>`;
}

function noCalls(): Markup {
  return html`<div class="card card-empty stack calls-empty"><div class="onboarding-icon" aria-hidden="true">📞</div><h3 class="section-title">${t('noCallsTitle')}</h3><p class="small">${t('noCallsBody')}</p></div>`;
}

export function renderCallsScreen(): Markup {
  const a = state.assistant;
  const calls = feed();
  const line = a?.voipDid ? `+91 ${a.voipDid}` : t('activeLine');
  const carrier = a?.simCarrier || t('autoDetecting');
  // Built once here and shared by the cards of this draw.
  const notes = callerNotes();
  // Has to come before the cardStack call below, so that the 40 pixels of the heading are taken
  // before the list works out its cards.
  takeRoom(LIST_HEAD_PX);
  // state.memories goes to cardStack beside the calls because the notes on the cards come from it:
  // a card can change although its call did not.
  return html`<section class="screen calls-screen"><header class="screen-header"><div class="screen-header-row"><div><h2 class="screen-title">${t('screenTitle')}</h2><p class="screen-subtitle">${t('lineAndCarrier', { line, carrier })}</p></div><div class="row">${renderSearchButton()}<button type="button" class="btn btn-primary btn-small" ${actionAttrs('openCustomOutboundCallModal', '', '', '', '')}>${t('newCall')} ${icon('📞')}</button>${showsKeptData(['calls']) ? keptRoom(t('active')) : html`<span class="pill pill-green">${t('active')}</span>`}</div></div>${renderOfflineLine(['calls'])}</header><div class="section-head"><h3 class="section-title">${t('interceptedCalls', { count: calls.length })}</h3><button type="button" class="link-btn" id="btn-refresh-calls" ${actionAttrs('refreshCallsFeed')}>${labelWithRoomFor(html`${t('refreshFeed')} ${icon('⟳')}`)}</button></div>${cardStack(CALL_CARDS, calls, (call) => callCard(call, notes), noCalls(), { feed: 'calls', what: t('loadingCalls') }, [state.memories])}</section>`;
}

/**
 * The id arrives from the control's arguments, hence unknown and the conversion by idText. An id
 * that has left the feed since the card was drawn changes nothing.
 */
export function toggleCallSummary(callId: unknown): void {
  const call = feed().find((candidate) => candidate.id === idText(callId));
  if (!call) return;
  // A new record, and its card drawn again alone: nothing else on the screen changes.
  const toggled = { ...call, showSummary: !call.showSummary };
  // Compared by identity, so exactly the record found is exchanged and the order stays. State
  // comes before the redraw, so that a later full draw shows the drawer in the same position.
  state.calls = state.calls.map((candidate) => (candidate === call ? toggled : candidate));
  CALL_CARDS.redrawItem(toggled);
}

export function refreshCallsFeed(): Promise<void> {
  // The id has to equal the one on the refresh button in renderCallsScreen, as the busy label is
  // put on the button through it.
  return refreshAndReport(initTarvexTelephony, { id: 'btn-refresh-calls', label: refreshingLabel(), failed: t('refreshFailed') });
}

/**
 * The keys under actions are the names that actionAttrs writes into the cards and the heading;
 * renaming a handler means changing both places.
 */
export const callsScreenFeature: Feature = {
  screens: { calls: renderCallsScreen },
  actions: { toggleCallSummary, refreshCallsFeed },
};

/*
 * Turns the mail queue, the schedule and the connection flags held in state into the markup of the
 * mail screen and of the draft sheet. The render functions only read state and return markup;
 * setMailFilter and openMailModal write to it first and then ask for a redraw, which reads it
 * back. Cards and buttons carry an item's id in their action attributes, and the sheet finds its
 * item again by that id whenever it is drawn. Status alone decides what is counted, listed and
 * coloured, so the same two tests on it, pending and approved, are used throughout.
 */
import { record, text } from '../backend/read';
import { actionAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { keptRoom, labelWithRoomFor, refreshLabel } from '../core/refresh';
import { renderOfflineLine, showsKeptData } from '../core/last-known';
import { GRAB_HANDLE, renderModal } from '../core/modal';
import { CardList } from '../core/list';
import { cardStack, renderApp } from '../core/render';
import { MAIL_FILTERS, oneOf, state, type MailItem, type ScheduleEntry } from '../core/state';
import type { Feature } from '../core/features';
import { mailTime } from '../feeds/times';
import { feedText } from '../feeds/shown';
import { t } from './messages';
import { decisionControls, PENDING_STATUS } from './work-items';

// A calendar event's line on a phone, at the least.
const SHORTEST_EVENT_PX = 64;
// A mail card with its pills, sender, subject and analysis, and no draft to review.
const SHORTEST_MAIL_CARD_PX = 150;
// An event has no id of its own: its time and title name it across loads.
const EVENT_CARDS = new CardList<ScheduleEntry>({ key: (raw) => JSON.stringify([text(record(raw).time), text(record(raw).title)]), shortestPx: SHORTEST_EVENT_PX });
/**
 * The key is the value mailCard writes to data-key; the two have to stay the same. Items in the
 * queue therefore need ids that differ.
 */
const MAIL_CARDS = new CardList<MailItem>({ key: (item) => item.id, shortestPx: SHORTEST_MAIL_CARD_PX, grouped: true });
/**
 * Two statuses stand for a sent mail. Counts, filter, pill, edge and footer all ask here, so a
 * further one would have to be added in this place.
 */
const isApproved = (status: string): boolean => status === 'approved' || status === 'completed';

/** Which items a filter lists; any unknown filter lists everything. */
function listedBy(filter: string): (item: MailItem) => boolean {
  // The same tests as in the counting loop of renderMailScreen, so the number on a pill matches
  // the cards it lists. A rejected item appears under neither of these two filters.
  if (filter === 'pending') return (item) => item.status === PENDING_STATUS;
  if (filter === 'approved') return (item) => isApproved(item.status);
  return () => true;
}

/**
 * Maps the back-end's word to a message key. The match is exact: 'Urgent' with a capital is not
 * found and is shown as 'URGENT' by the fallback, in the neutral pill.
 */
const PRIORITIES = { urgent: 'priorityUrgent', high: 'priorityHigh', normal: 'priorityNormal', low: 'priorityLow' } as const;

/** A priority the app knows, in the language spoken; any other as the back-end wrote it. */
export function priorityLabel(priority: unknown): string {
  // An empty priority reads as normal.
  const given = text(priority) || 'normal';
  // An own-property test, because a plain lookup with a word like 'constructor' would find
  // something inherited from Object and pass it to t().
  const key = Object.hasOwn(PRIORITIES, given) ? PRIORITIES[given as keyof typeof PRIORITIES] : undefined;
  return key ? t(key) : given.toUpperCase();
}

function priorityPill(priority: string): Markup {
  const tone = priority === 'urgent' ? 'pill-red' : 'pill-neutral';
  return html`<span class="pill ${tone}">${priorityLabel(priority)}</span>`;
}

/**
 * Can be built once when the module loads because it holds no translated text. The calendar link,
 * the calendar card and the inbox card share it.
 */
const toSettings = actionAttrs('switchScreen', 'settings');

/**
 * Reads the entry through record() and text(), as the calendar's data may have any shape; a null
 * entry still gives a row, with the meeting pill.
 */
function scheduleCard(raw: ScheduleEntry): Markup {
  const entry = record(raw);
  const focus = entry.type === 'focus';
  const briefing = text(entry.briefing);
  const date = text(entry.date);
  // One line at most under the title. With briefing 'Prep the deck' and date 'Mon' it is the
  // briefing; with date 'Tue' alone it is '📅 Tue'; with neither the line is left out.
  const extra = briefing || (date ? `📅 ${date}` : '');
  return html`<div class="card card-tight mail-event"><div class="row-between"><span class="bold small">${text(entry.time)}</span><span class="pill ${focus ? 'pill-accent' : 'pill-blue'}">${t(focus ? 'focusBlock' : 'meeting')}</span></div><div class="bold">${text(entry.title)}</div>${extra ? html`<div class="small muted">${extra}</div>` : nothing}</div>`;
}

/**
 * Whatever is neither pending nor approved gets the discarded pill, a status unknown to the app
 * included.
 */
function statusPill(status: string): Markup {
  if (status === PENDING_STATUS) return html`<span class="pill pill-orange">${t('pendingPill')}</span>`;
  return isApproved(status) ? html`<span class="pill pill-green">${t('sentPill')}</span>` : html`<span class="pill pill-neutral">${t('discardedPill')}</span>`;
}

/**
 * Urgency colours the edge just while the item waits. An urgent item that has been sent gets the
 * same edge as any other sent one.
 */
function edgeOf(item: MailItem): string {
  if (item.status === PENDING_STATUS) return item.priority === 'urgent' ? 'edge-danger' : 'edge-accent';
  return isApproved(item.status) ? 'edge-success' : 'edge-neutral';
}


/**
 * Draws one card of the queue. The button ids come from decisionControls, so code that handles a
 * decision can find them by item; the sheet's buttons have fixed ids instead.
 */
function mailCard(item: MailItem): Markup {
  const id = item.id;
  // Needs both the waiting status and a non-empty draft: without a draft there is nothing to
  // review or send from the card.
  const controls =
    item.status === PENDING_STATUS && item.draft
      ? html`<p class="mail-draft-preview clip-3">${item.draft}</p><div class="mail-actions"><button type="button" class="btn btn-primary btn-small" ${actionAttrs('openMailModal', id)}>${t('reviewSend')} ${icon('✉️')}</button><button type="button" id="${decisionControls.approve(id)}" class="btn btn-success btn-small" ${actionAttrs('approveMailSend', id)}>${t('quickApprove')} ${icon('✓')}</button><button type="button" id="${decisionControls.reject(id)}" class="btn btn-danger btn-small" aria-label="${t('discard')}" ${actionAttrs('rejectMailSend', id)}>✕</button></div>`
      : nothing;
  const footer = isApproved(item.status) ? html`<p class="mail-footer">${t('dispatchedFooter')}</p>` : nothing;
  // Kept to few elements (a grid lays them out): hundreds of these are parsed on every redraw.
  return html`<article class="card card-edge ${edgeOf(item)} mail-card" data-key="${id}" data-mail-id="${id}">${statusPill(item.status)}${priorityPill(item.priority)}<b class="mail-sender">${feedText('sender', item.sender)}</b><span class="mail-time">${mailTime(item)}</span><p class="mail-subject">${feedText('subject', item.subject)}</p><p class="analysis-box">💡 <b>${t('analysis')}</b> ${feedText('analysis', item.pelkoAnalysis)}</p>${controls}${footer}</article>`;
}

function filterPill(label: string, value: string, tone: string, count: number): Markup {
  // The leading space lets the word be appended to the class list as it is; the empty string
  // doubles as the 'not active' answer for aria-pressed.
  const active = state.mailFilter === value ? ' active' : '';
  return html`<button type="button" class="filter-pill ${tone}${active}" aria-pressed="${active !== ''}" ${actionAttrs('setMailFilter', value)}>${t('filterCount', { label, count })}</button>`;
}

/**
 * These pieces are functions and not constants because t() has to run at each draw: a text taken
 * at load would stay in the language of that moment.
 */
const calendarSynced = (): Markup => html`<span class="pill pill-green">${t('calendarSynced')}</span>`;
const connectCalendarCard = (): Markup =>
  html`<div class="card card-tight row-between"><span class="small">${t('connectCalendarLine')}</span><button type="button" class="btn btn-outline btn-small" ${toSettings}>${t('connect')} ${icon('⚙️')}</button></div>`;
const noEvents = (): Markup => html`<p class="small muted">${t('noEvents')}</p>`;
const noInboxCard = (): Markup =>
  html`<div class="card center stack"><div class="onboarding-icon" aria-hidden="true">📬</div><h3 class="section-title">${t('noInboxTitle')}</h3><p class="small muted">${t('noInboxText')}</p><button type="button" class="btn btn-primary btn-block" ${toSettings}>${icon('⚙️')} ${t('goToSettings')}</button></div>`;

/**
 * Missing or malformed state gives an empty screen rather than an error: a list that is not an
 * array counts as empty, an app that is absent as not connected.
 */
export function renderMailScreen(): Markup {
  const apps = state.connectedApps;
  const calendarOn = apps?.googleCalendar?.connected === true;
  const inboxOn = apps?.gmail?.connected === true || apps?.outlook?.connected === true;
  const queue = Array.isArray(state.mailQueue) ? state.mailQueue : [];
  const schedule = Array.isArray(state.schedule) ? state.schedule : [];

  // Counted over the whole queue, before the filter. With two waiting, one approved, one completed
  // and one rejected item the pills read 2, 2 and 5.
  let pending = 0;
  let approved = 0;
  for (const item of queue) {
    if (item.status === PENDING_STATUS) pending += 1;
    else if (isApproved(item.status)) approved += 1;
  }
  // filter() keeps the order of the queue and leaves the queue itself untouched.
  const listed = queue.filter(listedBy(state.mailFilter));

  // Kept data is no proof of a sync: no "SYNCED" beside the offline line.
  const kept = showsKeptData(['mailQueue', 'schedule']);
  // Three outcomes: not connected gives the link to the settings, kept data or not; connected with
  // kept data gives nothing; connected with fresh data gives the synced pill.
  const calendarNote = calendarOn
    ? kept ? nothing : calendarSynced()
    : html`<button type="button" class="link-btn" ${toSettings}>${t('connectGcal')} ${icon('⚙️')}</button>`;
  // The 'all caught up' line fits an empty pending list alone; an empty list under another filter
  // says nothing about waiting drafts.
  const line = t(state.mailFilter === 'pending' ? 'allCaughtUp' : 'noActions');
  const synced = t('synced');
  // The filtered list goes to cardStack, while the pills take the counts of the whole queue. The
  // last two arguments of cardStack are what stands in for an empty list, and the feed's name with
  // its loading text.
  return html`<section class="screen mail-screen"><header class="screen-header"><div class="screen-header-row"><div><h2 class="screen-title">${t('title')}</h2><p class="screen-subtitle">${t('subtitle')}</p></div>${kept ? keptRoom(synced) : html`<span class="pill pill-green">${synced}</span>`}</div>${renderOfflineLine(['mailQueue', 'schedule'])}</header><div class="section-head"><h3 class="section-title">${t('todaysSchedule')}</h3>${calendarNote}</div>${calendarOn ? nothing : connectCalendarCard()}${cardStack(
    EVENT_CARDS,
    schedule,
    scheduleCard,
    noEvents(),
    { feed: 'schedule', what: t('loadingCalendar') },
  )}<div class="section-head"><h3 class="section-title">${t('smartActions')}</h3><button type="button" class="link-btn" id="btn-refresh-mail" ${actionAttrs('refreshWorkItemsFeed')}>${labelWithRoomFor(refreshLabel())}</button></div>${inboxOn ? nothing : noInboxCard()}<div class="filter-pills" role="group" aria-label="${t('filter')}">${filterPill(t('pendingApproval'), 'pending', 'tone-orange', pending)}${filterPill(t('approvedSent'), 'approved', 'tone-green', approved)}${filterPill(t('allActions'), 'all', 'tone-blue', queue.length)}</div>${cardStack(MAIL_CARDS, listed, mailCard, html`<div class="card card-empty mail-empty">${line}</div>`, { feed: 'mailQueue', what: t('loadingMail') })}</section>`;
}

const sheetClose = (): Markup => html`<button type="button" class="sheet-close" aria-label="${t('close')}" ${actionAttrs('closeModal')}>✕</button>`;

/**
 * The caller passes the first pill: the review pill for a waiting draft, the status pill for a
 * decided one.
 */
function sheetHead(item: MailItem, pill: Markup): Markup {
  return html`${GRAB_HANDLE}<div class="sheet-title-row"><div class="stack mail-sheet-head"><div class="row wrap">${pill}${priorityPill(item.priority)}</div><h3 class="sheet-title">${feedText('subject', item.subject)}</h3><p class="small muted">${t('to', { sender: feedText('sender', item.sender), recipient: item.recipient })}</p></div>${sheetClose()}</div>`;
}

const analysisBox = (item: MailItem): Markup => html`<div class="analysis-box">💡 <span class="bold">${t('strategicAnalysis')}</span> ${feedText('analysis', item.pelkoAnalysis)}</div>`;

/**
 * The item the sheet was opened for, as the queue has it now: a draft that
 * waits for approval with Send and Discard; any other one read-only; one the
 * queue no longer holds, the line that says so. Never another item.
 */
export function renderMailDraftSheet(): Markup {
  const queue = Array.isArray(state.mailQueue) ? state.mailQueue : [];
  // Looked up at each draw, not kept from the opening: a reload replaces the queue, and a held
  // item could show a status that no longer applies.
  const item = queue.find((candidate) => candidate.id === state.activeMailId);
  if (!item) {
    // Offers neither a text box nor decision buttons, so nothing can be sent from a sheet whose
    // item has left the queue.
    return html`${GRAB_HANDLE}<div class="sheet-title-row"><h3 class="sheet-title">${t('draftReview')}</h3>${sheetClose()}</div><div class="stack mail-sheet"><p class="card card-tight small" role="status">${t('draftGone')}</p></div>`;
  }
  if (item.status !== PENDING_STATUS) {
    // A plain paragraph instead of a text box, since the decision has been taken.
    const draft = item.draft ? html`<p class="mail-draft-preview">${item.draft}</p>` : nothing;
    return html`${sheetHead(item, statusPill(item.status))}<div class="stack mail-sheet">${analysisBox(item)}${draft}</div>`;
  }
  // The parser drops one line break right after <textarea>; the one given here keeps a draft's own.
  return html`${sheetHead(item, html`<span class="pill pill-accent">${t('draftReviewPill')}</span>`)}
<div class="stack mail-sheet">${analysisBox(item)}<div class="field"><label class="field-label" for="mail-draft-textarea">${t('editableDraft')}</label><textarea id="mail-draft-textarea" class="textarea" rows="8" data-mail-id="${item.id}">\n${item.draft ?? ''}</textarea></div><div class="grid-2"><button type="button" id="btn-approve-mail" class="btn btn-primary" ${actionAttrs('approveMailSend', item.id)}>${t('sendNow')} ${icon('🚀')}</button><button type="button" id="btn-discard-mail" class="btn btn-danger" ${actionAttrs('rejectMailSend', item.id)}>${t('discard')} ${icon('✕')}</button></div></div>`;
}

export function setMailFilter(filter: unknown): void {
  // The value comes from an action attribute and may be anything; 'other' becomes 'all'. It must
  // be stored before renderApp, which reads it for the pills and the list.
  state.mailFilter = oneOf(MAIL_FILTERS, filter, 'all');
  renderApp();
}

export function openMailModal(mailId: unknown): void {
  // Ids are compared as strings in the sheet, so 42 becomes '42' here, and null or undefined the
  // empty string.
  state.activeMailId = typeof mailId === 'string' ? mailId : String(mailId ?? '');
  // Must be the name under which the sheet is registered in mailScreenFeature, and set before
  // renderModal draws.
  state.modal = 'mail_draft';
  renderModal();
}

/**
 * The names are the link to the rest of the app: action names are those written by actionAttrs.
 * The cards also use approveMailSend, rejectMailSend and refreshWorkItemsFeed, which are not
 * registered here.
 */
export const mailScreenFeature: Feature = {
  screens: { mail: renderMailScreen },
  sheets: { mail_draft: renderMailDraftSheet },
  actions: { setMailFilter, openMailModal },
};

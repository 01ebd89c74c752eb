import { record, text } from '../backend/read';
import { actionAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { keptRoom, labelWithRoomFor, REFRESH_LABEL } from '../core/refresh';
import { renderOfflineLine, showsKeptData } from '../core/last-known';
import { GRAB_HANDLE, renderModal } from '../core/modal';
import { cardStack, renderApp } from '../core/render';
import { MAIL_FILTERS, oneOf, state, type MailItem, type ScheduleEntry } from '../core/state';
import type { Feature } from '../core/features';
import { mailTime } from '../feeds/work';
import { decisionControls, PENDING_STATUS } from './work-items';

// A calendar event's line on a phone, at the least.
const SHORTEST_EVENT_PX = 64;
// A mail card with its pills, sender, subject and analysis, and no draft to review.
const SHORTEST_MAIL_CARD_PX = 150;
const isApproved = (status: string): boolean => status === 'approved' || status === 'completed';

/** Which items a filter lists; any unknown filter lists everything. */
function listedBy(filter: string): (item: MailItem) => boolean {
  if (filter === 'pending') return (item) => item.status === PENDING_STATUS;
  if (filter === 'approved') return (item) => isApproved(item.status);
  return () => true;
}

function priorityPill(priority: string): Markup {
  const tone = priority === 'urgent' ? 'pill-red' : 'pill-neutral';
  return html`<span class="pill ${tone}">${(text(priority) || 'normal').toUpperCase()}</span>`;
}

const toSettings = actionAttrs('switchScreen', 'settings');

function scheduleCard(raw: ScheduleEntry): Markup {
  const entry = record(raw);
  const focus = entry.type === 'focus';
  const briefing = text(entry.briefing);
  const date = text(entry.date);
  const extra = briefing || (date ? `📅 ${date}` : '');
  return html`<div class="card card-tight mail-event"><div class="row-between"><span class="bold small">${text(entry.time)}</span><span class="pill ${focus ? 'pill-accent' : 'pill-blue'}">${focus ? 'FOCUS BLOCK' : 'MEETING'}</span></div><div class="bold">${text(entry.title)}</div>${extra ? html`<div class="small muted">${extra}</div>` : nothing}</div>`;
}

const PENDING_PILL = html`<span class="pill pill-orange">DRAFT PENDING APPROVAL</span>`;
const SENT_PILL = html`<span class="pill pill-green">APPROVED &amp; SENT ⚡</span>`;
const DISCARDED_PILL = html`<span class="pill pill-neutral">DISCARDED</span>`;

function statusPill(status: string): Markup {
  if (status === PENDING_STATUS) return PENDING_PILL;
  return isApproved(status) ? SENT_PILL : DISCARDED_PILL;
}

function edgeOf(item: MailItem): string {
  if (item.status === PENDING_STATUS) return item.priority === 'urgent' ? 'edge-danger' : 'edge-accent';
  return isApproved(item.status) ? 'edge-success' : 'edge-neutral';
}

const DISPATCHED_FOOTER = html`<p class="mail-footer">✓ Dispatched securely via Outbound Channel</p>`;

function mailCard(item: MailItem): Markup {
  const id = item.id;
  const controls =
    item.status === PENDING_STATUS && item.draft
      ? html`<p class="mail-draft-preview clip-3">${item.draft}</p><div class="mail-actions"><button type="button" class="btn btn-primary btn-small" ${actionAttrs('openMailModal', id)}>Review &amp; Send ${icon('✉️')}</button><button type="button" id="${decisionControls.approve(id)}" class="btn btn-success btn-small" ${actionAttrs('approveMailSend', id)}>Quick Approve ${icon('✓')}</button><button type="button" id="${decisionControls.reject(id)}" class="btn btn-danger btn-small" aria-label="Discard" ${actionAttrs('rejectMailSend', id)}>✕</button></div>`
      : nothing;
  const footer = isApproved(item.status) ? DISPATCHED_FOOTER : nothing;
  // Kept to few elements (a grid lays them out): hundreds of these are parsed on every redraw.
  return html`<article class="card card-edge ${edgeOf(item)} mail-card" data-key="${id}" data-mail-id="${id}">${statusPill(item.status)}${priorityPill(item.priority)}<b class="mail-sender">${item.sender}</b><span class="mail-time">${mailTime(item)}</span><p class="mail-subject">${item.subject}</p><p class="analysis-box">💡 <b>Pelko Analysis:</b> ${item.pelkoAnalysis}</p>${controls}${footer}</article>`;
}

function filterPill(label: string, value: string, tone: string, count: number): Markup {
  const active = state.mailFilter === value ? ' active' : '';
  return html`<button type="button" class="filter-pill ${tone}${active}" aria-pressed="${active !== ''}" ${actionAttrs('setMailFilter', value)}>${label} (${count})</button>`;
}

const CALENDAR_SYNCED = html`<span class="pill pill-green">CALENDAR SYNCED ●</span>`;
const CONNECT_CALENDAR_CARD = html`<div class="card card-tight row-between"><span class="small">📅 Connect Google Calendar in Settings to sync live meetings.</span><button type="button" class="btn btn-outline btn-small" ${toSettings}>Connect ${icon('⚙️')}</button></div>`;
const NO_EVENTS = html`<p class="small muted">📅 No events found on your calendar for this week.</p>`;
const NO_INBOX_CARD = html`<div class="card center stack"><div class="onboarding-icon" aria-hidden="true">📬</div><h3 class="section-title">No Email Inbox Connected Yet</h3><p class="small muted">Connect Google Gmail or Microsoft Outlook in Settings so Pelko can automatically triage your inbox, detect client emergencies, and draft replies.</p><button type="button" class="btn btn-primary btn-block" ${toSettings}>${icon('⚙️')} Go to Settings to Connect Email</button></div>`;

export function renderMailScreen(): Markup {
  const apps = state.connectedApps;
  const calendarOn = apps?.googleCalendar?.connected === true;
  const inboxOn = apps?.gmail?.connected === true || apps?.outlook?.connected === true;
  const queue = Array.isArray(state.mailQueue) ? state.mailQueue : [];
  const schedule = Array.isArray(state.schedule) ? state.schedule : [];

  let pending = 0;
  let approved = 0;
  for (const item of queue) {
    if (item.status === PENDING_STATUS) pending += 1;
    else if (isApproved(item.status)) approved += 1;
  }
  const listed = queue.filter(listedBy(state.mailFilter));

  // Kept data is no proof of a sync: no "SYNCED" beside the offline line.
  const kept = showsKeptData(['mailQueue', 'schedule']);
  const calendarNote = calendarOn
    ? kept ? nothing : CALENDAR_SYNCED
    : html`<button type="button" class="link-btn" ${toSettings}>Connect GCal ${icon('⚙️')}</button>`;
  const line = state.mailFilter === 'pending' ? '🎉 All caught up! No email drafts waiting for review.' : '📭 No email actions in this view.';
  return html`<section class="screen mail-screen"><header class="screen-header"><div class="screen-header-row"><div><h2 class="screen-title">Mail &amp; Schedule</h2><p class="screen-subtitle">Protected &amp; screened by Pelko Assistant</p></div>${kept ? keptRoom('SYNCED ⚡') : html`<span class="pill pill-green">SYNCED ⚡</span>`}</div>${renderOfflineLine(['mailQueue', 'schedule'])}</header><div class="section-head"><h3 class="section-title">📅 Today's Schedule</h3>${calendarNote}</div>${calendarOn ? nothing : CONNECT_CALENDAR_CARD}${cardStack(
    schedule,
    scheduleCard,
    NO_EVENTS,
    { feed: 'schedule', what: 'your calendar' },
    SHORTEST_EVENT_PX,
  )}<div class="section-head"><h3 class="section-title">✉️ Smart Email Actions</h3><button type="button" class="link-btn" id="btn-refresh-mail" ${actionAttrs('refreshWorkItemsFeed')}>${labelWithRoomFor(REFRESH_LABEL)}</button></div>${inboxOn ? nothing : NO_INBOX_CARD}<div class="filter-pills" role="group" aria-label="Filter">${filterPill('Pending Approval', 'pending', 'tone-orange', pending)}${filterPill('Approved & Sent', 'approved', 'tone-green', approved)}${filterPill('All Actions', 'all', 'tone-blue', queue.length)}</div>${cardStack(listed, mailCard, html`<div class="card card-empty mail-empty">${line}</div>`, { feed: 'mailQueue', what: 'mail' }, SHORTEST_MAIL_CARD_PX)}</section>`;
}

const sheetClose = html`<button type="button" class="sheet-close" aria-label="Close" ${actionAttrs('closeModal')}>✕</button>`;

function sheetHead(item: MailItem, pill: Markup): Markup {
  return html`${GRAB_HANDLE}<div class="sheet-title-row"><div class="stack mail-sheet-head"><div class="row wrap">${pill}${priorityPill(item.priority)}</div><h3 class="sheet-title">${item.subject}</h3><p class="small muted">To: ${item.sender} (${item.recipient})</p></div>${sheetClose}</div>`;
}

const analysisBox = (item: MailItem): Markup => html`<div class="analysis-box">💡 <span class="bold">Pelko Strategic Analysis:</span> ${item.pelkoAnalysis}</div>`;

/**
 * The item the sheet was opened for, as the queue has it now: a draft that
 * waits for approval with Send and Discard; any other one read-only; one the
 * queue no longer holds, the line that says so. Never another item.
 */
export function renderMailDraftSheet(): Markup {
  const queue = Array.isArray(state.mailQueue) ? state.mailQueue : [];
  const item = queue.find((candidate) => candidate.id === state.activeMailId);
  if (!item) {
    return html`${GRAB_HANDLE}<div class="sheet-title-row"><h3 class="sheet-title">Draft Email Review</h3>${sheetClose}</div><div class="stack mail-sheet"><p class="card card-tight small" role="status">This draft is no longer waiting for you.</p></div>`;
  }
  if (item.status !== PENDING_STATUS) {
    const draft = item.draft ? html`<p class="mail-draft-preview">${item.draft}</p>` : nothing;
    return html`${sheetHead(item, statusPill(item.status))}<div class="stack mail-sheet">${analysisBox(item)}${draft}</div>`;
  }
  // The parser drops one line break right after <textarea>; the one given here keeps a draft's own.
  return html`${sheetHead(item, html`<span class="pill pill-accent">DRAFT EMAIL REVIEW</span>`)}
<div class="stack mail-sheet">${analysisBox(item)}<div class="field"><label class="field-label" for="mail-draft-textarea">Editable Response Draft</label><textarea id="mail-draft-textarea" class="textarea" rows="8" data-mail-id="${item.id}">\n${item.draft ?? ''}</textarea></div><div class="grid-2"><button type="button" id="btn-approve-mail" class="btn btn-primary" ${actionAttrs('approveMailSend', item.id)}>Send Email Now ${icon('🚀')}</button><button type="button" id="btn-discard-mail" class="btn btn-danger" ${actionAttrs('rejectMailSend', item.id)}>Discard ${icon('✕')}</button></div></div>`;
}

export function setMailFilter(filter: unknown): void {
  state.mailFilter = oneOf(MAIL_FILTERS, filter, 'all');
  renderApp();
}

export function openMailModal(mailId: unknown): void {
  state.activeMailId = typeof mailId === 'string' ? mailId : String(mailId ?? '');
  state.modal = 'mail_draft';
  renderModal();
}

export const mailScreenFeature: Feature = {
  screens: { mail: renderMailScreen },
  sheets: { mail_draft: renderMailDraftSheet },
  actions: { setMailFilter, openMailModal },
};

import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { updateDynamicStats } from '../feeds/call-records';
import { registerActions } from '../core/actions';
import { icon } from '../core/icon';
import { keepLastKnown, showLastKnown } from '../core/last-known';
import { closeModal } from '../core/modal';
import { holdBusy, releaseBusy } from '../core/redraw';
import { refreshAndReport } from '../core/refresh';
import { renderApp } from '../core/render';
import { state, type MailItem, type ScheduleEntry } from '../core/state';
import { currentAccountId, currentSession, isCurrentSession } from '../core/session';

const SEND_LABEL = `Send Email Now ${icon('🚀')}`;
const APPROVE_BUTTON = 'btn-approve-mail';

const isRecord = (value: unknown): value is ApiRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const message = (error: unknown): string => (error instanceof Error ? error.message : '');

/** A text field of a back-end record; anything that is not a text or a number counts as absent. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

// One formatter for the whole queue: building one per item costs about 0.3 ms.
let timeOfDay: Intl.DateTimeFormat | undefined;

/** The local time of day of an instant (hour and minute), or '' when it is not an instant. */
export function shortLocalTime(instant: unknown): string {
  if (instant === undefined || instant === null || instant === '') return '';
  if (typeof instant !== 'string' && typeof instant !== 'number' && !(instant instanceof Date)) return '';
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  timeOfDay ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
  return timeOfDay.format(date);
}

/** Maps one back-end work item to a mail item. Throws only when the work item is not a record at all. */
export function parseTarvexWorkItem(workItem: unknown): MailItem {
  if (!isRecord(workItem)) throw new TypeError('Work item is not a record');
  const payload = isRecord(workItem.payload) ? workItem.payload : {};
  const draft = text(payload.draft);
  return {
    id: text(workItem._id),
    sender: text(payload.sender) || text(payload.senderEmail) || 'Executive Contact',
    recipient: text(payload.recipient) || text(state.user?.email),
    subject: text(payload.subject) || 'Executive Action Needed',
    timestamp: shortLocalTime(workItem.createdAt) || 'Just now',
    pelkoAnalysis: text(payload.pelkoAnalysis) || 'Autonomous analysis by Pelko Concierge.',
    ...(draft ? { draft } : {}),
    status: text(workItem.status),
    priority: text(workItem.priority) || 'normal',
  };
}

/** Success point of the work-item read: the queue is replaced whole; an empty answer empties it. */
function applyWorkItems(items: MailItem[]): void {
  state.mailQueue = items;
}

/**
 * The schedule: replaced by a non-empty answer; an empty or failed one keeps
 * the last (an empty week is not news). A failed one with nothing from this
 * session yet shows the schedule kept on the device.
 */
async function loadSchedule(accountId: string, session: number): Promise<boolean> {
  let events: unknown[];
  try {
    events = await tarvexApi.getCalendarEventsOrThrow(accountId);
  } catch (error) {
    if (isCurrentSession(session)) {
      console.warn('[TarvexCalendar] Error fetching schedule:', message(error));
      showKeptSchedule(accountId);
    }
    return false;
  }
  if (!isCurrentSession(session)) return false;
  if (Array.isArray(events) && events.length > 0) state.schedule = events as ScheduleEntry[];
  keepLastKnown(accountId, 'schedule', state.schedule);
  return true;
}

function showKeptSchedule(accountId: string | undefined): void {
  showLastKnown<ScheduleEntry>(accountId, 'schedule', (events) => (state.schedule = events));
}

/** After a failed work-item read: the queue kept on the device, and the schedule, which was not read either. */
function showKeptWork(accountId: string | undefined): void {
  showLastKnown<MailItem>(accountId, 'mailQueue', applyWorkItems);
  showKeptSchedule(accountId);
  updateDynamicStats();
}

/**
 * Replaces the mail queue and, when the calendar answers with events, the
 * schedule. Never throws; never renders. A failed read (or an answer that
 * cannot be mapped) keeps what is shown; answers for a session that has
 * since ended are dropped. True when both reads answered and were taken.
 */
export async function initTarvexWorkItems(): Promise<boolean> {
  const session = currentSession();
  const accountId = currentAccountId();
  let items: MailItem[];
  try {
    const answer = await tarvexApi.getWorkItemsOrThrow();
    items = Array.isArray(answer) ? answer.map(parseTarvexWorkItem) : [];
  } catch (error) {
    if (isCurrentSession(session)) {
      console.warn('[TarvexWorkItems] Error during WorkItems hydration:', message(error));
      showKeptWork(accountId);
    }
    return false;
  }
  if (!isCurrentSession(session)) return false;
  applyWorkItems(items);
  keepLastKnown(accountId, 'mailQueue', items);

  const scheduleOk = accountId ? await loadSchedule(accountId, session) : true;
  if (!isCurrentSession(session)) return false;
  updateDynamicStats();
  return scheduleOk;
}

function findItem(mailId: unknown): MailItem | undefined {
  const id = text(mailId);
  return state.mailQueue.find((item) => item.id === id);
}

function userName(): string {
  return text(state.user?.name) || 'User';
}

function countPending(): number {
  return state.mailQueue.filter((item) => item.status === 'requires_approval').length;
}

/** The edited draft in the open sheet, when the sheet shows this item and holds text. */
function editedDraft(item: MailItem): string | undefined {
  const box = document.getElementById('mail-draft-textarea');
  if (!(box instanceof HTMLTextAreaElement)) return undefined;
  if (box.dataset.mailId !== undefined && box.dataset.mailId !== item.id) return undefined;
  return box.value.trim() === '' ? undefined : box.value;
}

export async function approveMailSend(mailId: unknown): Promise<void> {
  const item = findItem(mailId);
  if (!item) return;
  const session = currentSession();

  const typed = editedDraft(item);
  // Only a draft the user changed goes out; otherwise the back-end sends the one
  // it holds. The comparison is with the back-end's draft, and the local copy
  // changes only once the approval went through, so a retry after a failure
  // still carries the edited text.
  const draft = typed !== undefined && typed !== item.draft ? typed : undefined;

  holdBusy(APPROVE_BUTTON, `Dispatching Email... ${icon('✉️')}`);

  const notes = `Approved by ${userName()} in Pelko Hub`;
  try {
    await tarvexApi.approveWorkItem(item.id, draft !== undefined ? { notes, draft } : { notes });
  } catch (error) {
    releaseBusy(APPROVE_BUTTON);
    console.error('[WorkItems] Approval error:', message(error));
    window.alert(`Approval error: ${message(error) || 'Failed to approve email'}`);
    const again = document.getElementById(APPROVE_BUTTON);
    if (again instanceof HTMLButtonElement) again.innerHTML = SEND_LABEL;
    return;
  }
  releaseBusy(APPROVE_BUTTON);
  if (!isCurrentSession(session)) return;

  if (draft !== undefined) item.draft = draft;
  item.status = 'approved';
  item.pelkoAnalysis = `Dispatched securely via Outbound Channel at ${shortLocalTime(Date.now())}`;
  state.stats.emailsDrafted = countPending();
  closeModal();
  renderApp();
  await initTarvexWorkItems();
  renderApp();
}

export async function rejectMailSend(mailId: unknown): Promise<void> {
  const item = findItem(mailId);
  if (!item) return;
  if (!window.confirm(`Discard draft for "${item.subject}"?`)) return;

  const session = currentSession();
  try {
    await tarvexApi.rejectWorkItem(item.id, { rejectionReason: `Discarded by ${userName()}` });
  } catch (error) {
    console.error('[WorkItems] Rejection error:', message(error));
    window.alert(`Rejection error: ${message(error) || 'Failed to discard'}`);
    return;
  }
  if (!isCurrentSession(session)) return;

  item.status = 'rejected';
  state.stats.emailsDrafted = countPending();
  closeModal();
  renderApp();
  await initTarvexWorkItems();
  renderApp();
}

export const REFRESH_FAILED_TOAST = "⚠️ Couldn't refresh your work items. Showing the last ones loaded.";

export function refreshWorkItemsFeed(): Promise<void> {
  return refreshAndReport(initTarvexWorkItems, 'Work items updated ✓', REFRESH_FAILED_TOAST);
}

registerActions({ initTarvexWorkItems, approveMailSend, rejectMailSend, refreshWorkItemsFeed });

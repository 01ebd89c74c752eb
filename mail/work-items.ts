import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { updateDynamicStats } from '../calls/call-records';
import { registerActions } from '../core/actions';
import { icon } from '../core/icon';
import { closeModal } from '../core/modal';
import { renderApp } from '../core/render';
import { state, type MailItem, type ScheduleEntry } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { currentAccountId } from '../core/session';

const SEND_LABEL = `Send Email Now ${icon('🚀')}`;

const isRecord = (value: unknown): value is ApiRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const message = (error: unknown): string => (error instanceof Error ? error.message : '');

/** A text field of a back-end record; anything that is not a text or a number counts as absent. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The local time of day of an instant (hour and minute), or '' when it is not an instant. */
export function shortLocalTime(instant: unknown): string {
  if (instant === undefined || instant === null || instant === '') return '';
  if (typeof instant !== 'string' && typeof instant !== 'number' && !(instant instanceof Date)) return '';
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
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

/** Replaces the mail queue and, when the calendar answers with events, the schedule. Never throws; never renders. */
export async function initTarvexWorkItems(): Promise<void> {
  try {
    const items = await tarvexApi.getWorkItems();
    state.mailQueue = Array.isArray(items) && items.length > 0 ? items.map(parseTarvexWorkItem) : [];
  } catch (error) {
    console.warn('[TarvexWorkItems] Error during WorkItems hydration:', message(error));
    state.mailQueue = [];
    updateDynamicStats();
    return;
  }

  const accountId = currentAccountId();
  if (accountId) {
    try {
      const events = await tarvexApi.getCalendarEvents(accountId);
      // An empty answer is not taken as "no meetings": the last schedule stays up.
      if (Array.isArray(events) && events.length > 0) state.schedule = events as ScheduleEntry[];
    } catch (error) {
      console.warn('[TarvexCalendar] Error fetching schedule:', message(error));
    }
  }
  updateDynamicStats();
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

  const typed = editedDraft(item);
  // Only a draft the user changed goes out; otherwise the back-end sends the one it holds.
  const changed = typed !== undefined && typed !== item.draft;
  if (typed !== undefined) item.draft = typed;

  const button = document.getElementById('btn-approve-mail');
  if (button instanceof HTMLButtonElement) {
    button.disabled = true;
    button.innerHTML = `Dispatching Email... ${icon('✉️')}`;
  }

  const notes = `Approved by ${userName()} in Pelko Hub`;
  try {
    await tarvexApi.approveWorkItem(item.id, changed ? { notes, draft: typed } : { notes });
  } catch (error) {
    console.error('[WorkItems] Approval error:', message(error));
    window.alert(`Approval error: ${message(error) || 'Failed to approve email'}`);
    const again = document.getElementById('btn-approve-mail');
    if (again instanceof HTMLButtonElement) {
      again.disabled = false;
      again.innerHTML = SEND_LABEL;
    }
    return;
  }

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

  try {
    await tarvexApi.rejectWorkItem(item.id, { rejectionReason: `Discarded by ${userName()}` });
  } catch (error) {
    console.error('[WorkItems] Rejection error:', message(error));
    window.alert(`Rejection error: ${message(error) || 'Failed to discard'}`);
    return;
  }

  item.status = 'rejected';
  state.stats.emailsDrafted = countPending();
  closeModal();
  renderApp();
  await initTarvexWorkItems();
  renderApp();
}

export async function refreshWorkItemsFeed(): Promise<void> {
  await initTarvexWorkItems();
  showPelkoToast('Work items updated ✓');
  renderApp();
}

registerActions({ initTarvexWorkItems, approveMailSend, rejectMailSend, refreshWorkItemsFeed });

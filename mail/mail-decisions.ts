// Sending or discarding a drafted mail, and the mail screen's refresh.
import { text } from '../backend/read';
import { tarvexApi } from '../backend/tarvex-api';
import { loadFresh, mailFeed, scheduleFeed } from '../feeds/all';
import { html } from '../core/html';
import { icon } from '../core/icon';
import { closeModal } from '../core/modal';
import { holdBusy, isBusy, releaseBusy } from '../core/redraw';
import { refreshingLabel, refreshAndReport } from '../core/refresh';
import { renderApp } from '../core/render';
import { beginScope, type Scope } from '../core/scope';
import { state, type MailItem } from '../core/state';
import type { Feature } from '../core/features';
import { readableMessage } from '../core/readable-error';
import { dispatchedAt, feedText } from '../feeds/shown';
import { t } from './messages';
import { decisionControls, initTarvexWorkItems, PENDING_STATUS, shortLocalTime } from './work-items';

// A thrown value that is not an error shows the fallback text of each alert.
const message = (error: unknown): string => (error instanceof Error ? error.message : '');

/** After an approval or rejection: the queue as the back-end now holds it. */
function reloadWork(): Promise<boolean> {
  return Promise.all([loadFresh(mailFeed), loadFresh(scheduleFeed)]).then((results) => results.every(Boolean));
}

function findItem(mailId: unknown): MailItem | undefined {
  const id = text(mailId);
  return state.mailQueue.find((item) => item.id === id);
}

/** The queue's record of this item replaced by a changed one: a list draws again only the cards whose record changed. */
function changeItem(id: string, changes: Partial<MailItem>): void {
  state.mailQueue = state.mailQueue.map((item) => (item.id === id ? { ...item, ...changes } : item));
}

/** The item as the queue has it now, when it still waits for a decision: a sent or discarded one is never decided again. */
function waitingItem(mailId: unknown): MailItem | undefined {
  const item = findItem(mailId);
  return item?.status === PENDING_STATUS ? item : undefined;
}

/** The id the back-end knows the item by. */
const backendIdOf = (item: MailItem): string => item.backendId ?? item.id;

function userName(): string {
  return text(state.user?.name) || 'User';
}

function countPending(): number {
  return state.mailQueue.filter((item) => item.status === PENDING_STATUS).length;
}

/** The edited draft in the open sheet, when the sheet shows this item and holds text. */
function editedDraft(item: MailItem): string | undefined {
  const box = document.getElementById('mail-draft-textarea');
  if (!(box instanceof HTMLTextAreaElement)) return undefined;
  if (box.dataset.mailId !== undefined && box.dataset.mailId !== item.id) return undefined;
  return box.value.trim() === '' ? undefined : box.value;
}

const SHEET_SEND = 'btn-approve-mail';
const SHEET_DISCARD = 'btn-discard-mail';

const deciding = (id: string): boolean => isBusy(decisionControls.reject(id));

/** Holds every control of the item busy until its decision and the reload after it end; returns the release. */
function holdDecision(id: string): () => void {
  const held = [decisionControls.approve(id), decisionControls.reject(id), decisionControls.todayReject(id)];
  for (const control of held) holdBusy(control);
  if (state.modal === 'mail_draft' && state.activeMailId === id) {
    holdBusy(SHEET_SEND, html`${t('dispatching')} ${icon('✉️')}`);
    holdBusy(SHEET_DISCARD);
    held.push(SHEET_SEND, SHEET_DISCARD);
  }
  return () => held.forEach(releaseBusy);
}

/**
 * Sends a decision on the item, its controls held until the decision and the
 * reload after it end. On success the queue's record of the item takes the
 * changes (a reload meanwhile may have brought a new record: they go on the one
 * the queue has now); a failure is logged, said and leaves the item as it was.
 */
async function decide(
  item: MailItem,
  send: (api: ReturnType<typeof tarvexApi.within>) => Promise<unknown>,
  failure: { log: string; alert: (reason: string) => string },
  changes: () => Partial<MailItem>,
): Promise<void> {
  const scope = beginScope({ sheet: true });
  const release = holdDecision(item.id);
  try {
    try {
      await send(tarvexApi.within(scope.signal));
    } catch (error) {
      if (!scope.holds()) return;
      release();
      console.error(failure.log, message(error));
      window.alert(failure.alert(readableMessage(error)));
      return;
    }
    if (!scope.holds()) return;
    changeItem(item.id, changes());
    await settleDecision(scope);
  } finally {
    release();
  }
}

export async function approveMailSend(mailId: unknown): Promise<void> {
  const item = waitingItem(mailId);
  if (!item || deciding(item.id)) return;

  const typed = editedDraft(item);
  // Only a draft the user changed goes out; otherwise the back-end sends the one
  // it holds. The comparison is with the back-end's draft, and the local copy
  // changes only once the approval went through, so a retry after a failure
  // still carries the edited text.
  const draft = typed !== undefined && typed !== item.draft ? typed : undefined;

  const notes = `Approved by ${userName()} in Pelko Hub`;
  await decide(
    item,
    (api) => api.approveWorkItem(backendIdOf(item), draft !== undefined ? { notes, draft } : { notes }),
    { log: '[WorkItems] Approval error:', alert: (reason) => t('approvalError', { reason: reason || t('approveFailed') }) },
    // The time it went out, read once it did.
    () => ({ ...(draft !== undefined ? { draft } : {}), status: 'approved', pelkoAnalysis: dispatchedAt(shortLocalTime(Date.now())) }),
  );
}

export async function rejectMailSend(mailId: unknown): Promise<void> {
  const item = waitingItem(mailId);
  if (!item || deciding(item.id)) return;
  if (!window.confirm(t('confirmDiscard', { subject: feedText('subject', item.subject) }))) return;

  await decide(
    item,
    (api) => api.rejectWorkItem(backendIdOf(item), { rejectionReason: `Discarded by ${userName()}` }),
    { log: '[WorkItems] Rejection error:', alert: (reason) => t('rejectionError', { reason: reason || t('discardFailed') }) },
    () => ({ status: 'rejected' }),
  );
}

/** After a decision went through: the counter, the sheet it came from, and the queue as the back-end now has it. */
async function settleDecision(scope: Scope): Promise<void> {
  state.stats.emailsDrafted = countPending();
  if (scope.sheetHolds()) closeModal();
  renderApp();
  await reloadWork();
  if (scope.holds()) renderApp();
}

export function refreshWorkItemsFeed(): Promise<void> {
  return refreshAndReport(initTarvexWorkItems, {
    id: 'btn-refresh-mail',
    label: refreshingLabel(),
    done: t('refreshed'),
    failed: t('refreshFailed'),
  });
}

export const mailDecisionsFeature: Feature = {
  actions: { approveMailSend, rejectMailSend, refreshWorkItemsFeed },
};

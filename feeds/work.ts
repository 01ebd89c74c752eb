import { isRecord, record, text } from '../backend/read';
import { state, type MailItem, type ScheduleEntry } from '../core/state';
import { keyApart } from '../core/key-apart';
import { keepUnchanged } from '../core/same-records';
import { keptList } from './kept';
import type { Feed } from './load';
import { english } from './shown';
import { shortLocalTime } from './times';

/** Maps one back-end work item to a mail item. Throws only when the work item is not a record at all. */
export function parseTarvexWorkItem(workItem: unknown): MailItem {
  if (!isRecord(workItem)) throw new TypeError('Work item is not a record');
  const payload = record(workItem.payload);
  const draft = text(payload.draft);
  return {
    id: text(workItem._id),
    sender: text(payload.sender) || text(payload.senderEmail) || english('executiveContact'),
    recipient: text(payload.recipient) || text(state.user?.email),
    subject: text(payload.subject) || english('executiveAction'),
    timestamp: shortLocalTime(workItem.createdAt) || english('justNow'),
    ...(text(workItem.createdAt) ? { createdAt: text(workItem.createdAt) } : {}),
    pelkoAnalysis: text(payload.pelkoAnalysis) || english('autonomousAnalysis'),
    ...(draft ? { draft } : {}),
    status: text(workItem.status),
    priority: text(workItem.priority) || 'normal',
  };
}

/** The mail queue: replaced whole by every answer; an empty one empties it. Goes out even without a session. */
export const mailFeed: Feed<MailItem[]> = {
  name: 'mailQueue',
  failureLog: '[TarvexWorkItems] Error during WorkItems hydration:',
  async read(api) {
    return (await api.getWorkItems()).map(parseTarvexWorkItem);
  },
  apply(items) {
    state.mailQueue = keepUnchanged(state.mailQueue, keyApart('mail', items), (item) => item.id);
  },
  kept: keptList('mailQueue'),
};

/** The schedule: replaced by a non-empty answer; an empty one keeps the last (an empty week is not news). */
export const scheduleFeed: Feed<ScheduleEntry[]> = {
  name: 'schedule',
  failureLog: '[TarvexCalendar] Error fetching schedule:',
  async read(api, accountId) {
    return (await api.getCalendarEvents(accountId)) as ScheduleEntry[];
  },
  apply(events) {
    if (events.length > 0) state.schedule = events;
  },
  kept: keptList('schedule'),
  withoutAccount() {},
};

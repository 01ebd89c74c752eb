/*
 * Lists an account's work items, records the decision on each, and serves the calendar. Both
 * decisions find the item through the session's account, change it in place and save it. Listing
 * changes nothing and also answers without a session.
 */
import { HttpError, bodyRecord, optionalText, sessionOf } from './http';
import type { Ctx, Route } from './http';

/**
 * '20abc' gives 20, while null, '0', '-3' and 'x' give the fallback.
 */
function positiveInt(text: string | null, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function listWorkItems(ctx: Ctx) {
  // Asked at start-up before anyone has signed in: no token means no items.
  if (!ctx.session) return { success: true, data: [] };
  let items = ctx.session.account.workItems;
  for (const field of ['status', 'taskType', 'teamRoom'] as const) {
    const wanted = ctx.query.get(field);
    // `filter` makes a new array, so the stored list stays intact; filters add up, and an empty
    // parameter is ignored.
    if (wanted) items = items.filter((item) => item[field] === wanted);
  }
  const limit = Math.min(positiveInt(ctx.query.get('limit'), 50), 200);
  // Pages count from 1: page 2 with limit 50 covers indexes 50 to 99. A page past the end is
  // empty, while `total` still counts all matches.
  const page = positiveInt(ctx.query.get('page'), 1);
  return {
    success: true,
    data: items.slice((page - 1) * limit, page * limit),
    pagination: { page, limit, total: items.length },
  };
}

function findItem(ctx: Ctx) {
  // Searching the session's own account means another account's id gives a 404.
  const item = sessionOf(ctx).account.workItems.find((candidate) => candidate._id === ctx.params.workItemId);
  if (!item) throw new HttpError(404, 'Work item not found');
  return item;
}

function approve(ctx: Ctx) {
  const item = findItem(ctx);
  const body = bodyRecord(ctx);
  const payload = (item.payload ?? {}) as Record<string, unknown>;
  // An edited draft wins unless blank; otherwise the stored one is used.
  const draft = typeof body.draft === 'string' && body.draft.trim() !== '' ? body.draft : payload.draft;
  Object.assign(item, {
    status: 'approved',
    approvalNotes: optionalText(body, 'notes'),
    decidedAt: new Date().toISOString(),
    sentText: typeof draft === 'string' ? draft : '',
  });
  ctx.save();
  return { success: true, data: item };
}

function reject(ctx: Ctx) {
  const item = findItem(ctx);
  const body = bodyRecord(ctx);
  Object.assign(item, {
    status: 'rejected',
    rejectionReason: optionalText(body, 'rejectionReason'),
    decidedAt: new Date().toISOString(),
  });
  ctx.save();
  return { success: true, data: item };
}

function calendarEvents(ctx: Ctx) {
  // Uses the server's local day, taken at request time.
  const date = new Date().toLocaleDateString('en-IN', { weekday: 'short', day: 'numeric', month: 'short' });
  // Stored without a date, so the demo day is always today.
  const events = sessionOf(ctx).account.calendar.map((event) => ({ date, ...event }));
  return { success: true, events };
}

export const workItemRoutes: Route[] = [
  { method: 'GET', path: '/work-items', auth: 'optional', handler: listWorkItems },
  { method: 'POST', path: '/work-items/:workItemId/approve', handler: approve },
  { method: 'POST', path: '/work-items/:workItemId/reject', handler: reject },
  { method: 'GET', path: '/accounts/:accountId/calendar/events', handler: calendarEvents },
];

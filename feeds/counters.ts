import { state } from '../core/state';

/** Recomputes the dashboard counters from the calls feed and the mail queue. Does not re-render. */
export function updateDynamicStats(): void {
  const calls = Array.isArray(state.calls) ? state.calls : [];
  const mail = Array.isArray(state.mailQueue) ? state.mailQueue : [];
  const callsInterceptedToday = calls.filter((call) => call?.direction !== 'outbound').length;
  const emailsDrafted = mail.filter((item) => item?.status === 'requires_approval' || !!item?.draft).length;
  state.stats = {
    callsInterceptedToday,
    timeSavedMinutes: 10 * callsInterceptedToday + 15 * emailsDrafted,
    emailsDrafted,
    spamBlocked: calls.filter((call) => call?.isSpam === true || call?.category === 'Spam' || call?.disposition === 'spam').length,
  };
}

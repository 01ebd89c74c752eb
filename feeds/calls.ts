import { list, record } from '../backend/read';
import { getBridge } from '../core/bridge';
import { LAST_KNOWN_LIMITS } from '../core/last-known';
import { state, type CallRecord } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { parseTarvexVoiceConv } from './call-records';
import { keptList, type Feed } from './load';

const SUMMARY_CHARS = 60;

/** Cuts by characters, not UTF-16 units, so an emoji is never split in half. */
function cut(value: string, count: number): string {
  const chars = Array.from(value);
  return chars.length <= count ? value : `${chars.slice(0, count - 1).join('')}…`;
}

/** The words that tell of calls the assistant answered since the feed was last read. */
export function newCallsMessage(fresh: readonly CallRecord[]): string {
  if (fresh.length === 1) return `📞 Pelko answered ${fresh[0].callerName}: ${cut(fresh[0].summary, SUMMARY_CHARS)}`;
  return `📞 Pelko answered ${fresh.length} new calls`;
}

/** One notice per refresh: the phone's own notification when the app offers one, else the page toast. */
function announce(fresh: readonly CallRecord[]): void {
  const words = newCallsMessage(fresh);
  const bridge = getBridge();
  if (typeof bridge?.showNotification === 'function') bridge.showNotification('pelko ai', words);
  else showPelkoToast(words, 5000);
}

/** Calls in `next` that the feed before did not hold; none when there was no feed before to compare with. */
function newArrivals(before: readonly CallRecord[] | null, next: readonly CallRecord[], placed: ReadonlySet<string>): CallRecord[] {
  if (!before) return [];
  // A call the user placed is no news of the assistant's.
  const known = new Set([...before.map((call) => call.id), ...placed]);
  // A kept copy holds only the first calls: those past its end are old, not new.
  const comparable = before.length >= LAST_KNOWN_LIMITS.calls ? next.slice(0, before.length) : next;
  return comparable.filter((call) => !known.has(call.id));
}

interface CallsAnswer {
  calls: CallRecord[];
  /** Ids of the calls placed from this side (outbound). */
  placed: Set<string>;
}

export const callsFeed: Feed<CallsAnswer> = {
  name: 'calls',
  failureLog: '[TarvexTelephony] Conversations could not be read, keeping the calls feed:',
  async read(api, accountId) {
    const conversations = list(await api.getVoiceConversations(accountId));
    const calls = conversations.map((conv, position) => parseTarvexVoiceConv(conv, position));
    const placed = new Set(calls.filter((_call, position) => record(conversations[position]).direction === 'outbound').map((call) => call.id));
    return { calls, placed };
  },
  apply({ calls, placed }) {
    const fresh = newArrivals(state.feedsReady.calls ? state.calls : null, calls, placed);
    state.calls = calls;
    if (fresh.length === 0) return;
    if (state.activeScreen !== 'calls') state.newCalls += fresh.length;
    announce(fresh);
  },
  kept: keptList('calls'),
  withoutAccount() {},
};

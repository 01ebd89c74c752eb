import { list, record } from '../backend/read';
import { getBridge } from '../core/bridge';
import { state, type CallRecord } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { parseTarvexVoiceConv } from './call-records';
import { type Feed } from './load';
import { keyApart } from '../core/key-apart';
import { keepUnchanged } from '../core/same-records';
import { fromCutCopy, pastCutCopy, see, seenSoFar } from './calls-seen';
import { showKept } from './kept';
import { t } from './messages';
import { feedText } from './shown';

const SUMMARY_CHARS = 60;

/** Cuts by characters, not UTF-16 units, so an emoji is never split in half. */
function cut(value: string, count: number): string {
  const chars = Array.from(value);
  return chars.length <= count ? value : `${chars.slice(0, count - 1).join('')}…`;
}

/** The words that tell of calls the assistant answered since the feed was last read. */
export function newCallsMessage(fresh: readonly CallRecord[]): string {
  if (fresh.length === 1) {
    const [call] = fresh;
    return t('newCall', { name: feedText('callerName', call.callerName), summary: cut(feedText('summary', call.summary), SUMMARY_CHARS) });
  }
  return t('newCalls', { count: fresh.length });
}

/** One notice per refresh: the phone's own notification when the app offers one, else the page toast. */
function announce(fresh: readonly CallRecord[]): void {
  const words = newCallsMessage(fresh);
  const bridge = getBridge();
  if (typeof bridge?.showNotification === 'function') bridge.showNotification('pelko ai', words);
  else showPelkoToast(words, 5000);
}

/**
 * Calls in `next` not seen before; none when nothing was seen yet to compare
 * with. Calls are told apart by their ids (a call without one by a key of what
 * stays while it goes on), never by how many there are. After a cut copy only
 * the calls above the last seen call the feed still holds can be new.
 */
function newArrivals(seen: ReadonlySet<string> | null, afterCutCopy: boolean, next: readonly CallRecord[], placed: ReadonlySet<string>): CallRecord[] {
  if (!seen) return [];
  let end = next.length;
  if (afterCutCopy) {
    end = 0;
    for (let at = next.length - 1; at >= 0; at -= 1) {
      if (seen.has(next[at].id)) {
        end = at;
        break;
      }
    }
  }
  // A call the user placed is no news of the assistant's.
  return next.slice(0, end).filter((call) => !seen.has(call.id) && !placed.has(call.id));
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
    const calls = keyApart('calls', conversations.map((conv, position) => parseTarvexVoiceConv(conv, position)));
    const placed = new Set(calls.filter((_call, position) => record(conversations[position]).direction === 'outbound').map((call) => call.id));
    return { calls, placed };
  },
  apply({ calls, placed }) {
    const fresh = newArrivals(seenSoFar(), fromCutCopy(), calls, placed);
    state.calls = keepUnchanged(state.calls, calls, (call) => call.id);
    see(calls);
    // An empty answer says nothing of the calls the cut copy left out.
    if (calls.length > 0) pastCutCopy();
    if (fresh.length === 0) return;
    // A call is fresh once in a session (it is seen from then on), so the badge
    // counts each call once; the calls screen puts the count back to 0.
    if (state.activeScreen !== 'calls') state.newCalls += fresh.length;
    announce(fresh);
  },
  kept: {
    section: 'calls',
    items: () => state.calls,
    show: showKept.calls,
  },
  withoutAccount() {},
};

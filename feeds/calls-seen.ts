// Which calls the session has seen, so that only a call the assistant
// answered since is announced as new. The device copy shown at start counts
// as seen, so it lives with the start; the calls feed's reads keep it after.
import { onSessionEnd } from '../core/session';
import { state, type CallRecord } from '../core/state';

// What the calls feed shown now came from: a device copy cut to fit holds only
// the newest calls, and the calls past its end are old ones it left out.
let shownFromCutCopy = false;
// Every call seen in this session, by identity, the device copy's included, so
// a call that one read left out (an empty answer) is no news when it is back.
// It holds while the calls feed is ready: the session's start resets that.
let seen: Set<string> | null = null;

onSessionEnd(() => {
  shownFromCutCopy = false;
  seen = null;
});

/** The calls seen so far in this session; null before it had calls to compare with. */
export function seenSoFar(): Set<string> | null {
  return state.feedsReady.calls ? seen : null;
}

export function see(calls: readonly CallRecord[]): void {
  const known = seenSoFar() ?? new Set<string>();
  for (const call of calls) known.add(call.id);
  seen = known;
}

/** Whether the calls shown came from a device copy cut to fit, with no full answer since. */
export function fromCutCopy(): boolean {
  return shownFromCutCopy;
}

/** A read brought the feed whole: the calls past the cut copy's end are known now. */
export function pastCutCopy(): void {
  shownFromCutCopy = false;
}

/** Shows the device's copy of the calls feed; its calls are no news from here on. */
export function showKeptCalls(items: unknown[], cut: boolean): void {
  state.calls = items as CallRecord[];
  see(state.calls);
  shownFromCutCopy = cut;
}

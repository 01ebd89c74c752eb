// One signal per attempt: the attempt's own time limit joined with the
// caller's scope. The limit is a timer of our own rather than
// AbortSignal.timeout: it is cleared the moment the attempt ends, and it tells
// the limit from the scope's abort on browsers whose abort carries no reason.

export interface Attempt {
  /** Aborts at the time limit or when the scope aborts. */
  readonly signal: AbortSignal;
  /** True once the time limit has passed; a caller asks whether the scope aborted first, as it may have ended the attempt before. */
  timedOut(): boolean;
  /** Clears the timer and lets go of the scope. */
  end(): void;
}

type AnyOf = (signals: AbortSignal[]) => AbortSignal;

/** A signal that aborts when any of `signals` does: AbortSignal.any where the browser has it (Chrome 116+), else a small join. */
export function anySignal(signals: AbortSignal[], native: AnyOf | undefined = (AbortSignal as { any?: AnyOf }).any): { signal: AbortSignal; release(): void } {
  if (typeof native === 'function') return { signal: native.call(AbortSignal, signals), release: () => undefined };
  const joined = new AbortController();
  const onAbort = (): void => {
    release();
    joined.abort();
  };
  const release = (): void => signals.forEach((signal) => signal.removeEventListener('abort', onAbort));
  if (signals.some((signal) => signal.aborted)) joined.abort();
  else signals.forEach((signal) => signal.addEventListener('abort', onAbort, { once: true }));
  return { signal: joined.signal, release };
}

export function startAttempt(scope: AbortSignal | undefined, limitMs: number): Attempt {
  const limit = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    limit.abort();
  }, limitMs);
  const joined = scope ? anySignal([scope, limit.signal]) : { signal: limit.signal, release: () => undefined };
  return {
    signal: joined.signal,
    timedOut: () => timedOut,
    end: () => {
      clearTimeout(timer);
      joined.release();
    },
  };
}

// A stand-in for the back-end client in handler and feed tests: answers the
// methods a test names and records every call. It replaces those methods on
// the shared client (the set-up restores them after each test), so views made
// with `within(signal)` answer the same way.
import { vi, type MockInstance } from 'vitest';
import { tarvexApi, type TarvexApiClient } from '../tarvex-api';

/** The client's methods that answer with a promise: the ones a fake can stand in for. */
export type ApiMethod = {
  [K in keyof TarvexApiClient]: TarvexApiClient[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof TarvexApiClient];

/** The reads the feeds make: each resolves with its records or rejects with a BackendError. */
export type FeedRead =
  | 'getVoiceLines'
  | 'getVoiceConversations'
  | 'getWorkItems'
  | 'getCalendarEvents'
  | 'getAccountMemory'
  | 'getPendingCallbacks'
  | 'getEmailReplies'
  | 'getComposioStatus'
  | 'getIntegrations';

type Args<K extends ApiMethod> = Parameters<TarvexApiClient[K]>;

/**
 * What a method answers: a value to resolve with, an Error to reject with, or a
 * function of the call's arguments that gives either (or a promise of one).
 */
export type FakeAnswer<K extends ApiMethod> = ((...args: Args<K>) => unknown) | object | string | number | boolean | null | undefined;

export interface FakeCall {
  method: ApiMethod;
  args: unknown[];
}

/** Calls held by `hold`: each waits until the test settles it, oldest first. */
export interface Held {
  /** How many calls are waiting. */
  readonly waiting: number;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

export type FakeApi<M extends ApiMethod> = { [K in M]: MockInstance<TarvexApiClient[K]> } & {
  /** Every call to a faked method, in order. */
  calls: FakeCall[];
  /** The methods called, in order. */
  called(): ApiMethod[];
  /** From now on the method's calls wait for the test to settle them. */
  hold(method: M): Held;
};

function settle(answer: unknown, args: unknown[]): Promise<unknown> {
  try {
    const value = typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  } catch (error) {
    return Promise.reject(error);
  }
}

export function fakeApi<M extends ApiMethod>(answers: { [K in M]: FakeAnswer<K> }): FakeApi<M> {
  const calls: FakeCall[] = [];
  const waiting = new Map<M, { resolve: (value: unknown) => void; reject: (error: unknown) => void }[]>();
  const fake = {
    calls,
    called: () => calls.map((call) => call.method),
    hold(method: M): Held {
      const queue: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
      waiting.set(method, queue);
      const next = () => {
        const first = queue.shift();
        if (!first) throw new Error(`No call to ${method} is waiting`);
        return first;
      };
      return {
        get waiting() {
          return queue.length;
        },
        resolve: (value) => next().resolve(value),
        reject: (error) => next().reject(error),
      };
    },
  } as FakeApi<M>;
  for (const method of Object.keys(answers) as M[]) {
    const spy = vi.spyOn(tarvexApi, method).mockImplementation(((...args: unknown[]) => {
      calls.push({ method, args });
      const queue = waiting.get(method);
      if (queue) return new Promise((resolve, reject) => queue.push({ resolve, reject }));
      return settle(answers[method], args);
    }) as never);
    (fake as Record<string, unknown>)[method] = spy;
  }
  return fake;
}

// One owner for the life of a piece of asynchronous work.
//
// A handler that awaits takes a scope when it starts: the session it belongs
// to, the sheet it works for (when it works for one) and an abort signal that
// the transport hands to its requests. After every await it asks the scope:
// - `holds()` false: the session has ended (sign-out, switch account) or a
//   newer request of the same kind took over. The answer changes nothing: no
//   screen, state, store or toast, and no follow-up request.
// - `sheetHolds()` false: the user closed or replaced the sheet the work was
//   for. Lists may still take the answer, but the sheet is never reopened,
//   replaced or redrawn by it.
import { currentSession, onSessionEnd } from './session';
import { state, type ModalId } from './state';

export interface Scope {
  /** Aborted when the session ends, a newer scope of the same kind starts, or `end()` is called. */
  readonly signal: AbortSignal;
  /** The sheet this work was started for, or '' when it works for none. */
  readonly sheet: ModalId | '';
  /** True while the session holds and no newer request of the same kind took over. */
  holds(): boolean;
  /** True while `holds()` and the sheet the work was started for is still the one open. */
  sheetHolds(): boolean;
  /** Ends the work: its signal aborts, and it no longer holds. */
  end(): void;
}

export interface ScopeOptions {
  /** A newer scope of the same kind aborts this one (a search, a reload of one list). */
  kind?: string;
  /** The work is for the sheet open now (true) or for the named sheet, which the handler is about to open. */
  sheet?: boolean | ModalId;
}

// Each opening of a sheet is a new one: a sheet closed and opened again is not
// the sheet a slow answer was for.
let sheetOpening = 0;
let openSheet: ModalId | '' = '';

/** Called by the sheet host whenever the drawn sheet changes (opened, replaced or closed). */
export function noteSheetDrawn(id: ModalId | ''): void {
  if (id === openSheet) return;
  openSheet = id;
  sheetOpening += 1;
}

const live = new Set<AbortController>();
const latestOfKind = new Map<string, AbortController>();

onSessionEnd(() => {
  for (const controller of [...live]) controller.abort();
  live.clear();
  latestOfKind.clear();
});

/** Starts a scope for work that begins now. */
export function beginScope(options: ScopeOptions = {}): Scope {
  const session = currentSession();
  const controller = new AbortController();
  live.add(controller);
  controller.signal.addEventListener('abort', () => live.delete(controller), { once: true });

  if (options.kind) {
    latestOfKind.get(options.kind)?.abort();
    latestOfKind.set(options.kind, controller);
  }

  const sheet: ModalId | '' = options.sheet === true ? state.modal : options.sheet || '';
  // A sheet named ahead is opened by the handler right after this call; its opening is the next one.
  const opening = options.sheet === true ? sheetOpening : sheet && sheet !== openSheet ? sheetOpening + 1 : sheetOpening;

  const holds = (): boolean => !controller.signal.aborted && session === currentSession();
  return {
    signal: controller.signal,
    sheet,
    holds,
    sheetHolds: () => holds() && sheet !== '' && state.modal === sheet && openSheet === sheet && sheetOpening === opening,
    end: () => {
      controller.abort();
      if (options.kind && latestOfKind.get(options.kind) === controller) latestOfKind.delete(options.kind);
    },
  };
}

/** True for the error a request throws when its scope's signal aborted it. */
export function isAbort(error: unknown): boolean {
  // DOMException is not an Error in every runtime.
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Forgets every sheet opening and live scope (tests). */
export function resetScopes(): void {
  for (const controller of [...live]) controller.abort();
  live.clear();
  latestOfKind.clear();
  openSheet = '';
  sheetOpening = 0;
}

import { actionAttrs, type Handler } from './actions';
import { registerFeatures, type Feature } from './features';
import { html, type Markup } from './html';
import { LANGUAGES } from './i18n';
import { renderLoading } from './loading';
import { GRAB_HANDLE, type SheetRenderer } from './modal';
import { renderApp, type ScreenRenderer } from './render';
import { state, type ModalId, type ScreenId } from './state';
import { showPelkoToast } from './toast';
import { t } from './messages';

// The start script holds what the first screen needs; every other screen,
// sheet and action comes in a later script, added as a classic script element
// on first use (the phone app loads the page from local files, where module
// scripts and import() are not available). The start registers each later
// name as an ordinary renderer or handler that stands in until its script
// has handed over the real one, so the registry, the markup and the names on
// `window` the native part calls are all there from the first frame.

/** The names a later script hands over once it has run. */
export interface LaterNames {
  screens?: readonly ScreenId[];
  sheets?: readonly ModalId[];
  actions?: readonly string[];
  /** What its loading state names ("Loading {what}…"), in the language spoken: a part with screens or sheets has one. */
  what?: () => string;
}

/** A later script as the build lists it: its file (named by content hash) and the later scripts it needs first. */
export interface LaterFile {
  file: string;
  needs: readonly string[];
}

type Status = 'waiting' | 'loading' | 'loaded' | 'failed';

interface Part {
  names: LaterNames;
  status: Status;
  loading: Promise<void> | null;
}

const parts = new Map<string, Part>();
const screens = new Map<string, ScreenRenderer>();
const sheets = new Map<string, SheetRenderer>();
const actions = new Map<string, Handler>();
const handedOver = new Set<string>();

// The build's list: a part's file and what it needs. Read once, on first use.
let files: Record<string, LaterFile> | null = null;

function listed(): Record<string, LaterFile> {
  if (files === null) {
    try {
      files = JSON.parse(process.env.PELKO_LATER_SCRIPTS || '{}') as Record<string, LaterFile>;
    } catch {
      files = {};
    }
  }
  return files;
}

/** For tests: the files a page built from these sources would list. */
export function useLaterFiles(list: Record<string, LaterFile>): void {
  files = list;
}

// Under the page's Trusted Types rule a script's address needs a policy: this
// one passes the build's own later scripts and nothing else.
const SCRIPT_POLICY = 'pelko-scripts';

interface ScriptPolicy {
  createScriptURL(url: string): unknown;
}

let policy: ScriptPolicy | null | undefined;

function ownScript(name: string): boolean {
  if (process.env.PELKO_LIVE_RELOAD && name === 'live-reload.js') return true;
  // A language's pack, its start's texts and the rest, added when that language is spoken.
  const pack = /^pack-([a-z]{2,3})(?:-more)?\.js$/.exec(name);
  if (pack) return pack[1] !== 'en' && (LANGUAGES as readonly string[]).includes(pack[1]);
  return Object.values(listed()).some((entry) => entry.file === name);
}

function scriptPolicy(): ScriptPolicy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: { createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptPolicy } }).trustedTypes;
    policy = factory
      ? factory.createPolicy(SCRIPT_POLICY, {
          createScriptURL: (url) => {
            if (!ownScript(url)) throw new TypeError(`Not one of the page's own scripts: ${url}`);
            return url;
          },
        })
      : null;
  }
  return policy;
}

/** The address of one of the page's own scripts, as a script element may take it. */
export function ownScriptUrl(name: string): string {
  const page = scriptPolicy();
  if (!page && !ownScript(name)) throw new TypeError(`Not one of the page's own scripts: ${name}`);
  return (page ? page.createScriptURL(name) : name) as string;
}

// What a later script's screens are drawn with beside its own code: the texts of the language spoken.
let textsFirst: () => Promise<unknown> = () => Promise.resolve();

/** Sets what each later script waits for; what `load` adds as a script before it runs before it (both keep their order). */
export function beforeLaterScripts(load: () => Promise<unknown>): void {
  textsFirst = load;
}

function addScript(file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = ownScriptUrl(file);
    // Run in the order added, after the texts asked for before it.
    script.async = false;
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener(
      'error',
      () => {
        script.remove();
        reject(new Error(`The script ${file} could not be loaded`));
      },
      { once: true },
    );
    document.body.append(script);
  });
}

function partNamed(name: string): Part {
  const part = parts.get(name);
  if (!part) throw new Error(`No later script named "${name}"`);
  return part;
}

/** Loads a later script (and the ones it needs first) once; a failed load may be tried again. */
export function loadLater(name: string): Promise<void> {
  const part = partNamed(name);
  if (part.status === 'loaded') return Promise.resolve();
  if (part.loading) return part.loading;
  const entry = listed()[name];
  part.status = 'loading';
  part.loading = (async () => {
    if (!entry) throw new Error(`The page lists no script for "${name}"`);
    const texts = textsFirst();
    for (const need of entry.needs) await loadOnce(need);
    await addScript(entry.file);
    await texts;
    // A script that ran into an error never handed its names over.
    if (!handedOver.has(name)) throw new Error(`The script ${entry.file} did not start`);
  })().then(
    () => {
      part.status = 'loaded';
      part.loading = null;
      redrawIfShown(part);
    },
    (error: unknown) => {
      part.status = 'failed';
      part.loading = null;
      console.error(`[Pelko] ${entry?.file ?? name} failed:`, error);
      redrawIfShown(part);
      throw error;
    },
  );
  return part.loading;
}

// A script several parts share has no names of its own.
const shared = new Map<string, Promise<void>>();

function loadOnce(name: string): Promise<void> {
  if (parts.has(name)) return loadLater(name);
  let loading = shared.get(name);
  if (!loading) {
    const entry = listed()[name];
    loading = entry ? addScript(entry.file) : Promise.reject(new Error(`The page lists no script for "${name}"`));
    // A failed load is tried again the next time.
    loading.catch(() => shared.delete(name));
    shared.set(name, loading);
  }
  return loading;
}

function redrawIfShown(part: Part): void {
  const shown = (state.activeScreen !== '' && part.names.screens?.includes(state.activeScreen)) || (state.modal !== '' && part.names.sheets?.includes(state.modal as ModalId));
  if (shown) renderApp();
}

/** Loads the likely next scripts, one after another, while nothing else is asked of the page. */
export function loadLaterWhenIdle(names: readonly string[], idle: (step: () => void) => void): Promise<void> {
  return names.reduce<Promise<void>>(
    (before, name) =>
      before.then(
        () =>
          new Promise<void>((resolve) =>
            idle(() => {
              loadLater(name).then(resolve, () => resolve());
            }),
          ),
      ),
    Promise.resolve(),
  );
}

function waiting(part: string, what: string): Markup {
  const status = partNamed(part).status;
  if (status === 'failed') {
    return html`<div class="card" role="alert"><p>${t('partFailed')}</p><button type="button" class="btn btn-secondary btn-small" ${actionAttrs('retryLaterScript', part)}>${t('tryAgain')}</button></div>`;
  }
  if (status === 'waiting') void loadLater(part).catch(() => undefined);
  return renderLoading(what);
}

function standInScreen(part: string, id: ScreenId): ScreenRenderer {
  return () => screens.get(id)?.() ?? html`<section class="screen">${waiting(part, partNamed(part).names.what?.() ?? '')}</section>`;
}

function standInSheet(part: string, id: ModalId): SheetRenderer {
  return () => {
    const real = sheets.get(id);
    return real ? real() : html`${GRAB_HANDLE}${waiting(part, partNamed(part).names.what?.() ?? '')}`;
  };
}

function standInAction(part: string, name: string): Handler {
  return (...args: unknown[]) => {
    const real = actions.get(name);
    if (real) return real(...args);
    // Called before its script arrived (a tap, or the native part): carried out once it has.
    return loadLater(part).then(
      () => actions.get(name)?.(...args),
      (error: unknown) => {
        showPelkoToast(t('partFailedRetry'));
        throw error;
      },
    );
  };
}

/** Registers each later script's names, standing in until the script hands over the real ones. */
export function declareLater(declared: Readonly<Record<string, LaterNames>>): void {
  const standIns: Feature[] = [];
  for (const [part, names] of Object.entries(declared)) {
    parts.set(part, { names, status: 'waiting', loading: null });
    standIns.push({
      screens: Object.fromEntries((names.screens ?? []).map((id) => [id, standInScreen(part, id)])),
      sheets: Object.fromEntries((names.sheets ?? []).map((id) => [id, standInSheet(part, id)])),
      actions: Object.fromEntries((names.actions ?? []).map((name) => [name, standInAction(part, name)])),
    });
  }
  standIns.push({ actions: { retryLaterScript: (part: string) => void loadLater(part).catch(() => undefined) } });
  registerFeatures(standIns);
}

/** Called by a later script once it has run: its real screens, sheets and actions. */
export function handOver(part: string, features: readonly Feature[]): void {
  const names = partNamed(part).names;
  const missing = (kind: string, have: readonly string[], given: readonly string[]) => {
    const unknown = given.filter((name) => !have.includes(name));
    if (unknown.length) throw new Error(`The script "${part}" brings ${kind} the start does not know: ${unknown.join(', ')}`);
  };
  for (const feature of features) {
    missing('screens', names.screens ?? [], Object.keys(feature.screens ?? {}));
    missing('sheets', names.sheets ?? [], Object.keys(feature.sheets ?? {}));
    missing('actions', names.actions ?? [], Object.keys(feature.actions ?? {}));
  }
  for (const feature of features) {
    for (const [id, renderer] of Object.entries(feature.screens ?? {})) screens.set(id, renderer);
    for (const [id, renderer] of Object.entries(feature.sheets ?? {})) sheets.set(id, renderer);
    for (const [name, handler] of Object.entries(feature.actions ?? {})) actions.set(name, handler);
  }
  handedOver.add(part);
  const waiting = afterHandOver.get(part) ?? [];
  afterHandOver.delete(part);
  for (const step of waiting) step();
}

const afterHandOver = new Map<string, Array<() => void>>();

/** Runs `step` once the later script has handed its names over: at once when it has, else whenever its script comes. */
export function whenLoaded(part: string, step: () => void): void {
  if (handedOver.has(part)) return step();
  afterHandOver.set(part, [...(afterHandOver.get(part) ?? []), step]);
}

/** Whether a later script has handed its names over. */
export function isLoaded(part: string): boolean {
  return handedOver.has(part);
}

import { attributes, type Attributes } from './html';

// One registry of named handlers and one delegated listener per event kind.
// Markup names the handler and carries its arguments as JSON data, so a value
// holding quotes, angle brackets or "</script>" reaches the handler as data
// and can never change which handler runs.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => unknown;

const registry = new Map<string, Handler>();

/**
 * Registers handlers under their names and offers each on `window` for the
 * native part. A name is taken once: a second handler under it would silently
 * replace the first for every control that names it.
 */
export function registerActions(handlers: Record<string, Handler>): void {
  for (const [name, handler] of Object.entries(handlers)) {
    if (registry.has(name)) throw new Error(`The action "${name}" is registered twice`);
    registry.set(name, handler);
    if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>)[name] = handler;
  }
}

export function getAction(name: string): Handler | undefined {
  return registry.get(name);
}

type EventKind = 'action' | 'submit' | 'input' | 'change' | 'enter' | 'error';

function attrs(kind: EventKind, name: string, args: unknown[]): Attributes {
  return attributes(args.length ? [[`data-${kind}`, name], [`data-${kind}-args`, JSON.stringify(args)]] : [[`data-${kind}`, name]]);
}

/** Attributes for a tap: `handler(...args)`. */
export const actionAttrs = (name: string, ...args: unknown[]): Attributes => attrs('action', name, args);
/** Attributes for a form: `handler(event, ...args)`; the page's own submission is always stopped. */
export const submitAttrs = (name: string, ...args: unknown[]): Attributes => attrs('submit', name, args);
/** Attributes for typing into a field: `handler(...args, value)`. */
export const inputAttrs = (name: string, ...args: unknown[]): Attributes => attrs('input', name, args);
/** Attributes for a changed choice: `handler(...args, value)`. */
export const changeAttrs = (name: string, ...args: unknown[]): Attributes => attrs('change', name, args);
/** Attributes for the Enter key in a field: `handler(...args, value)`. */
export const enterAttrs = (name: string, ...args: unknown[]): Attributes => attrs('enter', name, args);
/** Attributes for an image that fails to load: `handler(...args, element)`. */
export const errorAttrs = (name: string, ...args: unknown[]): Attributes => attrs('error', name, args);

function readArgs(element: Element, kind: EventKind): unknown[] {
  const raw = element.getAttribute(`data-${kind}-args`);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    return [];
  }
}

function run(element: Element, kind: EventKind, makeArgs: (args: unknown[]) => unknown[]): void {
  const name = element.getAttribute(`data-${kind}`);
  const handler = name ? registry.get(name) : undefined;
  if (!handler) {
    if (name) console.warn(`[Pelko] No handler named "${name}"`);
    return;
  }
  try {
    const result = handler(...makeArgs(readArgs(element, kind)));
    if (result instanceof Promise) result.catch((error: unknown) => console.error(`[Pelko] ${name} failed:`, error));
  } catch (error) {
    console.error(`[Pelko] ${name} failed:`, error);
  }
}

function fieldValue(element: Element): string {
  return 'value' in element ? String((element as HTMLInputElement).value) : '';
}

function closestWith(target: EventTarget | null, kind: EventKind): Element | null {
  return target instanceof Element ? target.closest(`[data-${kind}]`) : null;
}

let installedOn: Document | null = null;
let lastTapped: Element | null = null;

/**
 * The control tapped last. A sheet that opens after a wait (a lookup, a
 * request) takes it as its opener when a redraw meanwhile left the focus on
 * the page body.
 */
export function lastTappedControl(): Element | null {
  return lastTapped;
}

/** Installs the delegated listeners once per document. */
export function installDispatcher(doc: Document = document): void {
  if (installedOn === doc) return;
  installedOn = doc;

  doc.addEventListener('click', (event) => {
    const element = closestWith(event.target, 'action');
    if (!element) return;
    // Elements marked self-only react to taps on themselves, not on their children (the backdrop).
    if (element.hasAttribute('data-self-only') && event.target !== element) return;
    if (element.tagName === 'A') event.preventDefault();
    lastTapped = element;
    run(element, 'action', (args) => args);
  });

  doc.addEventListener('submit', (event) => {
    const form = closestWith(event.target, 'submit');
    if (!form) return;
    event.preventDefault();
    run(form, 'submit', (args) => [event, ...args]);
  });

  doc.addEventListener('input', (event) => {
    const element = closestWith(event.target, 'input');
    if (element) run(element, 'input', (args) => [...args, fieldValue(element)]);
  });

  doc.addEventListener('change', (event) => {
    const element = closestWith(event.target, 'change');
    if (element) run(element, 'change', (args) => [...args, fieldValue(element)]);
  });

  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    const element = closestWith(event.target, 'enter');
    if (!element) return;
    event.preventDefault();
    run(element, 'enter', (args) => [...args, fieldValue(element)]);
  });

  // Load errors do not bubble, so they are caught on the way down.
  doc.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.hasAttribute('data-error')) run(target, 'error', (args) => [...args, target]);
    },
    true,
  );
}

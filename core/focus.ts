// Whole redraws replace every element, so the focused control is found again
// afterwards by what identifies it (its id, or the action and arguments it
// carries), not by the element itself.

import { cssString } from './escape';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The attributes that name a control across redraws, in the order they are trusted. */
const IDENTITY = ['id', 'data-action', 'data-action-args', 'data-tab', 'data-screen', 'data-auth-tab', 'name', 'data-mail-id'];

export interface FocusMark {
  tag: string;
  identity: [string, string][];
  index: number;
  /** Which of the controls that share this identity it was (two links to one screen). */
  occurrence: number;
  selection: [number, number] | null;
}

/** The controls of a container that Tab reaches, in reading order. */
export function focusables(container: ParentNode): HTMLElement[] {
  const controls = Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE));
  // The few hidden or inert parts are found once, not looked up from each of a long list's controls.
  const out = Array.from(container.querySelectorAll('[hidden], [inert]'));
  const outside = container instanceof Element ? container.closest('[hidden], [inert]') : null;
  if (outside) return [];
  return out.length === 0 ? controls : controls.filter((element) => !out.some((part) => part.contains(element)));
}

const isOut = (element: Element): boolean => element.hasAttribute('hidden') || element.hasAttribute('inert');

/** How many controls Tab reaches inside the element, itself included: counted by the page, not one node at a time. */
function focusablesIn(element: Element): number {
  if (isOut(element)) return 0;
  const own = element.matches(FOCUSABLE) ? 1 : 0;
  const inner = element.querySelectorAll(FOCUSABLE);
  if (inner.length === 0) return own;
  const out = element.querySelectorAll('[hidden], [inert]');
  if (out.length === 0) return own + inner.length;
  const parts = Array.from(out);
  return own + Array.from(inner).filter((control) => !parts.some((part) => part.contains(control))).length;
}

/**
 * Where the element stands in `focusables(container)`, or -1: only what comes
 * before it is counted, each earlier sibling of it and of its ancestors as a
 * whole, as a tapped control deep in a long list would otherwise cost more to
 * place than the whole redraw.
 */
function indexAmongFocusables(container: ParentNode, element: Element): number {
  if (!element.matches(FOCUSABLE) || !container.contains(element)) return -1;
  for (let up = element.parentElement; up && up !== container; up = up.parentElement) if (isOut(up)) return -1;
  if (isOut(element) || (container instanceof Element && container.closest('[hidden], [inert]'))) return -1;
  let index = 0;
  for (let node: Element | null = element; node && node !== container; node = node.parentElement) {
    for (let before = node.previousElementSibling; before; before = before.previousElementSibling) index += focusablesIn(before);
    // An ancestor that is itself a control comes before what it holds.
    if (node !== element && node.matches(FOCUSABLE)) index += 1;
  }
  return index;
}

function selectionOf(element: Element): [number, number] | null {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return null;
  try {
    const { selectionStart, selectionEnd } = element;
    return selectionStart === null || selectionEnd === null ? null : [selectionStart, selectionEnd];
  } catch {
    // Inputs without a caret (e-mail, number) refuse to report one.
    return null;
  }
}

/** Describes an element so that its replacement can be found after a redraw. */
export function markOf(element: Element | null, container?: ParentNode): FocusMark | null {
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  const identity: [string, string][] = [];
  for (const name of IDENTITY) {
    const value = element.getAttribute(name);
    if (value !== null) identity.push([name, value]);
  }
  const index = container ? indexAmongFocusables(container, element) : -1;
  const mark: FocusMark = { tag: element.tagName, identity, index, occurrence: 0, selection: selectionOf(element) };
  mark.occurrence = firstSame(container ?? document, mark) === element ? 0 : Math.max(0, sameIdentity(container ?? document, mark).indexOf(element));
  return mark;
}

/** The focused element when it lies inside the container, as a mark. */
export function markFocusIn(container: Element | null): FocusMark | null {
  const active = document.activeElement;
  if (!container || !active || !container.contains(active) || active === container) return null;
  return markOf(active, container);
}

function matches(element: Element, mark: FocusMark): boolean {
  return element.tagName === mark.tag && mark.identity.every(([name, value]) => element.getAttribute(name) === value);
}

// Matched by the page itself: a long list holds thousands of buttons.
const selectorOf = (mark: FocusMark): string => `${mark.tag.toLowerCase()}${mark.identity.map(([name, value]) => `[${name}=${cssString(value)}]`).join('')}`;

function sameIdentity(container: ParentNode, mark: FocusMark): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(selectorOf(mark))).filter((candidate) => matches(candidate, mark));
}

/** The first control of that identity: the search stops there, not at the end of a long list. */
function firstSame(container: ParentNode, mark: FocusMark): HTMLElement | null {
  const first = container.querySelector<HTMLElement>(selectorOf(mark));
  return first && matches(first, mark) ? first : null;
}

/** The element a mark names inside the container, if it still exists. */
export function findMarked(container: ParentNode, mark: FocusMark): HTMLElement | null {
  if (mark.identity.length === 0) return null;
  if (mark.occurrence === 0) {
    const first = firstSame(container, mark);
    if (first) return first;
  }
  const found = sameIdentity(container, mark);
  return found[mark.occurrence] ?? found[0] ?? null;
}

/** Focuses without scrolling: after a redraw the control stands where it stood, and the reader may have scrolled away. */
export function focusElement(element: HTMLElement, selection: [number, number] | null = null): void {
  element.focus({ preventScroll: true });
  if (selection && (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) {
    try {
      element.setSelectionRange(selection[0], selection[1]);
    } catch {
      // Not every input kind has a caret.
    }
  }
}

/** Focuses the container itself, as the last place to keep the focus off the page body. */
export function focusContainer(container: HTMLElement): void {
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus({ preventScroll: true });
}

/**
 * After a redraw: puts the focus back on the control the mark names; when that
 * control is gone, on the control now at its place in reading order (the next
 * card's, when a card left the list), else on the container.
 */
export function restoreFocus(container: HTMLElement, mark: FocusMark | null): void {
  if (!mark) return;
  const active = document.activeElement;
  if (active && active !== document.body && container.contains(active) && active !== container) return;
  const same = findMarked(container, mark);
  if (same) {
    focusElement(same, mark.selection);
    return;
  }
  const near = mark.index === 0 ? firstFocusable(container) : mark.index > 0 ? nearFocusable(container, mark.index) : undefined;
  if (near) focusElement(near);
  else focusContainer(container);
}

function nearFocusable(container: HTMLElement, index: number): HTMLElement | undefined {
  const controls = focusables(container);
  return controls[Math.min(index, controls.length - 1)];
}

/** The first control Tab reaches in the container: found without listing every control of a long list. */
function firstFocusable(container: HTMLElement): HTMLElement | undefined {
  if (container.closest('[hidden], [inert]')) return undefined;
  const first = container.querySelector<HTMLElement>(FOCUSABLE);
  if (!first) return undefined;
  return first.closest('[hidden], [inert]') ? focusables(container)[0] : first;
}

/** The card after (or else before) this one in its list, across the groups a long list stands in. */
function neighbourCard(card: Element, forward: boolean): Element | null {
  const step = (element: Element): Element | null => (forward ? element.nextElementSibling : element.previousElementSibling);
  const near = step(card);
  if (near) return near;
  const group = card.parentElement;
  if (!group?.hasAttribute('data-card-group')) return null;
  const nextGroup = step(group);
  return (forward ? nextGroup?.firstElementChild : nextGroup?.lastElementChild) ?? null;
}

/**
 * Runs a redraw of the container and keeps the focus where it was: a redraw
 * in place leaves the focused control as it is, and one it took away hands
 * the focus on as `restoreFocus` does. A control in a card of a long list is
 * placed by its card, not counted among every control before it: the same
 * control of its card drawn anew, or when its card left, of the card after it
 * (or before), takes the focus.
 */
export function keepFocus(container: HTMLElement, redraw: () => void): void {
  const active = document.activeElement;
  const card = active instanceof HTMLElement && active !== container && container.contains(active) ? active.closest('[data-key]') : null;
  if (!card || !container.contains(card)) {
    const mark = markFocusIn(container);
    redraw();
    restoreFocus(container, mark);
    return;
  }
  const within = focusables(card).indexOf(active as HTMLElement);
  const key = card.getAttribute('data-key') ?? '';
  const [after, before] = [neighbourCard(card, true), neighbourCard(card, false)];
  redraw();
  if ((active as HTMLElement).isConnected) return;
  // The same card drawn anew, else its neighbours.
  const again = container.querySelector(`[data-key=${cssString(key)}]`);
  for (const near of [again, after, before]) {
    if (!near?.isConnected || !container.contains(near)) continue;
    const controls = focusables(near);
    const control = controls[Math.min(Math.max(within, 0), controls.length - 1)];
    if (control) {
      focusElement(control);
      return;
    }
  }
  focusContainer(container);
}

// Whole redraws without losing what the user is doing.
//
// Typed text. When a screen or sheet is drawn again in place, every input,
// textarea and select that has the same id before and after keeps what the
// user typed or chose, its selection and its focus. "Typed" means the field's
// value differs from the value its renderer drew; a field the user has not
// touched takes the new markup's value, so values that come from `state` still
// show. A handler that means to clear a field therefore clears the field
// itself (`clearField`) before it renders; clearing only `state` is not enough.
//
// Busy controls. A control disabled while a request runs (a send button, a
// save button) is held with `holdBusy(id, label)` and let go with
// `releaseBusy(id)` when the request ends, whatever the outcome. Every redraw
// in between draws the control disabled, with the waiting label, so a load
// finishing meanwhile cannot re-enable it. A session that ends lets every
// held control go. Give such controls a stable id.

import { unescapeHtml } from './escape';
import { html, Markup, nothing } from './html';
import { setCoreMarkup, setMarkup } from './markup-dom';
import { onSessionEnd } from './session';

interface FieldSnapshot {
  tag: string;
  value: string;
  checked: boolean;
  typed: boolean;
  selection: [number, number, 'forward' | 'backward' | 'none'] | null;
}

const FIELD_TAGS = ['input', 'textarea', 'select'] as const;

/** The fields with an id in the container: found by tag, which the page does faster than by a selector over a long list. */
function fieldsIn(container: HTMLElement): Element[] {
  const found: Element[] = [];
  for (const tag of FIELD_TAGS) for (const element of container.getElementsByTagName(tag)) if (element.id) found.push(element);
  return found;
}

// A field's opening tag, its quoted values passed over whole, and the id it carries.
const FIELD_TAG = /<(?:input|textarea|select)\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const ID_ATTRIBUTE = /\sid="([^"]*)"/;

/** The ids of the fields the markup draws: only these can carry typed text over, and a long list is not walked to find them. */
function fieldIdsOf(markup: string): string[] {
  const ids: string[] = [];
  for (const [tag] of markup.matchAll(FIELD_TAG)) {
    const id = ID_ATTRIBUTE.exec(tag)?.[1];
    if (id) ids.push(unescapeHtml(id));
  }
  return ids;
}

/** The field of that id inside the container, found by the page's own index of ids. */
function fieldById(container: HTMLElement, id: string): Element | null {
  const first = document.getElementById(id);
  if (!first || container.contains(first)) return first;
  // The id is shared with an element outside: the container is searched alone.
  return fieldsIn(container).find((element) => element.id === id) ?? null;
}
const NOT_TYPED = new Set(['button', 'submit', 'reset', 'hidden', 'file', 'image']);

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function isField(element: Element): element is Field {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement;
}

function drawnValue(field: Field): string {
  if (field instanceof HTMLSelectElement) {
    const drawn = Array.from(field.options).find((option) => option.defaultSelected) ?? field.options[0];
    return drawn ? drawn.value : '';
  }
  return field.defaultValue;
}

function isCheckable(field: Field): field is HTMLInputElement {
  return field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio');
}

function selectionOf(field: Field): FieldSnapshot['selection'] {
  if (field instanceof HTMLSelectElement) return null;
  try {
    // Fields such as e-mail inputs have no selection and report null.
    if (field.selectionStart === null || field.selectionEnd === null) return null;
    return [field.selectionStart, field.selectionEnd, field.selectionDirection ?? 'none'];
  } catch {
    return null;
  }
}

function snapshot(container: HTMLElement, ids: readonly string[]): Map<string, FieldSnapshot> | null {
  if (ids.length === 0) return null;
  const fields = new Map<string, FieldSnapshot>();
  for (const id of ids) {
    const element = fieldById(container, id);
    if (!element || !isField(element) || (element instanceof HTMLInputElement && NOT_TYPED.has(element.type))) continue;
    const checkable = isCheckable(element);
    fields.set(element.id, {
      tag: element.tagName,
      value: element.value,
      checked: checkable && element.checked,
      typed: checkable ? element.checked !== element.defaultChecked : element.value !== drawnValue(element),
      selection: selectionOf(element),
    });
  }
  return fields;
}

function restore(container: HTMLElement, fields: Map<string, FieldSnapshot>, focusedId: string | null): void {
  for (const [id, before] of fields) {
    const element = fieldById(container, id);
    if (!element || !isField(element) || element.tagName !== before.tag) continue;
    if (before.typed) {
      if (isCheckable(element)) element.checked = before.checked;
      else element.value = before.value;
    }
    if (element.id !== focusedId) continue;
    element.focus({ preventScroll: true });
    if (before.selection && !(element instanceof HTMLSelectElement) && element.value === before.value) {
      try {
        element.setSelectionRange(...before.selection);
      } catch {
        // A field type without a selection.
      }
    }
  }
}

// id → waiting label (empty keeps the drawn label).
const busy = new Map<string, Markup>();
// A control held for work of an ended session is not held for the next one.
onSessionEnd(() => busy.clear());
const IDLE_LABEL = 'data-idle-label';
// The idle label's words, kept beside it: the waiting label keeps their room.
const IDLE_ROOM = 'data-idle-room';

/** `label` in the room of the text `room`, drawn invisibly beside it, so a control keeps its width whichever it shows. */
export function labelInRoomOf(label: Markup, room: string): Markup {
  return html`<span class="label-room" data-room="${room}"><span>${label}</span></span>`;
}

function showBusy(element: Element, label: Markup): void {
  if (!(element instanceof HTMLButtonElement || element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement)) return;
  element.disabled = true;
  element.setAttribute('aria-busy', 'true');
  if (String(label) && element instanceof HTMLButtonElement) {
    // Labels are fixed markup of the page's own (words and decorative icons), never user text.
    if (!element.hasAttribute(IDLE_LABEL)) {
      element.setAttribute(IDLE_LABEL, element.innerHTML);
      element.setAttribute(IDLE_ROOM, element.textContent ?? '');
    }
    // The waiting label keeps the room of the idle one, so the control does not narrow and move its neighbours.
    setMarkup(element, labelInRoomOf(label, element.getAttribute(IDLE_ROOM) ?? ''));
  }
}

function applyBusy(container: HTMLElement): void {
  for (const [id, label] of busy) {
    const element = document.getElementById(id);
    if (element && container.contains(element)) showBusy(element, label);
  }
}

/** Keeps the control with this id disabled (showing `label`, when given) across redraws until `releaseBusy`. */
export function holdBusy(id: string, waiting: Markup | string = nothing): void {
  // A waiting label given as text is drawn as text.
  const label = waiting instanceof Markup ? waiting : html`${waiting}`;
  busy.set(id, label);
  const element = document.getElementById(id);
  if (element) showBusy(element, label);
}

/** Lets a held control go: it is enabled again with the label it was drawn with. */
export function releaseBusy(id: string): void {
  if (!busy.delete(id)) return;
  const element = document.getElementById(id);
  if (!(element instanceof HTMLButtonElement || element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement)) return;
  element.disabled = false;
  element.removeAttribute('aria-busy');
  const idle = element.getAttribute(IDLE_LABEL);
  if (idle !== null) {
    setCoreMarkup(element, idle);
    element.removeAttribute(IDLE_LABEL);
    element.removeAttribute(IDLE_ROOM);
  }
}

export function isBusy(id: string): boolean {
  return busy.has(id);
}

/** Empties a field so that the next redraw leaves it empty (see the note at the top). */
export function clearField(id: string): void {
  const element = document.getElementById(id);
  if (element && isField(element)) {
    if (isCheckable(element)) element.checked = element.defaultChecked;
    else element.value = '';
  }
}

/** The ids of the fields inside an element of the page. */
function fieldIdsIn(element: Element): string[] {
  return fieldsIn(element as HTMLElement).map((field) => field.id);
}

/**
 * Replaces a container's content with new markup. When `sameView` is true
 * (the same screen or sheet drawn again), typed values, selection and focus
 * carry over by id; held controls stay busy either way. `place` puts the
 * markup in (the whole content by default); `placedToo` names elements of the
 * page that it redraws beyond that markup, whose fields carry over too.
 */
export function replaceContent(
  container: HTMLElement,
  markup: Markup,
  sameView: boolean,
  place: (container: HTMLElement, markup: Markup) => void = setMarkup,
  placedToo: readonly Element[] = [],
): void {
  const fields = sameView ? snapshot(container, [...fieldIdsOf(String(markup)), ...placedToo.flatMap(fieldIdsIn)]) : null;
  const active = document.activeElement;
  const focusedId = fields && active instanceof HTMLElement && active.id && container.contains(active) ? active.id : null;
  place(container, markup);
  if (fields) restore(container, fields, focusedId);
  if (busy.size > 0) applyBusy(container);
}

/** Forgets every held control (tests). */
export function resetRedraw(): void {
  busy.clear();
}

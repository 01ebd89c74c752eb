// Drawing a screen or sheet again, and the controls held busy across it.
//
// Drawn again in place, a screen or sheet changes only what changed: a field
// keeps what the user typed, its selection and its focus, because its node is
// never replaced. A handler that means to clear a field clears the field
// itself (`clearField`) before it renders.
//
// Busy controls. A control disabled while a request runs (a send button, a
// save button) is held with `holdBusy(id, label)` and let go with
// `releaseBusy(id)` when the request ends, whatever the outcome. Every redraw
// in between draws the control disabled, with the waiting label, so a load
// finishing meanwhile cannot re-enable it. A session that ends lets every
// held control go. Give such controls a stable id.

import { html, Markup, nothing } from './html';
import { render } from './markup-dom';
import { onSessionEnd } from './session';

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function isField(element: Element): element is Field {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement;
}

function isCheckable(field: Field): field is HTMLInputElement {
  return field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio');
}

// id → waiting label (empty keeps the drawn label).
const busy = new Map<string, Markup>();
// A control held for work of an ended session is not held for the next one.
onSessionEnd(() => busy.clear());

/** `label` in the room of the text `room`, drawn invisibly beside it, so a control keeps its width whichever it shows. */
export function labelInRoomOf(label: Markup, room: string): Markup {
  return html`<span class="label-room" data-room="${room}"><span>${label}</span></span>`;
}

// While a control is busy its own label waits aside, whole, where a redraw of the control still reaches it.
const idleLabels = new WeakMap<Element, HTMLElement>();

function showBusy(element: Element, label: Markup): void {
  if (!(element instanceof HTMLButtonElement || isField(element))) return;
  element.disabled = true;
  element.setAttribute('aria-busy', 'true');
  if (!(element instanceof HTMLButtonElement) || label === nothing || String(label) === '') return;
  let idle = idleLabels.get(element);
  if (!idle) {
    idle = document.createElement('span');
    // The waiting label keeps the room of the idle one, so the control does not narrow and move its neighbours.
    const room = element.textContent ?? '';
    idle.append(...Array.from(element.childNodes));
    idleLabels.set(element, idle);
    element.dataset.idleRoom = room;
  }
  render(labelInRoomOf(label, element.dataset.idleRoom ?? ''), element);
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
  if (!element || !(element instanceof HTMLButtonElement || isField(element))) return;
  element.disabled = false;
  element.removeAttribute('aria-busy');
  const idle = idleLabels.get(element);
  if (idle) {
    idleLabels.delete(element);
    delete element.dataset.idleRoom;
    element.replaceChildren(...Array.from(idle.childNodes));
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

/** Draws a screen or sheet into its container: `fresh` for another one than was there; held controls stay busy. */
export function drawInto(container: HTMLElement, markup: Markup, fresh: boolean): void {
  render(markup, container, fresh);
  if (busy.size > 0) applyBusy(container);
}

/** Forgets every held control (tests). */
export function resetRedraw(): void {
  busy.clear();
}

import { html, nothing, type Markup } from './html';
import { drawInto } from './redraw';
import { withDialog } from './dialog';
import { noteSheetDrawn } from './scope';
import { state, type ModalId } from './state';
import { t } from './messages';

/** A sheet's renderer: its markup, or null when it has nothing to show (the sheet then closes). */
export type SheetRenderer = () => Markup | null;

const sheets = new Map<string, SheetRenderer>();

export function registerSheet(id: ModalId, renderer: SheetRenderer): void {
  if (sheets.has(id)) throw new Error(`The sheet "${id}" is registered twice`);
  sheets.set(id, renderer);
}

// The sheet last drawn: typed text carries over only when the same sheet is drawn again.
let drawnSheet = '';

export const GRAB_HANDLE: Markup = html`<div class="sheet-handle" aria-hidden="true"></div>`;

/** Shows, redraws or hides the sheet named by `state.modal`. */
export function renderModal(): void {
  withDialog(drawModal);
}

/** Draws the open sheet again in place, as typing into it does: its focus stays, and nothing is read out. */
export function redrawSheet(): void {
  if (state.modal) drawModal();
}

function drawModal(): void {
  const backdrop = document.getElementById('pelko-modal-backdrop');
  const sheet = document.getElementById('modal-sheet-content');
  if (!state.modal) {
    backdrop?.classList.remove('open');
    if (backdrop) backdrop.hidden = true;
    sheet?.replaceChildren();
    drawnSheet = '';
    noteSheetDrawn('');
    return;
  }
  if (backdrop) {
    const opening = !backdrop.classList.contains('open');
    backdrop.hidden = false;
    // A style read between showing and marking lets the fade and the slide run; only the style, not the layout, is needed.
    if (opening) void getComputedStyle(backdrop).opacity;
    backdrop.classList.add('open');
  }
  const renderer = sheets.get(state.modal);
  const drawn = renderer ? renderer() : html`${GRAB_HANDLE}<p class="muted">${t('comingSoon')}</p>`;
  if (drawn === null) {
    drawnSheet = '';
    closeModal();
    return;
  }
  noteSheetDrawn(state.modal);
  if (sheet) {
    drawInto(sheet, drawn, drawnSheet !== state.modal);
    drawnSheet = state.modal;
  }
}

export function closeModal(): void {
  state.modal = '';
  renderModal();
}

/** A sheet's title row with the close control; a title given as text is drawn as text. */
export function sheetTitle(title: Markup | string, extra: Markup = nothing): Markup {
  return html`${GRAB_HANDLE}<div class="sheet-title-row"><div><h3 class="sheet-title">${title}</h3>${extra}</div><button type="button" class="sheet-close" aria-label="${t('close')}" data-action="closeModal">✕</button></div>`;
}

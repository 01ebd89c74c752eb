import { onSessionEnd } from './session';

const TOAST_ID = 'pelko-toast-popup';
// Between an open sheet's top edge and the toast, and the least room kept at the window's top.
const SHEET_GAP_PX = 8;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let sheetWatch: ResizeObserver | undefined;

/** Shows the page toast; a newer toast replaces the text and restarts the timer. */
export function showPelkoToast(message: unknown, durationMs = 3200): void {
  // The page shell holds an empty toast from the start, so a screen reader knows the
  // live region before its first message; a page without one gets it here.
  let toast = document.getElementById(TOAST_ID);
  if (!toast) {
    toast = document.createElement('div');
    toast.id = TOAST_ID;
    toast.className = 'pelko-toast';
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    toast.setAttribute('aria-atomic', 'true');
    document.body.appendChild(toast);
    // Start from the hidden style, so the first toast fades in like the rest.
    void toast.offsetWidth;
  }
  toast.textContent = message === undefined || message === null ? '' : String(message);
  placeToast(toast);
  toast.classList.add('visible');
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const shown = toast;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    shown.classList.remove('visible');
  }, durationMs);
}

/** Places a visible toast again after the sheet opened, closed, changed or grew. */
function placeVisibleToast(): void {
  const toast = document.getElementById(TOAST_ID);
  if (toast?.classList.contains('visible')) placeToast(toast);
}

/**
 * Where the product puts it with no sheet open; above an open sheet's top edge
 * otherwise, so it covers none of the sheet's controls.
 */
function placeToast(toast: HTMLElement): void {
  const backdrop = document.getElementById('pelko-modal-backdrop');
  const sheet = document.getElementById('modal-sheet-content');
  // A sheet that opens, closes, changes or grows while the toast shows places it again, before that frame is painted.
  if (sheet) watchSheet(sheet);
  if (!backdrop || !sheet || !backdrop.classList.contains('open')) {
    toast.style.removeProperty('bottom');
    return;
  }
  // The sheet's height as laid out: while it slides in, its drawn place is still moving.
  const aboveSheet = sheet.offsetHeight + SHEET_GAP_PX;
  const highest = backdrop.clientHeight - toast.offsetHeight - SHEET_GAP_PX;
  toast.style.bottom = `${Math.max(0, Math.min(aboveSheet, highest))}px`;
}

function watchSheet(sheet: HTMLElement): void {
  if (sheetWatch || typeof ResizeObserver === 'undefined') return;
  sheetWatch = new ResizeObserver(() => placeVisibleToast());
  sheetWatch.observe(sheet);
}

// A toast of the account that signed out or switched away is not the next account's.
onSessionEnd(() => {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  const toast = typeof document === 'undefined' ? null : document.getElementById(TOAST_ID);
  if (!toast) return;
  toast.classList.remove('visible');
  toast.textContent = '';
});

import { escapeHtml } from './escape';
import { onSessionEnd } from './session';

const TOAST_ID = 'pelko-toast-popup';
let hideTimer: ReturnType<typeof setTimeout> | undefined;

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
  toast.innerHTML = escapeHtml(message);
  toast.classList.add('visible');
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const shown = toast;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    shown.classList.remove('visible');
  }, durationMs);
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

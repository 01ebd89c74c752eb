import { state } from '../core/state';

// Room left between the card and the view's edge or the prompt bar.
const IN_VIEW_GAP_PX = 8;
// A phone places the cards below the view in the frames after the first: wait that long for the card at most.
const CARD_WAIT_FRAMES = 30;

/**
 * Scrolls the Today hub so that the recent command's card stands in view above
 * the prompt bar (its top first, when it is taller than the room). Called once
 * the render that first shows a new reply has drawn the screen.
 */
export function bringCommandCardIntoView(framesLeft = CARD_WAIT_FRAMES): void {
  if (state.activeScreen !== 'today') return;
  const content = document.getElementById('screen-content');
  const card = content?.querySelector<HTMLElement>('.command-card');
  if (!content || !card) {
    if (framesLeft > 0 && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => bringCommandCardIntoView(framesLeft - 1));
    return;
  }
  const view = content.getBoundingClientRect();
  // A page not laid out (hidden, or without a view) has no place to bring it to.
  if (view.height === 0 || typeof content.scrollBy !== 'function') return;
  const bar = content.querySelector('.prompt-bar')?.getBoundingClientRect();
  const top = view.top + IN_VIEW_GAP_PX;
  const bottom = (bar ? Math.min(bar.top, view.bottom) : view.bottom) - IN_VIEW_GAP_PX;
  const rect = card.getBoundingClientRect();
  const by = rect.height > bottom - top || rect.top < top ? rect.top - top : Math.max(0, rect.bottom - bottom);
  if (by === 0) return;
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  content.scrollBy({ top: by, behavior: still ? 'auto' : 'smooth' });
}

import { html, type Markup } from './html';

/**
 * A fixed emoji or arrow that decorates a control's text: shown, but left out of
 * what a screen reader reads, so the control is named by its words alone. Never
 * given user text: the glyph is placed as it is.
 */
export function icon(glyph: string): Markup {
  return html`<span aria-hidden="true">${glyph}</span>`;
}

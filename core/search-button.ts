import { html, type Markup } from './html';
import { actionAttrs } from './actions';

/**
 * The 🔍 control that opens the search sheet, for a screen's header. It names
 * the action only, so a screen below the search feature can offer it without
 * importing the feature that searches it.
 */
export function renderSearchButton(): Markup {
  return html`<button type="button" class="search-open" aria-label="Search" aria-keyshortcuts="/" title="Search (/)" ${actionAttrs('openSearch')}>🔍</button>`;
}

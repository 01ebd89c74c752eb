import { html, type Markup } from './html';
import { actionAttrs } from './actions';
import { t } from './messages';

/**
 * The 🔍 control that opens the search sheet, for a screen's header. It names
 * the action only, so a screen below the search feature can offer it without
 * importing the feature that searches it.
 */
export function renderSearchButton(): Markup {
  return html`<button type="button" class="search-open" aria-label="${t('search')}" aria-keyshortcuts="/" title="${t('searchShortcut')}" ${actionAttrs('openSearch')}>🔍</button>`;
}

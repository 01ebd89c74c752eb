/*
 * Draws the app catalogue card from the query and results held in state, so a redraw keeps what
 * was typed. Typing, Enter, the Search button, the clear button and the chips each hand over to a
 * named action.
 */
import { actionAttrs, enterAttrs, inputAttrs } from '../core/actions';
import { escapeHtml } from '../core/escape';
import { state } from '../core/state';
import { renderComposioSearchResultsHtml } from '../apps/catalogue-search';

/**
 * Each name serves as chip label and as the argument of selectComposioTag. The names go into the
 * markup unescaped, so keep markup characters out of them.
 */
const TAGS = ['Slack', 'Notion', 'GitHub', 'Linear', 'HubSpot', 'Jira', 'Trello', 'Airtable'] as const;

/** The catalogue card: search box, Search button, tag chips and the results area. */
export function renderCatalogueCard(): string {
  // A missing search record or a query that is not a string reads as empty, which also hides the
  // clear button.
  const query = typeof state.composioSearch?.query === 'string' ? state.composioSearch.query : '';
  // Decided when the card is drawn: typing alone does not bring the button up until something
  // redraws it.
  const clear = query
    ? `<button type="button" class="search-clear" title="Clear" aria-label="Clear" ${actionAttrs('clearComposioSearch')}>✕</button>`
    : '';
  const chips = TAGS.map((tag) => `<button type="button" class="filter-pill" ${actionAttrs('selectComposioTag', tag)}>+ ${tag}</button>`).join('');
  // The query is user text inside a quoted attribute, so it is escaped: a quote in it would
  // otherwise end the value.
  return `<div class="card stack catalogue-card">
  <div class="row-between"><h4 class="section-title">🌐 Connect Any App</h4><span class="pill pill-green">1,500+ CATALOG</span></div>
  <p class="small muted">Search any software (Slack, Notion, GitHub, Linear, HubSpot...) to connect live to Pelko AI.</p>
  <div class="row">
    <div class="search-box settings-grow">
      <input class="input" id="composio-search-input" type="text" autocomplete="off" placeholder="Search 1,500+ apps (e.g. Slack, Notion, GitHub)..." value="${escapeHtml(query)}" ${inputAttrs('handleComposioSearchInput')} ${enterAttrs('executeComposioSearch')}>
      ${clear}
    </div>
    <button type="button" class="btn btn-primary btn-small" id="btn-composio-search" ${actionAttrs('executeComposioSearch')}>🔍 Search</button>
  </div>
  <div class="filter-pills">${chips}</div>
  <div id="composio-search-results">${renderComposioSearchResultsHtml()}</div>
</div>`;
}

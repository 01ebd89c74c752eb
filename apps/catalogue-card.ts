import { actionAttrs, enterAttrs, inputAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { state } from '../core/state';
import { renderComposioSearchResultsHtml } from './catalogue-search';

const TAGS = ['Slack', 'Notion', 'GitHub', 'Linear', 'HubSpot', 'Jira', 'Trello', 'Airtable'];

/** The catalogue card of the settings screen: search box, Search button, tag chips and results area. */
export function renderComposioCatalogueCard(): Markup {
  const { query, loading } = state.composioSearch;
  const clear = query
    ? html`<button type="button" class="catalogue-clear" title="Clear" aria-label="Clear" ${actionAttrs('clearComposioSearch')}>✕</button>`
    : nothing;
  const chips = TAGS.map((tag) => html`<button type="button" class="filter-pill" ${actionAttrs('selectComposioTag', tag)}>+ ${tag}</button>`);
  return html`<div class="card stack catalogue-card"><div class="row-between"><h4 class="section-title">🌐 Connect Any App</h4><span class="pill pill-green">1,500+ CATALOG</span></div><p class="small muted">Search any software (Slack, Notion, GitHub, Linear, HubSpot...) to connect live to Pelko AI.</p><div class="row"><div class="catalogue-search-box"><input id="composio-search-input" class="input" type="text" aria-label="Search the app catalogue" placeholder="Search 1,500+ apps (e.g. Slack, Notion, GitHub)..." autocomplete="off" spellcheck="false" value="${query}" ${inputAttrs('handleComposioSearchInput')} ${enterAttrs('executeComposioSearch')}>${clear}</div><button type="button" id="btn-composio-search" class="btn btn-primary btn-small"${loading ? html` disabled` : nothing} ${actionAttrs('executeComposioSearch')}>${loading ? '⏳...' : html`${icon('🔍')} Search`}</button></div><div class="filter-pills" role="group" aria-label="Popular apps">${chips}</div><div id="composio-search-results">${renderComposioSearchResultsHtml()}</div></div>`;
}

/*
 * Draws the app catalogue's card from `state.composioSearch`. It attaches no listeners itself: its
 * controls carry action names and arguments as attributes, and the results come from
 * catalogue-search.ts.
 */
import { actionAttrs, enterAttrs, inputAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { state } from '../core/state';
import { renderComposioSearchResultsHtml } from './catalogue-search';
import { t } from './messages';

const TAGS = ['Slack', 'Notion', 'GitHub', 'Linear', 'HubSpot', 'Jira', 'Trello', 'Airtable'];

/** The catalogue card of the settings screen: search box, Search button, tag chips and results area. */
export function renderComposioCatalogueCard(): Markup {
  // Both values are read anew on each call, so a redraw shows the query and the busy state as they
  // stand then.
  const { query, loading } = state.composioSearch;
  const clear = query
    ? html`<button type="button" class="catalogue-clear" title="${t('clear')}" aria-label="${t('clear')}" ${actionAttrs('clearComposioSearch')}>✕</button>`
    : nothing;
  // The tag is passed as the action's argument, so the "+ Slack" chip sends "Slack" without the
  // plus sign.
  const chips = TAGS.map((tag) => html`<button type="button" class="filter-pill" ${actionAttrs('selectComposioTag', tag)}>+ ${tag}</button>`);
  // While `loading` is true the Search button is disabled and shows ⏳... in place of its icon and
  // label. The query goes back into the field's value, so a redraw keeps the typed text.
  return html`<div class="card stack catalogue-card"><div class="row-between"><h4 class="section-title">${t('catalogueTitle')}</h4><span class="pill pill-green">${t('catalogueSize')}</span></div><p class="small muted">${t('catalogueIntro')}</p><div class="row"><div class="catalogue-search-box"><input id="composio-search-input" class="input" type="text" aria-label="${t('searchLabel')}" placeholder="${t('searchPlaceholder')}" autocomplete="off" spellcheck="false" value="${query}" ${inputAttrs('handleComposioSearchInput')} ${enterAttrs('executeComposioSearch')}>${clear}</div><button type="button" id="btn-composio-search" class="btn btn-primary btn-small"${loading ? html` disabled` : nothing} ${actionAttrs('executeComposioSearch')}>${loading ? '⏳...' : html`${icon('🔍')} ${t('search')}`}</button></div><div class="filter-pills" role="group" aria-label="${t('popularApps')}">${chips}</div><div id="composio-search-results">${renderComposioSearchResultsHtml()}</div></div>`;
}

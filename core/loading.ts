import { html, type Markup } from './html';
import { hasStoredToken } from './session';
import { state } from './state';
import { t } from './messages';

// A list that has not answered yet in this session is not empty: saying
// "No calls yet" before the first answer would be a claim the page cannot make.

/** True while a signed-in page waits for the first answer (or kept copy) of a feed. */
export function listPending(feed: string): boolean {
  return hasStoredToken() && state.feedsReady[feed] !== true;
}

/** The placeholder a list shows until its first answer. */
export function renderLoading(what: string): Markup {
  return html`<div class="card card-loading" role="status" aria-busy="true"><span class="loading-bar" aria-hidden="true"></span><p class="small muted">${t('loading', { what })}</p></div>`;
}

import { text as textOf } from '../backend/read';
import { errorMessage } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { catalogueMatches } from '../feeds/lookups';
import { actionAttrs, errorAttrs } from '../core/actions';
import { html, type Markup } from '../core/html';
import type { PlacedValue } from '../core/markup-dom';
import { icon } from '../core/icon';
import { CardList } from '../core/list';
import { renderScreen } from '../core/render';
import { holdBusy, releaseBusy } from '../core/redraw';
import { beginScope, isAbort, type Scope } from '../core/scope';
import { currentAccountId } from '../core/session';
import { state, type CatalogueApp } from '../core/state';
import type { Feature } from '../core/features';
import { webAddress } from './open-address';
import { readableMessage } from '../core/readable-error';
import { t } from './messages';

const SEARCH_DELAY_MS = 350;
const MIN_QUERY_LENGTH = 2;
const SEARCH_BUTTON = 'btn-composio-search';
const BUSY_LABEL = '⏳...';
const SEARCH_KIND = 'catalogue-search';
// A catalogue row with its logo, name and button on a phone, at the least.
const SHORTEST_ROW_PX = 56;

/** The one delayed search that may be waiting, with the scope it was typed in. */
let composioSearchDebounceTimer: ReturnType<typeof setTimeout> | undefined;
let typedIn: Scope | undefined;
// The search whose answer the results area waits for; a newer one aborts it.
let searchInFlight: Scope | undefined;

const search = () => state.composioSearch;
const searchBox = () => {
  const box = document.getElementById('composio-search-input');
  return box instanceof HTMLInputElement ? box : null;
};

function cancelDelayedSearch(): void {
  if (composioSearchDebounceTimer !== undefined) clearTimeout(composioSearchDebounceTimer);
  composioSearchDebounceTimer = undefined;
  typedIn?.end();
  typedIn = undefined;
}

/** Lets the search in flight go (when it is still this one): the Search button is free again. */
function finishSearch(scope: Scope): void {
  if (searchInFlight !== scope) return;
  searchInFlight = undefined;
  releaseBusy(SEARCH_BUTTON);
}

/** Drops the answers of searches still in flight and frees the Search button. */
function dropSearchesInFlight(): void {
  if (searchInFlight) {
    const scope = searchInFlight;
    scope.end();
    finishSearch(scope);
  }
  search().loading = false;
}

/** Every change of the search box's text. */
export function handleComposioSearchInput(text: unknown): void {
  const typed = textOf(text);
  search().query = typed;
  cancelDelayedSearch();
  const trimmed = typed.trim();
  if (trimmed.length < MIN_QUERY_LENGTH) {
    dropSearchesInFlight();
    search().results = [];
    search().hasSearched = false;
    updateComposioResultsDom();
    return;
  }
  const scope = beginScope();
  typedIn = scope;
  composioSearchDebounceTimer = setTimeout(() => {
    composioSearchDebounceTimer = undefined;
    typedIn = undefined;
    // Typed before a sign-out or a switch of account: not this session's search.
    const holds = scope.holds();
    scope.end();
    if (!holds) return;
    // The record takes the trimmed text; the box keeps what the user typed, blanks and caret included.
    search().query = trimmed;
    void runSearch(trimmed);
  }, SEARCH_DELAY_MS);
}

/** Enter, the Search button and the tag chips: searches at once and puts the trimmed text into the box. */
export async function executeComposioSearch(text?: unknown): Promise<void> {
  cancelDelayedSearch();
  const box = searchBox();
  const given = text === undefined ? (box ? box.value : search().query) : text;
  const query = textOf(given).trim();
  search().query = query;
  if (box && box.value !== query) box.value = query;
  if (query.length < MIN_QUERY_LENGTH) {
    dropSearchesInFlight();
    search().results = [];
    search().hasSearched = false;
    search().error = '';
    updateComposioResultsDom();
    return;
  }
  await runSearch(query);
}

async function runSearch(query: string): Promise<void> {
  // A newer search aborts this one: a slow older answer never replaces newer matches.
  const scope = beginScope({ kind: SEARCH_KIND });
  searchInFlight = scope;
  search().loading = true;
  search().error = '';
  updateComposioResultsDom();
  holdBusy(SEARCH_BUTTON, BUSY_LABEL);
  try {
    const answer: unknown = await catalogueMatches(tarvexApi.within(scope.signal), currentAccountId(), query);
    if (!scope.holds()) return;
    search().results = Array.isArray(answer) ? (answer as CatalogueApp[]) : [];
    search().hasSearched = true;
  } catch (error) {
    if (!scope.holds() || isAbort(error)) return;
    console.error('[ComposioSearch] Error:', errorMessage(error));
    search().error = readableMessage(error) || t('searchFailed');
  } finally {
    finishSearch(scope);
  }
  search().loading = false;
  updateComposioResultsDom();
}

export function clearComposioSearch(): void {
  cancelDelayedSearch();
  dropSearchesInFlight();
  Object.assign(search(), { query: '', results: [], hasSearched: false, error: '' });
  const box = searchBox();
  if (box) box.value = '';
  updateComposioResultsDom();
}

export function selectComposioTag(name: unknown): void {
  const tag = textOf(name);
  const box = searchBox();
  if (box) box.value = tag;
  void executeComposioSearch(tag);
}

// Each logo is an image the page must set up, which makes a row costly to
// place: a long list places the rows near the view with the area and the rest
// over the next frames.
const CATALOGUE_ROWS = new CardList<CatalogueApp>({ key: (app) => textOf((app as { slug?: unknown } | null)?.slug), shortestPx: SHORTEST_ROW_PX });

/** Shows the results as they are now; the search box, drawn again in place, keeps its focus and caret. */
export function updateComposioResultsDom(): void {
  // Left for another screen meanwhile: the record is kept, the page is not touched.
  if (document.getElementById('composio-search-results')) renderScreen();
}

/** The lower-case slugs that count as connected: catalogue apps and the connected direct channels. */
export function connectedComposioSlugs(): Set<string> {
  const slugs = new Set<string>();
  const apps: unknown = state.connectedComposioApps;
  if (Array.isArray(apps)) for (const app of apps) slugs.add(textOf(app?.slug).toLowerCase());
  const channels = state.connectedApps;
  if (channels?.gmail?.connected) slugs.add('gmail');
  if (channels?.googleCalendar?.connected) slugs.add('googlecalendar').add('calendar');
  if (channels?.outlook?.connected) slugs.add('outlook');
  if (channels?.whatsapp?.connected) slugs.add('whatsapp');
  slugs.delete('');
  return slugs;
}

/** How the fallback box is read: as the app's name, or not at all when there is none. */
function fallbackNaming(alt: string): Markup {
  return alt ? html`role="img" aria-label="${alt}"` : html`aria-hidden="true"`;
}

/** An app's logo in its icon box; the fallback text shows when there is no logo or it fails to load. */
export function logoBoxHtml(logo: unknown, alt: string, fallback: string): Markup {
  // Only a web address may become an image's source: a data: or script address shows the fallback.
  const address = webAddress(logo);
  if (!address) return html`<span class="catalogue-logo" ${fallbackNaming(alt)}>${fallback}</span>`;
  return html`<span class="catalogue-logo"><img src="${address}" alt="${alt}" width="28" height="28" loading="lazy" ${errorAttrs('showLogoFallback', fallback)}></span>`;
}

/** A logo that failed to load gives way to its fallback text. */
export function showLogoFallback(fallback: unknown, image: unknown): void {
  if (!(image instanceof Element)) return;
  const box = image.parentElement;
  if (box) {
    // The box keeps the logo's text alternative, the app's name.
    const name = image.getAttribute('alt') ?? '';
    box.textContent = textOf(fallback);
    if (name) {
      box.setAttribute('role', 'img');
      box.setAttribute('aria-label', name);
    } else {
      box.setAttribute('aria-hidden', 'true');
    }
  } else {
    image.remove();
  }
}

function authBadge(authMode: string): Markup {
  if (authMode === 'api_key') return html`<span class="pill pill-orange">${t('apiKeyBadge')}</span>`;
  if (authMode === 'own_oauth') return html`<span class="pill pill-accent">${t('devOAuthBadge')}</span>`;
  return html`<span class="pill pill-blue">${t('instantBadge')}</span>`;
}

function categoryLine(categories: unknown): string {
  if (!Array.isArray(categories) || categories.length === 0) return t('defaultCategory');
  return categories.slice(0, 2).map((category) => textOf(category)).join(' · ');
}

/** One match of the catalogue. */
export function renderCatalogueRow(app: CatalogueApp, connected: ReadonlySet<string>): Markup {
  const record: Record<string, unknown> = app !== null && typeof app === 'object' ? app : {};
  const slug = record.slug;
  const label = textOf(record.name) || textOf(slug);
  const authMode = typeof record.authMode === 'string' ? record.authMode : '';
  const side = connected.has(textOf(slug).toLowerCase())
    ? html`<span class="pill pill-green">${t('connectedBadge')}</span><button type="button" class="btn btn-danger btn-small" ${actionAttrs('handleDisconnectComposioApp', slug, label)}>${t('disconnect')}</button>`
    : html`<button type="button" class="btn btn-primary btn-small" ${actionAttrs('handleConnectComposioApp', slug, label, authMode || 'managed_oauth')}>${t('connect')} ${icon('⚡')}</button>`;
  return html`<li class="catalogue-row" data-key="${textOf(slug)}">${logoBoxHtml(record.logo, label, '⚡')}<div class="catalogue-row-main"><b class="catalogue-name">${label}</b><div class="row wrap">${authBadge(authMode)}<span class="tiny muted">${categoryLine(record.categories)}</span></div></div><div class="catalogue-row-side">${side}</div></li>`;
}

type RowsHtml = (matches: CatalogueApp[], connected: ReadonlySet<string>) => PlacedValue;

function resultsHtml(rows: RowsHtml): Markup {
  const { query, results, loading, error, hasSearched } = search();
  const matches: CatalogueApp[] = Array.isArray(results) ? results : [];
  if (loading) {
    return html`<div class="catalogue-face" role="status"><span aria-hidden="true">⏳</span> ${t('searching', { query })}</div>`;
  }
  if (error) return html`<div class="error-box catalogue-face" role="alert">⚠️ ${error}</div>`;
  if (!hasSearched && !query) {
    return html`<div class="catalogue-face muted small">${t('searchHint')}</div>`;
  }
  if (hasSearched && matches.length === 0) {
    return html`<div class="catalogue-face center"><p class="small">${t('noMatches', { query })}</p><p class="tiny muted">${t('noMatchesHint')}</p></div>`;
  }
  return html`<p class="field-label catalogue-count">${t('matchCount', { count: matches.length })}</p><ul class="catalogue-list">${rows(matches, connectedComposioSlugs())}</ul>`;
}

/** The results area, from the search record and the connection status. */
export function renderComposioSearchResultsHtml(): Markup {
  // The connected apps by name: a row is drawn again when they change, not on every redraw.
  return resultsHtml((matches, connected) => CATALOGUE_ROWS.of(matches, (app) => renderCatalogueRow(app, connected), [[...connected].sort().join(' ')]));
}

export const catalogueSearchFeature: Feature = {
  actions: { handleComposioSearchInput, executeComposioSearch, clearComposioSearch, selectComposioTag, updateComposioResultsDom, showLogoFallback },
};

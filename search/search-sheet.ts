// The search sheet: one field over the calls, drafts, calendar and brain.
// While the user types the sheet is drawn again in place: only the results
// change, so the field keeps its caret and an input method its composition.
import { openCallModal } from '../calls/call-detail';
import { inputAttrs, submitAttrs } from '../core/actions';
import { PLACING } from '../core/list';
import type { Feature } from '../core/features';
import { announceFrom } from '../core/dialog';
import { html, type Markup } from '../core/html';
import { renderOfflineLine } from '../core/last-known';
import { redrawSheet, renderModal, sheetTitle } from '../core/modal';
import { NAV_SCREENS, onScreenDrawn, renderApp } from '../core/render';
import { showPelkoToast } from '../core/toast';
import { currentAccountId } from '../core/session';
import { state, type MemoryRecord, type ScreenId } from '../core/state';
import { openMailModal } from '../mail/mail-screen';
import { readRecentSearches, rememberSearch } from './recent-searches';
import { eventKey, feedList, refreshSearchIndex, renderSearchResults, ROWS_PER_GROUP, searchIndexOf } from './search-results';
import { buildSearchIndex, SEARCH_KINDS, type SearchKind } from './search-index';
import { t } from './messages';

const FIELD_ID = 'search-field';
const RESULTS_ID = 'search-results';
// The count is read out once the user pauses, not at every keystroke.
const ANNOUNCE_AFTER_MS = 700;
// How long a card placed over the following frames is waited for.
const REVEAL_FRAMES = 120;

let announceTimer: ReturnType<typeof setTimeout> | undefined;

// The lists the results on the sheet were drawn from: a refresh that replaced one draws them again.
let drawnFrom: readonly (readonly unknown[])[] = [];

function noteDrawnFrom(): void {
  drawnFrom = SEARCH_KINDS.map(feedList);
}

export function renderSearchSheet(): Markup {
  const query = state.search.query;
  noteDrawnFrom();
  return html`${sheetTitle(t('title'))}<div class="search-box" role="search" aria-label="${t('boxLabel')}"><form class="search-form" ${submitAttrs('submitSearch')}><input id="${FIELD_ID}" class="input search-input" type="search" autocomplete="off" enterkeyhint="search" spellcheck="false" aria-label="${t('fieldLabel')}" placeholder="${t('placeholder')}" aria-controls="${RESULTS_ID}" value="${query}" data-autofocus ${inputAttrs('searchInput')}></form>${renderOfflineLine(SEARCH_KINDS)}<div id="${RESULTS_ID}" class="search-results">${renderSearchResults()}</div></div>`;
}

export function openSearch(): void {
  state.search = { query: '', expanded: '', recent: readRecentSearches(currentAccountId()) };
  // Built now, at the latest: never on a keystroke.
  for (const kind of SEARCH_KINDS) searchIndexOf(kind);
  state.modal = 'search';
  renderModal();
}

/** Draws the sheet again: only the results change, and the field keeps its caret and an input method its composition. */
function updateResults(): void {
  if (state.modal === 'search') redrawSheet();
}

// The results follow the feeds: a background refresh redraws the screen, not the sheet, and the field keeps its caret.
onScreenDrawn(() => {
  if (state.modal !== 'search') return;
  if (SEARCH_KINDS.some((kind, at) => feedList(kind) !== drawnFrom[at])) updateResults();
});

function announceWhenTypingStops(): void {
  if (announceTimer !== undefined) clearTimeout(announceTimer);
  announceTimer = setTimeout(() => {
    announceTimer = undefined;
    if (state.modal === 'search') announceFrom(document.getElementById(RESULTS_ID));
  }, ANNOUNCE_AFTER_MS);
}

export function searchInput(value: unknown): void {
  state.search.query = typeof value === 'string' ? value : '';
  state.search.expanded = '';
  updateResults();
  announceWhenTypingStops();
}

function remember(): void {
  state.search.recent = rememberSearch(currentAccountId(), state.search.query);
}

/** Enter in the field: the search is kept among the last ones. */
export function submitSearch(): void {
  remember();
}

export function useRecentSearch(query: unknown): void {
  const field = document.getElementById(FIELD_ID);
  searchInput(query);
  if (field instanceof HTMLInputElement) {
    field.value = state.search.query;
    field.focus();
  }
}

export function showAllSearchResults(kind: unknown): void {
  if (!SEARCH_KINDS.includes(kind as SearchKind)) return;
  state.search.expanded = kind as SearchKind;
  updateResults();
  // The focus goes to the first row the list just gained, where reading goes on.
  const rows = document.querySelectorAll<HTMLElement>(`#search-group-${kind} + .search-list .search-row`);
  rows[ROWS_PER_GROUP]?.focus();
}

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  else setTimeout(step, 16);
}

/** Scrolls to the card at this place of the screen's list and focuses it, once it is placed. */
function revealCard(selector: string, place: number): void {
  if (place < 0) return;
  let frames = 0;
  const step = (): void => {
    const content = document.getElementById('screen-content');
    const card = content?.querySelectorAll<HTMLElement>(selector)[place];
    if (content && card) {
      card.classList.add('search-target');
      card.setAttribute('tabindex', '-1');
      // The content area scrolls, not the page around the phone frame.
      const offset = card.getBoundingClientRect().top - content.getBoundingClientRect().top;
      content.scrollTop += offset - Math.max(0, (content.clientHeight - card.offsetHeight) / 2);
      card.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    if (frames < REVEAL_FRAMES && content?.querySelector(`[${PLACING}]`)) nextFrame(step);
  };
  step();
}

/** Closes the sheet and shows the screen from its top, so the card is found where the list starts. */
function showScreen(screen: ScreenId): void {
  state.modal = '';
  state.activeScreen = screen;
  const content = document.getElementById('screen-content');
  if (content) content.scrollTop = 0;
  renderApp();
}

function showMemory(id: string): void {
  const memories = feedList('memories') as MemoryRecord[];
  const memory = memories.find((candidate) => candidate.id === id);
  if (!memory) {
    showPelkoToast(t('memoryGone'));
    return;
  }
  if (state.brainFilter !== 'All' && memory.category !== state.brainFilter) state.brainFilter = 'All';
  const listed = state.brainFilter === 'All' ? memories : memories.filter((candidate) => candidate.category === state.brainFilter);
  showScreen('brain');
  revealCard('.brain-card', listed.indexOf(memory));
}

/** The event of this time and title as the calendar has it now; the search stays open when none does. */
function showEvent(key: string): void {
  const place = feedList('schedule').findIndex((event) => eventKey(event) === key);
  if (place < 0) {
    showPelkoToast(t('eventGone'));
    return;
  }
  showScreen('mail');
  revealCard('.mail-event', place);
}

/**
 * A row's tap opens its record as the feed has it at this moment, by its id
 * (an event by its time and title): the call's detail sheet, the draft's
 * review sheet, the memory's card or the event on its screen. A record that
 * has gone since is said to be gone, never swapped for another.
 */
export function openSearchResult(kind: unknown, id: unknown): void {
  remember();
  const key = typeof id === 'string' ? id : '';
  if (kind === 'calls') openCallModal(key);
  else if (kind === 'mailQueue') openMailModal(key);
  else if (kind === 'memories') showMemory(key);
  else if (kind === 'schedule') showEvent(key);
}

function isTyping(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea, select') !== null);
}

/** "/" on the desktop, outside a field, on a main screen with no sheet open. */
function onKeydown(event: KeyboardEvent): void {
  if (event.key !== '/' || event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
  if (state.modal || !NAV_SCREENS.has(state.activeScreen) || document.body.classList.contains('is-native-android')) return;
  if (isTyping(event.target)) return;
  event.preventDefault();
  openSearch();
}

if (typeof document !== 'undefined') document.addEventListener('keydown', onKeydown);
// The benchmark times building every feed's index from the state record.
if (typeof window !== 'undefined') {
  (window as unknown as { __pelkoBuildSearchIndexes: () => void }).__pelkoBuildSearchIndexes = () => {
    for (const kind of SEARCH_KINDS) buildSearchIndex(kind, feedList(kind));
  };
}

export const searchFeature: Feature = {
  sheets: { search: renderSearchSheet },
  actions: { openSearch, searchInput, submitSearch, useRecentSearch, showAllSearchResults, openSearchResult, refreshSearchIndex },
};

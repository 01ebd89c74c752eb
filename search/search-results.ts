// The indexes of the feeds in `state`, and the results area drawn from them.
import { record as fieldsOf, text as shownText } from '../backend/read';
import { actionAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { whenIdle } from '../core/idle';
import { onSessionEnd } from '../core/session';
import { state } from '../core/state';
import { callTime } from '../feeds/times';
import { mailTime } from '../feeds/times';
import {
  buildSearchIndex,
  excerpt,
  findInIndex,
  highlight,
  narrows,
  queryWords,
  SEARCH_FIELDS,
  SEARCH_KINDS,
  wordsIn,
  type SearchIndex,
  type SearchKind,
} from './search-index';
import { feedText, type MadeField } from '../feeds/shown';
import { t, type FieldName } from './messages';

export const ROWS_PER_GROUP = 20;

interface Kept {
  source: readonly unknown[];
  length: number;
  index: SearchIndex;
}

// One index per feed, for the list it was built from. A load that replaces
// the list (or adds to it) is noticed by the next search even before the load
// says so through `refreshSearchIndex`.
const indexes = new Map<SearchKind, Kept>();
const stale = new Set<SearchKind>();
let lastSearch: { words: string[]; hits: Map<SearchKind, { index: SearchIndex; positions: number[] }> } | null = null;

onSessionEnd(() => {
  indexes.clear();
  lastSearch = null;
});

export function feedList(kind: SearchKind): readonly unknown[] {
  const list: unknown = state[kind];
  return Array.isArray(list) ? list : [];
}

export function searchIndexOf(kind: SearchKind): SearchIndex {
  const list = feedList(kind);
  const kept = indexes.get(kind);
  if (kept && !stale.has(kind) && kept.source === list && kept.length === list.length) return kept.index;
  stale.delete(kind);
  const index = buildSearchIndex(kind, list);
  indexes.set(kind, { source: list, length: list.length, index });
  return index;
}

// The index is built again within this long of a load, idle or not.
const REBUILD_WAIT_MS = 2000;

/**
 * A load of the feed has finished: its index is built again, while the page
 * is idle, when it had been built before (a page never searched builds none);
 * otherwise at the next search.
 */
export function refreshSearchIndex(kind?: SearchKind): void {
  const kinds = kind === undefined ? SEARCH_KINDS : SEARCH_KINDS.filter((known) => known === kind);
  for (const each of kinds) stale.add(each);
  lastSearch = null;
  whenIdle(() => {
    for (const each of kinds) if (stale.has(each) && indexes.has(each)) searchIndexOf(each);
  }, REBUILD_WAIT_MS);
}

/** Each feed's matching positions, newest first; a query that extends the last one looks only among its matches. */
export function findEverywhere(words: string[]): Map<SearchKind, number[]> {
  const hits = new Map<SearchKind, { index: SearchIndex; positions: number[] }>();
  const extending = lastSearch !== null && narrows(lastSearch.words, words);
  for (const kind of SEARCH_KINDS) {
    const index = searchIndexOf(kind);
    const before = extending ? lastSearch?.hits.get(kind) : undefined;
    const positions = findInIndex(index, words, before?.index === index ? before.positions : undefined);
    hits.set(kind, { index, positions });
  }
  lastSearch = { words, hits };
  return new Map([...hits].map(([kind, hit]) => [kind, hit.positions]));
}

/** A calendar event's key: its time and title, the same on every load of the same event. */
export function eventKey(event: unknown): string {
  const fields = fieldsOf(event);
  return JSON.stringify([shownText(fields.time), shownText(fields.title)]);
}

interface RowShape {
  title: (record: Record<string, unknown>) => string;
  meta: (record: Record<string, unknown>) => string[];
  /** The fields a row already shows in its title and meta line. */
  shown: readonly FieldName[];
  /** What the row opens the record by: its id, or for a calendar event, which carries none, its time and title. */
  id: (record: Record<string, unknown>) => string;
}

/** A record's text as a row shows it: the client's own texts in the language spoken. */
const shown = (field: MadeField, value: unknown): string => feedText(field, shownText(value));

const ROW_SHAPES: Readonly<Record<SearchKind, RowShape>> = {
  calls: {
    title: (call) => shown('callerName', call.callerName),
    meta: (call) => [shown('callerNumber', call.callerNumber), callTime(call)],
    shown: ['fieldName', 'fieldNumber'],
    id: (call) => shownText(call.id),
  },
  mailQueue: {
    title: (item) => shown('subject', item.subject),
    meta: (item) => [shown('sender', item.sender), mailTime(item)],
    shown: ['fieldSubject', 'fieldFrom'],
    id: (item) => shownText(item.id),
  },
  schedule: {
    title: (event) => shownText(event.title),
    meta: (event) => [event.time, event.date, event.location].map(shownText),
    shown: ['fieldTitle', 'fieldDate', 'fieldLocation'],
    id: (event) => eventKey(event),
  },
  memories: {
    title: (memory) => shownText(memory.title),
    meta: (memory) => [shown('category', memory.category)],
    shown: ['fieldTitle', 'fieldCategory'],
    id: (memory) => shownText(memory.id),
  },
};


/** Names the field the row matched in; shows its words too when the title and meta line do not hold them all. */
function whereLine(kind: SearchKind, record: unknown, words: string[]): Markup {
  const shape = ROW_SHAPES[kind];
  const fields = SEARCH_FIELDS[kind](record).map((each) => ({ ...each, found: wordsIn(each.text, words) }));
  const shownFields = fields.filter((each) => shape.shown.includes(each.label));
  const covered = new Set(shownFields.flatMap((each) => each.found));
  const missing = words.filter((word) => !covered.has(word));
  let best: (typeof fields)[number] | undefined;
  for (const each of fields) {
    if (shape.shown.includes(each.label)) continue;
    const count = each.found.filter((word) => missing.includes(word)).length;
    if (count > 0 && (!best || count > best.found.filter((word) => missing.includes(word)).length)) best = each;
  }
  if (best) {
    return html`<span class="search-row-where small"><span class="search-where">${t(best.label)}</span> ${highlight(excerpt(best.text, words), words)}</span>`;
  }
  const first = shownFields.find((each) => each.found.length > 0);
  return first ? html`<span class="search-row-where small"><span class="search-where">${t(first.label)}</span></span>` : nothing;
}

function resultRow(kind: SearchKind, record: unknown, words: string[]): Markup {
  const shape = ROW_SHAPES[kind];
  const fields = fieldsOf(record);
  const meta = shape
    .meta(fields)
    .filter(Boolean)
    .map((part, at) => (at === 0 ? highlight(part, words) : html` · ${highlight(part, words)}`));
  const title = shape.title(fields);
  return html`<li><button type="button" class="search-row" ${actionAttrs('openSearchResult', kind, shape.id(fields))}><span class="search-row-title">${title ? highlight(title, words) : '—'}</span>${meta.length > 0 ? html`<span class="search-row-meta small muted">${meta}</span>` : nothing}${whereLine(kind, record, words)}</button></li>`;
}

function group(kind: SearchKind, positions: number[], words: string[]): Markup {
  const records = feedList(kind);
  const whole = state.search.expanded === kind;
  const listed = whole ? positions : positions.slice(0, ROWS_PER_GROUP);
  const more =
    listed.length < positions.length
      ? html`<button type="button" class="link-btn search-more" ${actionAttrs('showAllSearchResults', kind)}>${t('showAll', { count: positions.length })}</button>`
      : nothing;
  const id = `search-group-${kind}`;
  const rows = listed.map((position) => resultRow(kind, records[position], words));
  return html`<section class="search-group" aria-labelledby="${id}"><h4 class="search-group-title" id="${id}">${t('group', { name: t(kind), count: positions.length })}</h4><ul class="search-list">${rows}</ul>${more}</section>`;
}

const searchHint = (): Markup => html`<p class="small muted search-hint">${t('hint')}</p>`;

function recentSearches(): Markup {
  const recent = state.search.recent;
  if (recent.length === 0) return searchHint();
  const rows = recent.map((query) => html`<li><button type="button" class="search-recent" ${actionAttrs('useRecentSearch', query)}>${query}</button></li>`);
  return html`<section class="search-group" aria-labelledby="search-recent-title"><h4 class="search-group-title" id="search-recent-title">${t('recent')}</h4><ul class="search-list">${rows}</ul></section>`;
}

/** The results area: last searches for an empty query, else the groups that matched, or the line that none did. */
export function renderSearchResults(): Markup {
  const query = state.search.query.trim();
  const words = queryWords(query);
  if (words.length === 0) return recentSearches();
  const hits = findEverywhere(words);
  let total = 0;
  for (const positions of hits.values()) total += positions.length;
  if (total === 0) return html`<p class="search-none" data-announce>${t('nothingFound', { query })}</p>`;
  const groups = SEARCH_KINDS.filter((kind) => (hits.get(kind)?.length ?? 0) > 0).map((kind) => group(kind, hits.get(kind) ?? [], words));
  return html`<p class="search-total small muted" data-announce>${t('total', { count: total })}</p>${groups}`;
}

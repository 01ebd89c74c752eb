/*
 * Draws the list of stored memories with its filter pills, and the sheet for adding one. Both are
 * built as markup from the shared `state`, and the buttons carry action names with arguments
 * instead of handlers. An action such as `setBrainFilter` changes `state` first and then asks for
 * a redraw, so the markup is the result of the state and keeps none of its own. The feature object
 * at the end ties screen, sheet and actions to the names under which they are looked up.
 */
import { actionAttrs } from '../core/actions';
import { html, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { labelWithRoomFor, refreshLabel } from '../core/refresh';
import { renderOfflineLine } from '../core/last-known';
import { renderModal, sheetTitle } from '../core/modal';
import { CardList, takeRoom } from '../core/list';
import { cardStack, renderApp } from '../core/render';
import { BRAIN_FILTERS, oneOf, state, type MemoryRecord } from '../core/state';
import type { Feature } from '../core/features';
import { feedText } from '../feeds/shown';
import { deleteControlId } from './memories';
import { t } from './messages';

// A memory's card with its title, one line of detail and its foot, on a phone, at the least.
const SHORTEST_MEMORY_CARD_PX = 120;
/**
 * Made once for the module and used by every redraw. The key is the same id that `memoryCard`
 * writes to `data-key`, so the two must change together.
 */
const MEMORY_CARDS = new CardList<MemoryRecord>({ key: (memory) => memory.id, shortestPx: SHORTEST_MEMORY_CARD_PX, grouped: true });
// The filter pills stand below the screen's header, in two rows on a phone.
const FILTERS_PX = 70;

/** The confidence as a whole percentage, halves up; 100 when the record has none. */
export function confidencePercent(confidence: unknown): number {
  // Text, NaN and infinite values count as no confidence, while 0 is a real value and gives 0.
  if (typeof confidence !== 'number' || !Number.isFinite(confidence)) return 100;
  // Rounded to 12 digits first, so 0.285 counts as the half it means (28.499999… otherwise).
  return Math.round(Number((confidence * 100).toPrecision(12)));
}

/**
 * Category and tag are put into the current language for display only, while title and detail
 * appear as stored. The delete button carries the memory's id as its argument, so the action does
 * not depend on the card's position in the list.
 */
function memoryCard(memory: MemoryRecord): Markup {
  // Any category other than 'People' gets the blue pill, including one that no filter names.
  const tone = memory.category === 'People' ? 'pill-green' : 'pill-blue';
  const remove = t('deleteRule');
  // Kept to few elements: a thousand of these are parsed on every redraw.
  return html`<article class="card brain-card" data-key="${memory.id}"><b class="brain-title">${memory.title}</b><span class="pill ${tone}">${feedText('tag', memory.tag)}</span><button type="button" id="${deleteControlId(memory.id)}" class="btn btn-ghost btn-small" title="${remove}" aria-label="${remove}" ${actionAttrs('deleteMemory', memory.id)}>🗑️</button><p class="brain-detail">${memory.detail}</p><p class="brain-foot"><span class="text-success">${t('verified')}</span>${t('category')} <b>${feedText('category', memory.category)}</b> · ${t('confidence')} <b>${t('percent', { percent: confidencePercent(memory.confidence) })}</b></p></article>`;
}

/**
 * `value` is the untranslated filter name, used for the comparison and the action; `label` is only
 * what the user reads. A change of language therefore cannot lose the active pill.
 */
function filterPill(label: string, value: string, count: number, active: string): Markup {
  return html`<button type="button" class="filter-pill tone-accent${active === value ? ' active' : ''}" aria-pressed="${active === value}" ${actionAttrs('setBrainFilter', value)}>${t('filterCount', { label, count })}</button>`;
}

/**
 * A function and not a constant, so the texts are looked up at each redraw in the language then in
 * use.
 */
const noMemories = (): Markup =>
  html`<div class="card card-empty stack brain-empty"><div class="onboarding-icon" aria-hidden="true">🧠</div><h3 class="section-title">${t('emptyTitle')}</h3><p class="small">${t('emptyText')}</p></div>`;

export function renderBrainScreen(): Markup {
  // Anything but an array is drawn as an empty list instead of failing in the loop below.
  const memories = Array.isArray(state.memories) ? state.memories : [];
  const filter = state.brainFilter || 'All';
  let people = 0;
  let rules = 0;
  // Counts the whole list before filtering, so the pills stay the same under every filter. A
  // record of another category counts only under 'All': two People, two Rules and one other give
  // 5, 2 and 2.
  for (const memory of memories) {
    if (memory.category === 'People') people += 1;
    else if (memory.category === 'Rules') rules += 1;
  }
  const listed = filter === 'All' ? memories : memories.filter((memory) => memory.category === filter);
  // Called before `cardStack` runs in the template below, so the height of the pills is taken into
  // account before the cards are built.
  takeRoom(FILTERS_PX);

  // The empty card is handed to `cardStack` along with the filtered list, so it also appears when
  // memories exist but none match the filter.
  return html`<section class="screen brain-screen"><header class="screen-header"><div class="screen-header-row"><div><h2 class="screen-title">${t('title')}</h2><p class="screen-subtitle">${t('subtitle')}</p></div><div class="row"><button type="button" class="btn btn-secondary btn-small" id="btn-refresh-brain" ${actionAttrs('refreshBrainFeed')}>${labelWithRoomFor(refreshLabel(), `${t('syncing')} ⟳`)}</button><button type="button" class="btn btn-primary btn-small" ${actionAttrs('openAddMemoryModal')}>${t('addRule')}</button></div></div>${renderOfflineLine(['memories'])}</header><div class="filter-pills" role="group" aria-label="${t('filter')}">${filterPill(t('allKnowledge'), 'All', memories.length, filter)}${filterPill(t('peopleVips'), 'People', people, filter)}${filterPill(t('rulesPreferences'), 'Rules', rules, filter)}</div>${cardStack(MEMORY_CARDS, listed, memoryCard, noMemories(), { feed: 'memories', what: t('loadingMemories') })}</section>`;
}

/**
 * The save button carries no arguments, so the typed values are reachable only through the
 * `new-mem-` ids. Rules is preselected, which means a category is chosen from the start.
 */
export function renderAddMemorySheet(): Markup {
  return html`${sheetTitle(t('sheetTitle'))}<div class="stack"><div class="field"><label class="field-label" for="new-mem-category">${t('categoryLabel')}</label><select id="new-mem-category" class="select"><option value="Rules" selected>${t('rulesOption')}</option><option value="People">${t('peopleOption')}</option></select></div><div class="field"><label class="field-label" for="new-mem-title">${t('titleLabel')}</label><input id="new-mem-title" class="input" type="text" autocomplete="off" placeholder="${t('titlePlaceholder')}"></div><div class="field"><label class="field-label" for="new-mem-detail">${t('detailLabel')}</label><textarea id="new-mem-detail" class="textarea" rows="4" placeholder="${t('detailPlaceholder')}"></textarea></div><button type="button" id="btn-save-memory" class="btn btn-primary btn-block" ${actionAttrs('saveNewMemory')}>${t('save')} ${icon('🧠')}</button></div>`;
}

/**
 * Takes `unknown` because the value can come from a button's JSON arguments. A name outside
 * `BRAIN_FILTERS` becomes 'All', so the state never holds a filter without a meaning.
 */
export function setBrainFilter(filter: unknown): void {
  state.brainFilter = oneOf(BRAIN_FILTERS, filter, 'All');
  renderApp();
}

/**
 * The name set here must match the key under `sheets` below. It is set before `renderModal`, which
 * takes no argument and so depends on the state.
 */
export function openAddMemoryModal(): void {
  state.modal = 'add_memory';
  renderModal();
}

/**
 * The keys are the contract: `brain` and `add_memory` are the names kept in state, and the action
 * keys must equal the names given to `actionAttrs`. Renaming one of these functions also renames
 * its action.
 */
export const brainScreenFeature: Feature = {
  screens: { brain: renderBrainScreen },
  sheets: { add_memory: renderAddMemorySheet },
  actions: { setBrainFilter, openAddMemoryModal },
};

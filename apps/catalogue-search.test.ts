import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Markup } from '../core/html';
import { render } from '../core/markup-dom';
import { expectConsole } from '../core/testing/console';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { beginNewSession } from '../core/session';
import { state, type CatalogueApp, type CatalogueSearch } from '../core/state';
import { useSignedInPage } from '../core/testing/shell';
import { renderConnectedComposioAppsList } from './catalogue-connect';
import {
  clearComposioSearch,
  executeComposioSearch,
  handleComposioSearchInput,
  renderCatalogueRow,
  renderComposioSearchResultsHtml,
  selectComposioTag,
  updateComposioResultsDom,
} from './catalogue-search';
import { pageFeatures } from '../app/features';
import { renderApp } from '../core/render';

useSignedInPage({ features: pageFeatures });

/**
 * These look the element up on every call, since a redraw may replace nodes and a stored reference
 * would then point to one no longer on the page.
 */
const area = () => document.getElementById('composio-search-results')!;
const box = () => document.getElementById('composio-search-input') as HTMLInputElement;
const searchButton = () => document.getElementById('btn-composio-search') as HTMLButtonElement;
/**
 * Renders into a list that is not attached to the page, so a row can be examined without the card,
 * and `li` rows get a fitting parent.
 */
const scratch = (markup: Markup) => {
  const element = document.createElement('ul');
  render(markup, element);
  return element;
};

// The card stands on the settings screen, which every change draws again.
function mountCard(): void {
  // The screen is chosen before the drawing, because the card is looked up on the page that
  // `renderApp` builds.
  state.activeScreen = 'settings';
  renderApp();
}

/** A search the test answers by hand, to order answers as it likes. */
function deferredSearches() {
  // Entries stand in call order: `pending[0]` belongs to the first search sent. A promise's
  // executor runs at once, so the entry is there as soon as the request is made, without waiting.
  const pending: { query: string; answer: (apps: unknown) => void; fail: (error: unknown) => void }[] = [];
  const spy = vi.spyOn(tarvexApi, 'searchComposioApps').mockImplementation(
    (_id, query) =>
      new Promise((resolve, reject) => pending.push({ query, answer: resolve as (apps: unknown) => void, fail: reject })),
  );
  return { spy, pending };
}

/**
 * `extra` is spread last and may override the name. `app('slack')` gives the name "App slack". The
 * cast lets tests pass slugs that are not strings.
 */
const app = (slug: unknown, extra: Record<string, unknown> = {}) => ({ slug, name: `App ${String(slug)}`, ...extra }) as CatalogueApp;

beforeEach(() => {
  // Only the timeout functions are faked, so promises settle as usual. The fakes go in before the
  // card is drawn, so that timeouts set from then on run on the test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mountCard();
});

afterEach(() => {
  // Clears while the fake clock is still installed, so that timer calls made by the clear reach
  // the clock the test used.
  clearComposioSearch();
  vi.useRealTimers();
});

describe('results area faces', () => {
  // Starts from the idle record, so a case in the table names only the fields that make its face
  // differ.
  const record = (fields: Partial<CatalogueSearch>): CatalogueSearch => ({
    query: '',
    results: [],
    loading: false,
    error: '',
    hasSearched: false,
    ...fields,
  });

  // The cases differ by few fields. With `hasSearched` false, an empty query gives the hint but
  // "s" gives a count of 0; the "No apps found" text needs `hasSearched` true. The first case sets
  // an error as well and still expects the searching text.
  it.each([
    ['searching wins over everything', { loading: true, error: 'x', query: 'sla', hasSearched: true }, '⏳ Searching Composio catalog for “sla”...'],
    ['error', { error: 'Boom <b>', query: 'sla', hasSearched: true }, '⚠️ Boom <b>'],
    ['idle hint', {}, '💡 Type any app name above or tap a tag to explore and connect over 1,500+ apps.'],
    ['no matches', { query: 'zz"', hasSearched: true }, 'No apps found for “zz"” in the Composio catalog.Try searching a generic keyword like “crm”, “database”, or “task”.'],
    ['too-short text after a search', { query: 's' }, 'Catalog Matches (0)'],
    ['matches', { query: 'sla', hasSearched: true, results: [app('slack'), app('slab')] }, 'Catalog Matches (2)⚡App slack'],
  ] as const)('%s', (_name, fields, text) => {
    state.composioSearch = record(fields as Partial<CatalogueSearch>);
    const element = scratch(renderComposioSearchResultsHtml());
    // Runs of white space are folded on both sides, and only the start is compared, because a row
    // goes on with its badge and button after the name.
    expect(element.textContent?.replace(/\s+/g, ' ').trim().startsWith(text.replace(/\s+/g, ' '))).toBe(true);
  });
});

describe('a match row', () => {
  const none = new Set<string>();
  const row = (entry: unknown, connected: ReadonlySet<string> = none) => scratch(renderCatalogueRow(entry as CatalogueApp, connected));
  // Reads the arguments back from JSON, where an undefined array item is written as null. That is
  // why an entry without a slug is expected to give null as its first argument.
  const args = (element: Element) => JSON.parse(element.querySelector('button')!.getAttribute('data-action-args')!);

  // Malformed entries must still draw. A missing or empty name falls back to the slug, an auth
  // mode of 3 becomes `managed_oauth`, and categories that are no list, or an empty one, give
  // "Productivity". At most two categories show: three become "docs · wiki", and [1, null] becomes
  // "1 · " because null reads as empty text. The slug 42 stays a number in the arguments.
  it.each([
    // entry, shown name, badge, category line, Connect arguments
    [{ slug: 'notion', name: 'Notion', authMode: 'own_oauth', categories: ['docs', 'wiki', 'notes'] }, 'Notion', '⚙️ DEV OAUTH', 'docs · wiki', ['notion', 'Notion', 'own_oauth']],
    [{ slug: 'trello', authMode: 'api_key', categories: [] }, 'trello', '🔑 API KEY', 'Productivity', ['trello', 'trello', 'api_key']],
    [{ slug: 'zoom', name: '', categories: 'meetings' }, 'zoom', '⚡ INSTANT OAUTH', 'Productivity', ['zoom', 'zoom', 'managed_oauth']],
    [{ slug: 42, name: 7, authMode: 3, categories: [1, null] }, '7', '⚡ INSTANT OAUTH', '1 · ', [42, '7', 'managed_oauth']],
    [{ name: 'No slug' }, 'No slug', '⚡ INSTANT OAUTH', 'Productivity', [null, 'No slug', 'managed_oauth']],
    [null, '', '⚡ INSTANT OAUTH', 'Productivity', [null, '', 'managed_oauth']],
  ])('%o', (entry, name, badge, categories, connectArgs) => {
    const element = row(entry);
    expect(element.querySelector('.catalogue-name')?.textContent).toBe(name);
    expect(element.querySelector('.pill')?.textContent).toBe(badge);
    expect(element.querySelector('.tiny')?.textContent).toBe(categories);
    expect(element.querySelector('button')?.getAttribute('data-action')).toBe('handleConnectComposioApp');
    expect(args(element)).toEqual(connectArgs);
  });

  it('marks connected apps by lower-case slug, including the direct channels', () => {
    state.connectedComposioApps = [{ slug: 'slack', name: 'Slack', logo: '' }];
    // This one direct connection has to mark two results, "calendar" and "googlecalendar". Gmail
    // is not connected here, so its row keeps the Connect button.
    state.connectedApps.googleCalendar = { connected: true, email: 'a@b.c' };
    state.composioSearch = { query: 'x', hasSearched: true, loading: false, error: '', results: [app('SLACK'), app('calendar'), app('googlecalendar'), app('gmail')] };
    const rows = [...scratch(renderComposioSearchResultsHtml()).querySelectorAll('.catalogue-row')];
    expect(rows.map((r) => r.querySelector('button')?.textContent)).toEqual(['Disconnect', 'Disconnect', 'Disconnect', 'Connect ⚡']);
    expect(rows[0].textContent).toContain('CONNECTED ●');
    // Matching ignores case, but the button passes the slug on as the catalogue spelled it, and
    // without the auth mode that Connect carries.
    expect(args(rows[0])).toEqual(['SLACK', 'App SLACK']);
    expect(rows[0].querySelector('button')?.getAttribute('data-action')).toBe('handleDisconnectComposioApp');
  });

  it('shows markup and quotes in names as typed', () => {
    const element = row({ slug: 'x"><img src=y>', name: '<script>alert(1)</script> & "q"', logo: 'https://logos.example/a" onerror="x' });
    expect(element.querySelector('script')).toBeNull();
    // The single image is the logo. A second one would mean that the tag inside the slug had been
    // parsed as markup.
    expect(element.querySelectorAll('img')).toHaveLength(1);
    const image = element.querySelector('img')!;
    expect(image.getAttribute('onerror')).toBeNull();
    expect(image.getAttribute('alt')).toBe('<script>alert(1)</script> & "q"');
    expect(element.querySelector('.catalogue-name')?.textContent).toBe('<script>alert(1)</script> & "q"');
    expect(args(element)[0]).toBe('x"><img src=y>');
  });

  // Catalogue rows and the connected list draw their logos through the same box.
  it.each([
    ['https://logos.example/slack.png', 'https://logos.example/slack.png'],
    [' HTTP://logos.example/a?b=1 ', 'http://logos.example/a?b=1'],
    ['https://logos.example/a" onerror="x', 'https://logos.example/a%22%20onerror=%22x'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['vbscript:msgbox(1)', null],
    ['//logos.example/a.png', null],
    ['/logos/slack.png', null],
    ['', null],
  ])('logo %o becomes the image address %o, else the fallback box', (logo, src) => {
    state.connectedComposioApps = [{ slug: 'slack', name: 'Slack', logo }];
    // The same logo goes through both drawings, so a difference in how they treat an address shows
    // up here.
    for (const markup of [renderCatalogueRow(app('slack', { logo }), new Set()), renderConnectedComposioAppsList()]) {
      const element = scratch(markup);
      // A missing image yields undefined, which is turned into null to compare with the table.
      expect(element.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
      if (src === null) expect(element.querySelector('.catalogue-logo')?.textContent).toMatch(/^(⚡|🔌)$/);
    }
  });

  it('places a long list a few rows per frame; a newer refresh takes over', () => {
    // Installs the fakes again with animation frames included, so the test can step through the
    // drawing frame by frame.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const rows = () => area().querySelectorAll('.catalogue-row').length;
    state.composioSearch = { query: 'app', hasSearched: true, loading: false, error: '', results: Array.from({ length: 500 }, (_, i) => app(`a${i}`)) };
    updateComposioResultsDom();
    expect(area().querySelector('.catalogue-count')?.textContent).toBe('Catalog Matches (500)');
    // The first 30 rows are in place as soon as the call returns, before any frame has run.
    expect(rows()).toBe(30);
    // The first frame shows the first rows alone; the rest come from the frame after it.
    vi.advanceTimersToNextFrame();
    expect(rows()).toBe(30);
    vi.advanceTimersToNextFrame();
    expect(rows()).toBeGreaterThan(30);
    for (let frame = 0; frame < 100; frame += 1) vi.advanceTimersToNextFrame();
    expect(rows()).toBe(500);
    // 40 is more than the 30 rows placed at once, so the second refresh needs later frames too.
    // Ending at 40 rows with "App a39" last shows that nothing of the 500-row list remains.
    state.composioSearch.results = state.composioSearch.results.slice(0, 40);
    updateComposioResultsDom();
    for (let frame = 0; frame < 10; frame += 1) vi.advanceTimersToNextFrame();
    expect(rows()).toBe(40);
    expect(area().querySelector('.catalogue-row:last-child .catalogue-name')?.textContent).toBe('App a39');
  });

  it('shows ⚡ without a logo and when the logo fails to load, read as the app\'s name', () => {
    state.composioSearch = { query: 'x', hasSearched: true, loading: false, error: '', results: [app('a'), app('b', { logo: 'https://logos.example/b' })] };
    render(renderComposioSearchResultsHtml(), area());
    const boxes = () => [...area().querySelectorAll('.catalogue-logo')];
    expect(boxes()[0].textContent).toBe('⚡');
    // The load failure is sent by hand, so the test does not depend on the network.
    boxes()[1].querySelector('img')!.dispatchEvent(new Event('error'));
    expect(boxes()[1].textContent).toBe('⚡');
    expect(boxes()[1].querySelector('img')).toBeNull();
    const names = [...area().querySelectorAll('.catalogue-name')].map((name) => name.textContent);
    // The box keeps its image role and label in both cases, with the fallback sign and after a
    // failed load, so it is still read as the app's name.
    expect(boxes().map((box) => [box.getAttribute('role'), box.getAttribute('aria-label')])).toEqual(names.map((name) => ['img', name]));
  });
});

describe('typing and searching', () => {
  it('sends nothing for one letter and one request per pause for longer texts', async () => {
    const { spy } = deferredSearches();
    handleComposioSearchInput('s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(spy).not.toHaveBeenCalled();
    expect(area().textContent).toBe('Catalog Matches (0)');

    // Each text restarts the delay. 600 ms pass in all, yet no request goes out, because no single
    // pause is longer than 200 ms.
    for (const text of ['sl', 'sla', ' slac ']) {
      handleComposioSearchInput(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(spy).not.toHaveBeenCalled();
    // With the 200 ms already waited, this makes 350 ms since the last text, and one request goes
    // out with the trimmed "slac".
    await vi.advanceTimersByTimeAsync(150);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('acc-1', 'slac');
    // The delayed search leaves the record and the box as typed.
    expect(state.composioSearch.query).toBe('slac');

    handleComposioSearchInput('');
    expect(area().textContent).toContain('💡');
  });

  it('leaves the box and its caret alone when the delayed search fires', async () => {
    deferredSearches();
    // Keeps the node itself, so the later `toBe(input)` fails if the box was replaced by an equal
    // one, which would lose focus and caret.
    const input = box();
    input.focus();
    input.value = ' sla ';
    input.setSelectionRange(2, 2);
    // Goes through a real bubbling event rather than a direct call, so the wiring from the box to
    // the handler is covered as well.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(350);
    expect(box()).toBe(input);
    expect(document.activeElement).toBe(input);
    expect([input.value, input.selectionStart]).toEqual([' sla ', 2]);
    expect(area().textContent).toBe('⏳ Searching Composio catalog for “sla”...');
  });

  it.each([
    ['Enter', () => executeComposioSearch('  notion  '), 'notion'],
    ['a tag', () => selectComposioTag('Slack'), 'Slack'],
  ])('%s searches at once, writes the box and cancels the pending delayed search', async (_name, act, query) => {
    const { spy } = deferredSearches();
    handleComposioSearchInput('not');
    void act();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenLastCalledWith('acc-1', query);
    expect([box().value, state.composioSearch.query]).toEqual([query, query]);
    expect([searchButton().disabled, searchButton().textContent]).toEqual([true, '⏳...']);
    // Long enough for the delayed search for "not" to have fired, had it not been cancelled. It
    // would have shown as a second call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(box().value).toBe(query);
  });

  it('uses only the answer of the latest search and frees the button then', async () => {
    const { pending } = deferredSearches();
    void executeComposioSearch('slack');
    void executeComposioSearch('notion');
    // The newer search is answered first. The older answer then arrives late with two results and
    // must not replace the single "notion" one.
    pending[1].answer([app('notion')]);
    // Advancing by 0 ms passes no time but lets the promise callbacks run, so the answer has been
    // handled before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect([searchButton().disabled, searchButton().textContent]).toEqual([false, '🔍 Search']);
    pending[0].answer([app('slack'), app('slab')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.composioSearch.results.map((r) => r.slug)).toEqual(['notion']);
    expect(area().textContent).toContain('Catalog Matches (1)');
  });

  it.each([
    ['a clear', () => clearComposioSearch(), '', '💡'],
    ['a too-short text', () => handleComposioSearchInput('s'), 's', 'Catalog Matches (0)'],
    ['a one-letter direct search', () => executeComposioSearch('s'), 's', 'Catalog Matches (0)'],
  ])('%s drops the answer still in flight and frees the button', async (_name, act, boxText, face) => {
    const { pending } = deferredSearches();
    void executeComposioSearch('slack');
    void act();
    if (boxText === '') expect(box().value).toBe('');
    // Loading ends and the button is freed at once, before the dropped request has answered.
    expect(state.composioSearch.loading).toBe(false);
    expect(searchButton().disabled).toBe(false);
    pending[0].answer([app('slack')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.composioSearch.results).toEqual([]);
    // Stays false although an answer came in. If it turned true, the empty results would show as
    // "No apps found" for a search the user had given up.
    expect(state.composioSearch.hasSearched).toBe(false);
    expect(area().textContent).toContain(face);
  });

  it('shows a raised fault until the next search starts; typing does not remove it', async () => {
    const { pending, spy } = deferredSearches();
    const error = expectConsole('error', /^\[ComposioSearch\] Error:/);
    void executeComposioSearch('slack');
    // A plain `Error` counts as a fault and its message is shown. The `BackendError` in the next
    // test is treated as an empty result instead.
    pending[0].fail(new Error('Catalogue offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith('[ComposioSearch] Error:', 'Catalogue offline');
    expect(area().textContent).toBe('⚠️ Catalogue offline');
    handleComposioSearchInput('s');
    expect(area().textContent).toBe('⚠️ Catalogue offline');
    // Two letters are enough for a search, so after 350 ms the second request starts and the
    // searching text takes the place of the old fault.
    handleComposioSearchInput('sl');
    await vi.advanceTimersByTimeAsync(350);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(area().textContent).toContain('Searching');
    // The rejection carries no message, so the general text is shown instead of an empty warning.
    pending[1].fail({});
    await vi.advanceTimersByTimeAsync(0);
    expect(area().textContent).toBe('⚠️ Failed to search Composio apps');
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('a refused search is logged and shows no matches, not a fault', async () => {
    const { pending } = deferredSearches();
    const warn = expectConsole('warn', /^\[TarvexAPI\] searchComposioApps failed: Catalogue offline$/);
    void executeComposioSearch('slack');
    pending[0].fail(new BackendError('Catalogue offline', 503));
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('[TarvexAPI] searchComposioApps failed:', 'Catalogue offline');
    // `hasSearched` true with an empty error is what selects the "No apps found" face.
    expect(state.composioSearch).toMatchObject({ results: [], hasSearched: true, error: '' });
    expect(area().textContent).toContain('No apps found for “slack”');
  });

  it('keeps the record up to date when the screen is gone, without touching the page', async () => {
    const { pending } = deferredSearches();
    handleComposioSearchInput('slack');
    // Removes the card while the delay is still running, so both the start of the search and its
    // answer find no box, button or results area.
    document.getElementById('screen-content')!.innerHTML = '<p id="other">Today</p>';
    await vi.advanceTimersByTimeAsync(350);
    expect(state.composioSearch.loading).toBe(true);
    // An answer that is no list is stored as an empty one, so code that reads the results can rely
    // on an array.
    pending[0].answer('not a list');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.composioSearch).toMatchObject({ loading: false, hasSearched: true, results: [] });
    expect(document.getElementById('screen-content')!.innerHTML).toBe('<p id="other">Today</p>');
  });

  it('drops a delayed search and an answer that outlive the session', async () => {
    const { pending, spy } = deferredSearches();
    handleComposioSearchInput('slack');
    // The session changes between typing and the end of the delay, so the timer belongs to the old
    // session and must send nothing.
    beginNewSession();
    await vi.advanceTimersByTimeAsync(350);
    expect(spy).not.toHaveBeenCalled();

    void executeComposioSearch('notion');
    beginNewSession();
    // This is entry 0 because the delayed search above never sent a request. Its session ended
    // before the answer, so the results stay empty.
    pending[0].answer([app('notion')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.composioSearch.results).toEqual([]);
  });
});

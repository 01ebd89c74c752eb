/*
 * Checks the brain screen and its add-memory sheet by drawing them into a test page and reading
 * the resulting DOM. Before each test `state.memories` is reset to the same three records, and a
 * test then changes state, either directly or through the screen's own actions, and looks at what
 * the redraw shows. The cases cover filtering and counts, rounding of the confidence, escaping of
 * stored text and display in a second language.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../core/render';
import { sheetHtml, tap, useSignedInPage } from '../core/testing/shell';
import { state } from '../core/state';
import { confidencePercent, setBrainFilter } from './brain-screen';
import { parseTarvexMemory } from './memories';
import { pageFeatures } from '../app/features';
import { registerPack, useLanguage } from '../core/i18n';

useSignedInPage({ features: pageFeatures, screen: 'brain' });

/**
 * Both helpers query the document on each call, so they show the latest redraw and not an earlier
 * one.
 */
const titles = () => [...document.querySelectorAll('#screen-content .brain-title')].map((el) => el.textContent);
const pills = () => [...document.querySelectorAll('#screen-content .filter-pill')].map((el) => el.textContent);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // One record ends up under Rules and two under People. The first two go through the parser,
  // while the third is written out as a finished record without a confidence.
  state.memories = [
    parseTarvexMemory({ id: 'r1', statement: 'Rule one', type: 'procedural', confidence: 0.875 }),
    parseTarvexMemory({ id: 'p1', statement: 'Priya', type: 'fact' }),
    { id: 'mem-1', category: 'People', title: 'Ravi note', detail: 'Owes an invoice', tag: 'Caller Note' },
  ];
});

describe('brain screen', () => {
  it('lists by filter and keeps the counts over the whole list', () => {
    // The empty filter is listed with the same result as 'All'. `as const` keeps each pair a
    // tuple, so filter and expected titles have their own types.
    for (const [filter, listed] of [
      ['All', ['Rule one', 'Priya', 'Ravi note']],
      ['', ['Rule one', 'Priya', 'Ravi note']],
      ['People', ['Priya', 'Ravi note']],
      ['Rules', ['Rule one']],
    ] as const) {
      setBrainFilter(filter);
      // Repeated for every filter: the pills must read 3, 2 and 1 even while only one card is
      // listed.
      expect(pills()).toEqual(['All Knowledge (3)', 'People & VIPs (2)', 'Rules & Preferences (1)']);
      expect(titles()).toEqual(listed);
    }
    // Goes through the drawn button instead of calling the function, so the action name and its
    // JSON arguments in the markup are tested as well.
    tap('.filter-pill[data-action-args=\'["People"]\']');
    expect(state.brainFilter).toBe('People');
    expect(document.querySelector('.filter-pill.active')?.textContent).toBe('People & VIPs (2)');
  });

  it('shows the empty card under a filter with no records while the counts still show the others', () => {
    state.memories = state.memories.filter((m) => m.category === 'Rules');
    setBrainFilter('People');
    expect(pills()).toEqual(['All Knowledge (1)', 'People & VIPs (0)', 'Rules & Preferences (1)']);
    // `textContent` joins the icon, heading and paragraph with nothing between them, hence the
    // missing spaces.
    expect(document.querySelector('.brain-empty')?.textContent).toBe(
      '🧠No Rules or Memories FoundClick "+ Add Rule" above or speak into the microphone to teach Pelko new preferences.',
    );
  });

  it('shows each card with its tag colour, delete control and footer', () => {
    renderApp();
    // The cards come in the order of `state.memories`, which is what lets them be named by
    // position.
    const [rule, person, note] = [...document.querySelectorAll<HTMLElement>('.brain-card')];
    expect(rule.querySelector('.pill-blue')?.textContent).toBe('Action Rule');
    expect(person.querySelector('.pill-green')?.textContent).toBe('Fact / Person');
    expect(note.querySelector('.pill-green')?.textContent).toBe('Caller Note');
    // 0.875 is 87.5 percent, and the half rounds up to 88. The note below has no confidence and
    // shows 100.
    expect(rule.textContent).toContain('Category: Rules · Confidence: 88%');
    expect(note.textContent).toContain('Category: People · Confidence: 100%');
    expect(note.textContent).toContain('Pelko Verified ✓');
    const remove = note.querySelector('button[title="Delete Rule"]');
    expect(remove?.getAttribute('data-action')).toBe('deleteMemory');
    expect(remove?.getAttribute('data-action-args')).toBe('["mem-1"]');
  });

  // The edge cases are 0, which must stay 0 and not count as missing, and 0.285, whose product
  // with 100 falls just under 28.5 in floating point and would round to 28 without the correction.
  it.each([
    [0.875, 88],
    [0.5, 50],
    [0, 0],
    [0.285, 29],
    [0.005, 1],
    [null, 100],
    [undefined, 100],
  ])('confidence %s shows %i%%', (confidence, percent) => {
    expect(confidencePercent(confidence)).toBe(percent);
  });

  it('shows markup in memories as typed', () => {
    // The id holds both kinds of quote, to test escaping inside an attribute. The detail holds a
    // ready-made `&amp;`, which must be escaped again to appear as typed.
    state.memories = [{ id: '"x\'', category: 'Rules', title: '<img src=x>', detail: '<script>1</script> &amp;', tag: '<b>t</b>' }];
    renderApp();
    expect(document.querySelector('#screen-content img, #screen-content script')).toBeNull();
    expect(document.querySelector('.brain-title')?.textContent).toBe('<img src=x>');
    expect(document.querySelector('.brain-card .pill')?.textContent).toBe('<b>t</b>');
    expect(document.querySelector('.brain-detail')?.textContent).toBe('<script>1</script> &amp;');
    expect(document.querySelector('.brain-card button')?.getAttribute('data-action-args')).toBe('["\\"x\'"]');
  });
});

describe('add-memory sheet', () => {
  it('opens from the header with empty fields and Rules chosen', () => {
    renderApp();
    tap('[data-action="openAddMemoryModal"]');
    expect(state.modal).toBe('add_memory');
    expect(sheetHtml()).toContain('Teach Pelko Brain');
    const select = document.getElementById('new-mem-category') as HTMLSelectElement;
    expect(select.value).toBe('Rules');
    expect([...select.options].map((o) => `${o.value}=${o.text}`)).toEqual([
      'Rules=Rules & Preferences (Calendar, Calls, Screening)',
      'People=People & VIPs (Clients, Family, Partners)',
    ]);
    // The pattern leaves the middle of the placeholder open and fixes only its start and end.
    expect((document.getElementById('new-mem-title') as HTMLInputElement).placeholder).toMatch(/^e\.g\. .+ Weekend Meeting Policy$/);
    expect((document.getElementById('new-mem-detail') as HTMLTextAreaElement).placeholder).toBe(
      'e.g. Always forward calls after 7 PM to voicemail. Never book Friday afternoon meetings.',
    );
    expect(document.getElementById('btn-save-memory')?.textContent).toBe('Save Rule to Pelko Brain 🧠');
  });
});

describe('in another language', () => {
  // Runs while the suite is being collected, before any test. The other tests still read English,
  // because the language is switched only inside the test below.
  registerPack('hi', { 'brain.category': 'श्रेणी:', 'brain.allKnowledge': 'सारी जानकारी', 'feeds.people': 'लोग', 'feeds.factPerson': 'तथ्य / व्यक्ति', 'feeds.callerNote': 'कॉलर नोट' });

  it('names categories and tags in it and shows each memory as it was stored', () => {
    useLanguage('hi');
    // The language is shared by the whole module, so it is set back in `finally`; otherwise a
    // failed expectation would leave later tests in Hindi.
    try {
      setBrainFilter('People');
      const cards = [...document.querySelectorAll('#screen-content .brain-card')];
      expect(cards.map((card) => card.querySelector('.pill')?.textContent)).toEqual(['तथ्य / व्यक्ति', 'कॉलर नोट']);
      expect(cards[1].querySelector('.brain-detail')?.textContent).toBe('Owes an invoice');
      expect(cards[1].querySelector('.brain-foot')?.textContent).toContain('श्रेणी: लोग');
      expect(pills()[0]).toBe('सारी जानकारी (3)');
      // Translation happens only while drawing. The stored category and tag stay English, and
      // filters and counts compare against those stored values.
      expect(state.memories[1]).toMatchObject({ category: 'People', tag: 'Fact / Person' });
    } finally {
      useLanguage('en');
    }
  });
});

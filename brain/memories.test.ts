/*
 * Exercises parsing, hydration, saving, deleting and refreshing of memories through the real
 * actions, with the back-end calls replaced. Each test starts from a freshly mounted signed-in
 * shell, whose account is the 'acc-1' seen in the expected requests. Tests set up the shared state
 * object, run one action, then check that state, the page's elements and the requests sent.
 * Console output is declared in advance with expectConsole where a failure is meant to be logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { fakeApi } from '../backend/testing/fake-api';
import { mountSignedInShell } from '../core/testing/shell';
import { state, type MemoryRecord } from '../core/state';
import { openAddMemoryModal } from './brain-screen';
import { initTarvexBrain, parseTarvexMemory } from './memories';
import { deleteMemory, refreshBrainFeed, saveNewMemory } from './memory-changes';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';

// Runs once as the module loads, ahead of the first beforeEach, so the features are registered
// before a shell is mounted or a sheet opened.
registerFeatures(pageFeatures);

/**
 * The two lengths sit on either side of the title limit: 55 characters stay whole, while 56 are
 * cut to 52 plus three dots, which makes 55 again.
 */
const s55 = 'a'.repeat(55);
const s56 = 'b'.repeat(56);

beforeEach(() => {
  // Only these two functions are faked, so promises still settle normally under await while
  // timeouts stay pending. They are faked before the shell mounts, so timeouts set during mounting
  // are caught too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mountSignedInShell();
});

afterEach(() => {
  // Going back to real timers also drops the fake timeouts still pending, so none of them runs
  // into the next test.
  vi.useRealTimers();
});

describe('parseTarvexMemory', () => {
  // Each row is a name, a raw node and the fields it must yield. A fact, or an entities list
  // containing 'people', gives People. The decision row gives Rules although its node says People,
  // so the node's own category does not decide there. Confidence keeps 0 and null apart from a
  // missing value, which becomes 1.0 in the first row.
  it.each<[string, unknown, Partial<MemoryRecord>]>([
    ['a fact', { id: 'm1', statement: 'Priya runs Pune.', type: 'fact' }, { id: 'm1', category: 'People', title: 'Priya runs Pune.', detail: 'Priya runs Pune.', tag: 'Fact / Person', confidence: 1.0 }],
    ['_id when there is no id', { _id: 77, statement: 'x' }, { id: '77', category: 'Rules', tag: 'Preference' }],
    ['an empty id falls back to _id', { id: '', _id: 'b', statement: 'x' }, { id: 'b' }],
    ['procedural about people', { id: 'm', statement: 'x', type: 'procedural', entities: ['calls', 'people'] }, { category: 'People', tag: 'Action Rule' }],
    ['preference about people', { id: 'm', statement: 'x', type: 'preference', entities: ['people'] }, { category: 'People', tag: 'Preference' }],
    ['a decision', { id: 'm', statement: 'x', type: 'decision', category: 'People' }, { category: 'Rules', tag: 'Decision' }],
    ['entities that are not a list', { id: 'm', statement: 'x', entities: 'people' }, { category: 'Rules' }],
    ['55 characters', { id: 'm', statement: s55 }, { title: s55, detail: s55 }],
    ['56 characters', { id: 'm', statement: s56 }, { title: `${'b'.repeat(52)}...`, detail: s56 }],
    ['confidence 0 is kept', { id: 'm', statement: 'x', confidence: 0 }, { confidence: 0 }],
    ['confidence none is kept', { id: 'm', statement: 'x', confidence: null }, { confidence: null }],
    ['confidence not a number', { id: 'm', statement: 'x', confidence: 'high' }, { confidence: null }],
    ['markup kept as typed', { id: '<i>', statement: '<b>"x"</b> &amp;' }, { id: '<i>', title: '<b>"x"</b> &amp;' }],
  ])('%s', (_name, node, expected) => {
    // toMatchObject checks only the fields a row names, so a row can leave out what it is not
    // about.
    expect(parseTarvexMemory(node)).toMatchObject(expected);
  });

  it('never cuts an emoji in half', () => {
    // 51 letters and 5 emoji are 56 characters but 61 UTF-16 units. Cutting at 52 characters keeps
    // one whole emoji; cutting at 52 units would leave half of one.
    const title = parseTarvexMemory({ id: 'm', statement: `${'a'.repeat(51)}🧠🧠🧠🧠🧠` }).title;
    expect(title).toBe(`${'a'.repeat(51)}🧠...`);
  });

  // The inner arrays are argument lists, so null and the plain string reach the parser as the node
  // itself. Hydration depends on this throw to refuse a whole answer that holds a bad node.
  it.each([[{ id: 'm' }], [{ id: 'm', statement: 5 }], [null], ['text']])('throws without a statement text: %j', (node) => {
    expect(() => parseTarvexMemory(node)).toThrow();
  });
});

describe('initTarvexBrain', () => {
  it('takes the memories and the callbacks', async () => {
    const callbacks = [{ recipient: 'Vikram', inquiry: 'Site visit' }];
    const api = fakeApi({ getAccountMemory: [{ id: 'm1', statement: 'x' }], getPendingCallbacks: callbacks });
    await initTarvexBrain();
    expect(state.memories.map((m) => m.id)).toEqual(['m1']);
    // Callbacks are compared whole because, unlike memories, they arrive in the state with the
    // same content as the answer.
    expect(state.pendingCallbacks).toEqual(callbacks);
    expect(api.getPendingCallbacks).toHaveBeenCalledWith('acc-1');
  });

  it('keeps the memories and logs when one node has no statement, and still asks for callbacks', async () => {
    const warn = expectConsole('warn', /^\[TarvexBrain\] Error during memory hydration: /);
    state.memories = [parseTarvexMemory({ id: 'old', statement: 'old' })];
    // The first node is valid, yet it must not show up either: one bad node refuses the whole
    // list, so the old memories stay rather than a partial set.
    fakeApi({ getAccountMemory: [{ id: 'm1', statement: 'x' }, { id: 'm2' }], getPendingCallbacks: [{ recipient: 'A' }] });
    // False means that at least one of the two reads was not taken; the promise still resolves,
    // since hydration does not reject.
    await expect(initTarvexBrain()).resolves.toBe(false);
    expect(state.memories.map((memory) => memory.id)).toEqual(['old']);
    expect(state.pendingCallbacks).toHaveLength(1);
    expect(warn.mock.calls[0][0]).toBe('[TarvexBrain] Error during memory hydration:');
  });

  // These requests succeed with the wrong shape. That empties the list, unlike a failed request,
  // which would keep the old entry.
  it.each([[{ callbacks: [] }], ['none'], [null]])('callbacks that are not a list leave the list empty: %j', async (answer) => {
    state.pendingCallbacks = [{ recipient: 'old' }];
    fakeApi({ getAccountMemory: [], getPendingCallbacks: answer });
    await initTarvexBrain();
    expect(state.pendingCallbacks).toEqual([]);
  });

  it('a failing callback request leaves the memories in place', async () => {
    const warn = expectConsole('warn', /^\[TarvexBrain\] Error fetching pending callbacks: down$/);
    // Giving an Error in place of an answer makes that one request fail while the other still
    // succeeds.
    fakeApi({ getAccountMemory: [{ id: 'm1', statement: 'x' }], getPendingCallbacks: new Error('down') });
    await initTarvexBrain();
    expect(state.memories).toHaveLength(1);
    // The log gets the error's message as a separate argument, not the error object.
    expect(warn).toHaveBeenCalledWith('[TarvexBrain] Error fetching pending callbacks:', 'down');
  });

  it('without an account empties both lists and sends nothing', async () => {
    // Signed out differs from a failed read: both lists are emptied instead of kept, so nothing of
    // an earlier account stays on the screen.
    state.account = null;
    state.memories = [parseTarvexMemory({ id: 'old', statement: 'old' })];
    state.pendingCallbacks = [{ recipient: 'old' }];
    const api = fakeApi({ getAccountMemory: [], getPendingCallbacks: [] });
    await initTarvexBrain();
    expect(state.memories).toEqual([]);
    expect(state.pendingCallbacks).toEqual([]);
    // An empty call log shows that the account is checked before either request goes out.
    expect(api.calls).toEqual([]);
  });
});

describe('saveNewMemory', () => {
  // Opens the sheet with its real opener and sets the fields directly. No input events are needed
  // because saveNewMemory reads the values at the moment of saving. The category must be one of
  // the select's options, or its value would turn empty and fall back to Rules.
  function fill(category: string, title: string, detail: string) {
    openAddMemoryModal();
    (document.getElementById('new-mem-category') as HTMLSelectElement).value = category;
    (document.getElementById('new-mem-title') as HTMLInputElement).value = title;
    (document.getElementById('new-mem-detail') as HTMLTextAreaElement).value = detail;
  }

  beforeEach(() => {
    // A successful save loads the memories again, so that read needs an answer here even though
    // the tests watch only the create call.
    fakeApi({ getAccountMemory: [], getPendingCallbacks: [] });
  });

  // Columns are category, title, detail, then the statement, type and toast text expected. The
  // second row has no title, so its toast shows the first 30 characters of the statement, ending
  // at "not"; the third shows the title alone, though the statement joins both.
  it.each([
    ['People', ' Rohan ', '', 'Rohan', 'fact', 'Rohan'],
    ['Rules', '', ' Never book Fridays at all, not even in an emergency ', 'Never book Fridays at all, not even in an emergency', 'preference', 'Never book Fridays at all, not'],
    ['Rules', 'Weekends', 'No calls', 'Weekends: No calls', 'preference', 'Weekends'],
  ])('%s "%s" / "%s" sends "%s"', async (category, title, detail, statement, type, shown) => {
    const create = vi.spyOn(tarvexApi, 'createAccountMemory').mockResolvedValue({});
    fill(category, title, detail);
    await saveNewMemory();
    expect(create).toHaveBeenCalledWith('acc-1', { statement, type, category, confidence: 1.0 });
    // An empty modal name means that no sheet is open.
    expect(state.modal).toBe('');
    expect(document.getElementById('pelko-toast-popup')?.textContent).toBe(`🧠 Added to Brain: "${shown}"`);
  });

  it('asks for a statement when both fields are blank', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const create = vi.spyOn(tarvexApi, 'createAccountMemory');
    // Spaces and a line break both trim to nothing, so this counts as blank although neither field
    // is empty.
    fill('Rules', '  ', '\n');
    await saveNewMemory();
    expect(alert).toHaveBeenCalledWith('Please provide the memory statement or rule.');
    expect(create).not.toHaveBeenCalled();
  });

  it('asks to sign in without an account', async () => {
    state.account = null;
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const create = vi.spyOn(tarvexApi, 'createAccountMemory');
    // The title is filled in because the blank check comes first and would otherwise raise the
    // other alert.
    fill('Rules', 'x', '');
    await saveNewMemory();
    expect(alert).toHaveBeenCalledWith('Please sign in to save rules.');
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the sheet and what was typed when saving fails', async () => {
    expectConsole('error', /^\[Brain\] Save error: Quota reached$/);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    let during = '';
    vi.spyOn(tarvexApi, 'createAccountMemory').mockImplementation(async () => {
      // The busy state exists only while the request runs, so the button is read from inside the
      // mocked call and checked afterwards.
      const button = document.getElementById('btn-save-memory') as HTMLButtonElement;
      during = `${button.disabled} ${button.textContent}`;
      throw new BackendError('Quota reached');
    });
    fill('People', 'Kavya', 'Travel');
    await saveNewMemory();
    expect(during).toBe('true Saving to Pelko Brain... 🧠');
    expect(alert).toHaveBeenCalledWith('Failed to save memory: Quota reached');
    // The button is looked up again so that the check looks at the one on the page now, even if a
    // redraw replaced the earlier element.
    const button = document.getElementById('btn-save-memory') as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Save Rule to Pelko Brain 🧠');
    expect((document.getElementById('new-mem-title') as HTMLInputElement).value).toBe('Kavya');
    expect(state.modal).toBe('add_memory');
  });
});

describe('deleteMemory', () => {
  beforeEach(() => {
    // One record comes from the parser, the other has the shape of a caller note saved on this
    // device, with a 'mem-' id and the Caller Note tag.
    state.memories = [parseTarvexMemory({ id: 'm1', statement: 'x' }), { id: 'mem-170', category: 'People', title: 'n', detail: 'n', tag: 'Caller Note' }];
  });

  it('a declined confirmation sends nothing', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    const remove = vi.spyOn(tarvexApi, 'deleteAccountMemory');
    await deleteMemory('m1');
    expect(remove).not.toHaveBeenCalled();
    expect(state.memories).toHaveLength(2);
  });

  it('removes the record locally after the back-end agrees', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const remove = vi.spyOn(tarvexApi, 'deleteAccountMemory').mockResolvedValue({});
    // Watched to show that a deletion filters the local list and does not load the memories again.
    const again = vi.spyOn(tarvexApi, 'getAccountMemory');
    await deleteMemory('m1');
    expect(remove).toHaveBeenCalledWith('acc-1', 'm1');
    expect(again).not.toHaveBeenCalled();
    expect(state.memories.map((m) => m.id)).toEqual(['mem-170']);
    expect(document.getElementById('pelko-toast-popup')?.textContent).toBe('Rule deleted from Pelko Brain 🗑️');
  });

  it('keeps a local record the back-end does not know, with an alert', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    expectConsole('error', /^\[Brain\] Delete error: Memory node not found$/);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // The local id is sent to the back-end like any other. Its 404 is treated as a failure, so the
    // record stays in the list.
    const remove = vi.spyOn(tarvexApi, 'deleteAccountMemory').mockRejectedValue(new BackendError('Memory node not found', 404));
    await deleteMemory('mem-170');
    expect(remove).toHaveBeenCalledWith('acc-1', 'mem-170');
    expect(alert).toHaveBeenCalledWith('Failed to delete memory: Memory node not found');
    expect(state.memories).toHaveLength(2);
  });

  it('does nothing without an account', async () => {
    state.account = null;
    // The confirmation is accepted so that the missing account, checked after it, is what stops
    // the deletion.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const remove = vi.spyOn(tarvexApi, 'deleteAccountMemory');
    await deleteMemory('m1');
    expect(remove).not.toHaveBeenCalled();
  });
});

it('refresh shows its toast even when nothing could be fetched', async () => {
  // Two empty lists are still valid answers, so the refresh ends with its success text.
  fakeApi({ getAccountMemory: [], getPendingCallbacks: [] });
  await refreshBrainFeed();
  expect(document.getElementById('pelko-toast-popup')?.textContent).toBe('Brain memories synced ✓');
});

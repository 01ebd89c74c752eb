/*
 * Drives the calls screen, the call detail sheet and the caller-note sheet through the page they
 * draw. Before a test runs, a signed-in shell is mounted and two parsed records, one with a name
 * and one without, are put into state.calls. A test then changes state or taps a control, draws
 * with renderApp where the handler does not draw by itself, and reads cards, sheets, toasts and
 * state back. Records have to be in state before the draw, since cards are built from it. Requests
 * to the back-end are replaced by spies on tarvexApi.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { installFakeBridge, removeBridge } from '../core/testing/fake-bridge';
import { renderApp } from '../core/render';
import { markupIn, mountSignedInShell, screenHtml, sheetHtml, tap } from '../core/testing/shell';
import { state } from '../core/state';
import { parseTarvexVoiceConv } from '../feeds/call-records';
import { callsFeed, loadFresh } from '../feeds/all';
import { openCallModal } from './call-detail';
import { openAddCallerNoteModal, saveCallerNote } from './caller-note';
import { toggleCallSummary } from './calls-screen';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';
import { registerPack, useLanguage } from '../core/i18n';

// Done once at load, before a test draws or taps: the features carry both the screens that
// renderApp draws and the handlers that the data-action attributes name.
registerFeatures(pageFeatures);

const msg = (text: string, direction = 'inbound', sender = 'lead') => ({ content: { text }, direction, sender });
/**
 * One message holds the whole conversation, a line for each turn below the TRANSCRIPT heading. The
 * parser makes three turns of it, and the counts expected further down, "Transcript (3)" and "3
 * turns", come from these lines and not from the number of messages.
 */
const rohan = {
  _id: 'c-rohan',
  leadId: { name: 'Rohan Mehta', phone: '9820012345', status: 'qualified' },
  status: 'closed',
  messages: [msg('TRANSCRIPT:\nBot: Hello, how can I help?\nCaller: I need a quote\nBot: It is on its way.')],
};
/**
 * Without leadId and status the parser falls back to "Inbound Caller", "Private Number" and the
 * badge "AI ANSWERED", so this record stands for a caller who hides name and number.
 */
const hidden = { _id: 'c-hidden', messages: [msg('Is anyone there?')] };

const cards = () => [...document.querySelectorAll<HTMLElement>('#screen-content .call-card')];
/**
 * The "!" only quiets the type checker: for an id without a card this is null, and the test fails
 * at the next property read. The id goes into the selector unescaped, so a test whose id holds
 * quotes has to pick its card by position from cards().
 */
const card = (id: string) => document.querySelector<HTMLElement>(`.call-card[data-call-id="${id}"]`)!;
const toast = () => document.getElementById('pelko-toast-popup')?.textContent;
/**
 * Controls carry their arguments as JSON in an attribute. A button that was not found gives []
 * here, so the test fails on a readable comparison instead of throwing.
 */
const argsOf = (element: Element | null | undefined) => JSON.parse(element?.getAttribute('data-action-args') ?? '[]');
/**
 * Matches on a part of the text and takes the first hit in document order, so 'Note' finds the
 * button whether it reads "+ Add Note" or "Edit Note".
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.includes(text));

/**
 * Replaces the whole feed, as a reload does, and runs the raw records through the real parser.
 * Order is kept, so state.calls[0] is the first record given.
 */
function feed(...convs: unknown[]): void {
  state.calls = convs.map((conv, position) => parseTarvexVoiceConv(conv, position));
}

beforeEach(() => {
  // Naming the two functions leaves Date and promises real: awaited handlers finish as usual,
  // while work put off with setTimeout waits until a test runs it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mountSignedInShell();
  state.activeScreen = 'calls';
  feed(rohan, hidden);
});

afterEach(() => {
  removeBridge();
  vi.useRealTimers();
});

describe('calls screen', () => {
  // Both fields are empty strings in the second row, and the screen treats these like missing
  // values. In the first row "+91 " is put in front while drawing; the stored voipDid is the bare
  // number.
  it.each([
    ['a line and a carrier', { voipDid: '8071279000', simCarrier: 'AIRTEL' }, 'Line: +91 8071279000 · Carrier: AIRTEL'],
    ['neither yet', { voipDid: '', simCarrier: '' }, 'Line: Active Line · Carrier: Auto-detecting'],
  ])('heads the screen with %s', (_name, assistant, line) => {
    // Merged into the assistant the shell has set up, so its other fields stay.
    Object.assign(state.assistant, assistant);
    renderApp();
    expect(document.querySelector('.calls-screen .screen-subtitle')?.textContent).toBe(line);
    expect(document.querySelector('.calls-screen .section-title')?.textContent).toBe('📞 Intercepted Calls (2)');
  });

  it('shows each call with its badge, summary and actions', () => {
    renderApp();
    const [first, second] = cards();
    // textContent joins neighbouring elements without a blank, which is why "Qualified Lead" runs
    // into "+91" and "(0m 25s)" into "RESOLVED". A change of element order or of spacing in the
    // card's template breaks this string.
    expect(first.textContent).toContain('Rohan Mehta Qualified Lead+91 9820012345 · Today (0m 25s)RESOLVED');
    expect(first.querySelector('.pill-green')?.textContent).toBe('RESOLVED');
    // The summary quotes the caller's first line, passing over the greeting of the bot that stands
    // before it.
    expect(first.querySelector('.call-summary')?.textContent).toBe('Caller inquired: "I need a quote"');
    expect(button(first, 'Transcript')?.textContent).toBe('💬 Transcript (3) →');
    expect(button(first, 'Note')?.textContent).toBe('📝 + Add Note');
    expect(second.textContent).toContain('Private Number · Today (0m 25s)');
    expect(second.querySelector('.pill-blue')?.textContent).toBe('AI ANSWERED');
  });

  it('shows a call the assistant placed as such', () => {
    // The order matters: the placed call comes first, and rohan, who has no direction, follows to
    // show that the "Pelko called" wording is chosen for each card from its own record. The "<3"
    // in the name has to come through as text.
    feed({ _id: 'c-out', direction: 'outbound', leadId: { name: 'Mom <3', phone: '9810012121' }, messages: [msg('Running late', 'outbound', 'ai')] }, rohan);
    renderApp();
    const [placed, answered] = cards();
    expect(placed.querySelector('.call-who b')?.textContent).toBe('Pelko called Mom <3');
    expect(placed.querySelector('.pill-accent')?.textContent).toBe('OUTBOUND');
    expect(placed.querySelector('.call-summary')?.textContent).toBe('Pelko delivered: "Running late"');
    expect(answered.querySelector('.call-who b')?.textContent).toBe('Rohan Mehta');
  });

  it('opens and closes one summary drawer at a time', () => {
    renderApp();
    // Opened through the control on the card and closed below by calling the handler itself, so
    // both ways in are covered.
    tap('.call-card[data-call-id="c-rohan"] [data-action="toggleCallSummary"]');
    const drawer = card('c-rohan').querySelector('.summary-drawer');
    // The drawer is put together from the turns: the intent is the caller's line, the response is
    // the bot's line after it and not its greeting, and the outcome follows from the status
    // 'closed'.
    expect(drawer?.textContent).toBe(
      "✨ Pelko Autonomous AI SummarySummary Ready🎯 Caller Intent: I need a quote⚡ Pelko's Response: It is on its way.📌 Outcome: Resolved autonomously by Pelko",
    );
    expect(button(card('c-rohan'), 'AI Summary')?.textContent).toBe('✨ AI Summary ▲');
    expect(card('c-hidden').querySelector('.summary-drawer')).toBeNull();
    toggleCallSummary('c-rohan');
    expect(card('c-rohan').querySelector('.summary-drawer')).toBeNull();
    // An id that is not in the feed must change nothing. The check below accepts a missing
    // showSummary as well as false, because records start without the drawer having been touched.
    toggleCallSummary('gone');
    expect(state.calls.every((call) => !call.showSummary)).toBe(true);
  });

  it('shows the note banner and "Edit Note" once a caller has a note', () => {
    // Set before the draw, as the banner is built while the card is drawn. The text holds a tag,
    // an ampersand and quotation marks to show what becomes of each.
    state.calls[0].callerNote = 'Prefers <b>calls</b> after 4 pm & "Fridays"';
    renderApp();
    const banner = card('c-rohan').querySelector('.note-banner');
    // Angle brackets and the ampersand come back escaped, so the note stayed text. Quotation marks
    // need no escape inside text, which is why the typed ones stand beside the pair the banner
    // adds.
    expect(markupIn(banner?.querySelector('p'))).toBe('<b>🧠 Pelko Remembers for Rohan Mehta:</b> "Prefers &lt;b&gt;calls&lt;/b&gt; after 4 pm &amp; "Fridays""');
    expect(button(card('c-rohan'), 'Note')?.textContent).toBe('📝 Edit Note');
  });

  it('offers a follow-up call with the number, but never with "Private Number"', () => {
    renderApp();
    // The four arguments are name, number, message and context. The message is empty because the
    // user still has to write it in the sheet that opens.
    expect(argsOf(button(card('c-rohan'), 'Call with Pelko'))).toEqual(['Rohan Mehta', '+91 9820012345', '', 'Follow up on previous call']);
    // "Private Number" is wording for the card and not something to dial, so an empty number is
    // passed and the user is asked for one later.
    expect(argsOf(button(card('c-hidden'), 'Call with Pelko'))).toEqual(['Inbound Caller', '', '', 'Follow up on previous call']);
    expect(argsOf(button(document, '+ Call 📞'))).toEqual(['', '', '', '']);
  });

  it('speaks the language chosen while names, numbers, summaries and transcripts stay as the back-end sent them', () => {
    registerPack('hi', {
      'calls.screenTitle': 'फ़ोन असिस्टेंट',
      'calls.lineAndCarrier': 'लाइन: {line} · नेटवर्क: {carrier}',
      'calls.transcriptCount': 'ट्रांसक्रिप्ट ({count})',
      'calls.callWithPelko': 'Pelko से कॉल करें',
      'calls.close': 'बंद करें',
      'feeds.inboundCaller': 'अनजान कॉलर',
    });
    Object.assign(state.assistant, { voipDid: '8071279000', simCarrier: 'AIRTEL' });
    renderApp();
    // Kept from the English draw, so that the comparison below proves these two texts are the same
    // in both languages rather than merely present.
    const english = { who: card('c-rohan').querySelector('.call-who b')?.textContent, summary: card('c-rohan').querySelector('.call-summary')?.textContent };
    // The language is shared by the whole module. Without the finally, one failed expectation in
    // here would leave the tests that follow drawing in Hindi.
    try {
      useLanguage('hi');
      renderApp();
      expect(document.querySelector('.calls-screen .screen-title')?.textContent).toBe('फ़ोन असिस्टेंट');
      expect(document.querySelector('.calls-screen .screen-subtitle')?.textContent).toBe('लाइन: +91 8071279000 · नेटवर्क: AIRTEL');
      expect(card('c-rohan').querySelector('.call-who b')?.textContent).toBe(english.who);
      expect(card('c-rohan').querySelector('.call-summary')?.textContent).toBe(english.summary);
      // The client's own stand-in name is shown in the language; the control still passes the record's.
      expect(card('c-hidden').querySelector('.call-who b')?.textContent).toBe('अनजान कॉलर');
      // The argument has to stay 'Inbound Caller': triggerOutboundCall knows a hidden caller by
      // that name and skips the lookup, while a translated name would be looked up like a contact.
      expect(argsOf(button(card('c-hidden'), 'Pelko से कॉल करें'))[0]).toBe('Inbound Caller');
      expect(button(card('c-rohan'), 'ट्रांसक्रिप्ट (3)')).toBeDefined();
      expect(button(card('c-rohan'), 'Pelko से कॉल करें')).toBeDefined();
      openCallModal('c-rohan');
      expect(sheetHtml()).toContain('I need a quote');
      expect(document.querySelector('.sheet-close')?.getAttribute('aria-label')).toBe('बंद करें');
    } finally {
      useLanguage('en');
    }
    // Texts are taken at drawing time, so switching back shows only after another draw.
    renderApp();
    expect(document.querySelector('.calls-screen .screen-title')?.textContent).toBe('Phone Concierge');
  });

  it('shows the empty card without calls', () => {
    state.calls = [];
    renderApp();
    expect(document.querySelector('.calls-empty')?.textContent).toContain('No Intercepted Calls Yet');
    expect(document.querySelector('.calls-screen .section-title')?.textContent).toBe('📞 Intercepted Calls (0)');
  });

  it('shows markup in names, numbers and texts as typed, and survives wrongly typed fields', () => {
    // The id would end its attribute and start an img element if it were put in raw. The name,
    // number and message hold tags and an entity, which have to appear exactly as typed.
    feed({ _id: '"><img src=x>', leadId: { name: '<script>x</script>', phone: '<i>1</i>' }, messages: [msg('<b>&amp;</b>')] });
    // A copy of the parsed record with fields of the wrong type, which the parser would not
    // produce; "as never" gets them past the type checker. The badgeType would close the class
    // attribute and add a click handler if the card did not test it against its pattern.
    state.calls.push({ ...state.calls[0], id: 'odd', transcript: 'no' as never, aiSummary: undefined as never, badgeType: 'x" onclick="y' });
    renderApp();
    expect(document.querySelector('#screen-content script, #screen-content img, [onclick]')).toBeNull();
    expect(cards()[0].textContent).toContain('<script>x</script>');
    expect(cards()[0].textContent).toContain('<b>&amp;</b>');
    // The string 'no' has a length of 2, yet the count is 0: the card counts through transcriptOf,
    // which takes only a list for a transcript. The sheet opened next has to agree with "0 turns".
    expect(button(cards()[1], 'Transcript')?.textContent).toBe('💬 Transcript (0) →');
    openCallModal('odd');
    expect(sheetHtml()).toContain('0 turns');
  });

  it('draws a feed of a thousand calls in chunks, first cards first', () => {
    // Fakes the default set of timers, wider than the two of beforeEach, so that runAllTimers
    // below can play out the later chunks however they are scheduled.
    vi.useFakeTimers();
    // The same record is parsed a thousand times, so each copy gets an id of its own, c0 to c999.
    // Cards are keyed by id and would collide otherwise.
    state.calls = Array.from({ length: 1000 }, (_, i) => ({ ...parseTarvexVoiceConv(rohan, i), id: `c${i}` }));
    renderApp();
    const first = cards().length;
    // The first draw must show something at once, but fewer than a tenth of the feed. The other
    // cards appear as the timers run.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    vi.runAllTimers();
    expect(cards()).toHaveLength(1000);
    // No placeholder for a chunk may remain once the last card is in.
    expect(screenHtml()).not.toContain('<template');
  });
});

describe('call detail sheet', () => {
  it('shows the summary and the transcript as a two-sided chat', () => {
    openCallModal('c-rohan');
    const bubbles = [...document.querySelectorAll('#modal-sheet-content .bubble')];
    // A bubble's side shows in its class. Those of Pelko end in two ticks, while the caller's bear
    // the name from the record and no ticks.
    expect(bubbles.map((b) => [b.className, b.textContent])).toEqual([
      ['bubble bubble-pelko', '⚡ Pelko AIHello, how can I help?✓✓'],
      ['bubble bubble-caller', 'Rohan MehtaI need a quote'],
      ['bubble bubble-pelko', '⚡ Pelko AIIt is on its way.✓✓'],
    ]);
    expect(sheetHtml()).toContain('3 turns');
    expect(sheetHtml()).toContain('No personal note set yet. Tap "+ Add Note" to teach Pelko facts or instructions for this caller.');
    // The context names the caller here, unlike the one on the card, which ends after "previous
    // call".
    expect(argsOf(button(document.getElementById('modal-sheet-content')!, 'Outbound Call'))).toEqual([
      'Rohan Mehta', '+91 9820012345', '', 'Follow up on previous call with Rohan Mehta',
    ]);
  });

  // Queried anew on each use, since a draw can replace the sheet's elements.
  const title = () => document.querySelector('#modal-sheet-content .sheet-title')?.textContent;

  // The title tells two kinds of missing call apart. A call that was in the feed at opening keeps
  // its caller's name after a reload drops it; for an id that was not found at opening no record
  // exists, so the title is the plain "Call".
  it.each([
    { case: 'in the feed', open: 'c-hidden', after: [rohan, hidden], title: 'Inbound Caller', gone: false },
    { case: 'in the feed with a new status', open: 'c-hidden', after: [rohan, { ...hidden, status: 'closed' }], title: 'Inbound Caller', gone: false, resolved: true },
    { case: 'dropped by a reload while open', open: 'c-hidden', after: [rohan], title: 'Inbound Caller', gone: true },
    { case: 'gone before it was opened', open: 'gone', after: [rohan, hidden], title: 'Call', gone: true },
    { case: 'opened with no id', open: '', after: [rohan, hidden], title: 'Call', gone: true },
  ])('opens the call by its id as the feed has it now: $case', ({ open, after, title: shown, gone, resolved }) => {
    // Opening comes before the feed is replaced. In the reverse order the dropped call would
    // already be missing at opening, and the third row would test the same as the fourth.
    openCallModal(open);
    feed(...after);
    renderApp();
    expect(state.modal).toBe('call_detail');
    expect(title()).toBe(shown);
    // Never the first call of the feed in its place.
    expect(sheetHtml()).not.toContain('Rohan Mehta');
    // Compared with a boolean, so the notice must be there for a missing call and must be absent
    // for one still in the feed.
    expect(sheetHtml().includes('This call is no longer in the feed.')).toBe(gone);
    // The record in state was replaced after the sheet opened. This outcome shows that the draw
    // reads the call from the feed again and not from a copy taken at opening.
    if (resolved) expect(sheetHtml()).toContain('Resolved autonomously by Pelko');
  });

  it('opens each of two calls the back-end sent under one id on its own', async () => {
    expectConsole('warn', /^\[TarvexAPI\] The calls answer holds items that share an id/);
    // The second record is given the id of the first. loadFresh is used instead of feed(), because
    // the loading path is where the ids are made distinct, as the suffix "~2" below shows.
    vi.spyOn(tarvexApi, 'getVoiceConversations').mockResolvedValue([rohan, { ...hidden, _id: 'c-rohan' }]);
    await loadFresh(callsFeed);
    renderApp();
    expect(cards().map((each) => each.dataset.key)).toEqual(['c-rohan', 'c-rohan~2']);
    // Picks the second card by position and its second button, the transcript. The button sends
    // the suffixed id, so the sheet must show the hidden caller and not Rohan.
    tap('.call-card:nth-of-type(2) .call-actions button:nth-child(2)');
    expect(title()).toBe('Inbound Caller');
    tap('#modal-sheet-content .sheet-close');
    tap('.call-card:nth-of-type(2) .call-actions button:first-child');
    // Had the two records kept one id, the toggle would have found the first of them and the list
    // would read [true, false].
    expect(state.calls.map((call) => call.showSummary)).toEqual([false, true]);
  });
});

describe('caller notes', () => {
  // Sets the value straight on the field, which fires no input event. The save handler has to read
  // the field itself when it runs.
  const typeNote = (text: string) => {
    (document.getElementById('caller-note-input') as HTMLTextAreaElement).value = text;
  };

  it('stays with its caller when a reload drops the call: keeps the typed note, says so, and saves for that caller', async () => {
    const create = vi.spyOn(tarvexApi, 'createAccountMemory').mockResolvedValue({});
    openAddCallerNoteModal('c-hidden');
    expect(document.querySelector('#modal-sheet-content .sheet-title')?.textContent).toBe('Add Note for Inbound Caller');
    typeNote('Speaks softly');
    // The call being noted is gone and another stands first. A handler that went by position, or
    // fell back to the first call, would now write to "New Caller".
    feed({ _id: 'new', leadId: { name: 'New Caller', phone: '1' } }, rohan);
    renderApp();
    expect(document.querySelector('#modal-sheet-content .sheet-title')?.textContent).toBe('Add Note for Inbound Caller');
    expect(sheetHtml()).toContain('This call is no longer in the feed.');
    expect((document.getElementById('caller-note-input') as HTMLTextAreaElement).value).toBe('Speaks softly');
    tap('#btn-save-caller-note');
    // A tap hands back no promise, so the end of the save is seen by the sheet closing.
    await vi.waitFor(() => expect(state.modal).toBe(''));
    // The statement carries the name and number as they were at opening, even though the record
    // has left the feed.
    expect(create.mock.calls[0][1].statement).toBe('Caller Note for Inbound Caller (Private Number): Speaks softly');
    // Neither of the calls now in the feed may pick up a note meant for someone else.
    expect(state.calls.map((call) => call.callerNote)).toEqual(['', '']);
    openAddCallerNoteModal('');
    expect(document.querySelector('#modal-sheet-content .sheet-title')?.textContent).toBe('Call');
    expect(sheetHtml()).toContain('This call is no longer in the feed.');
    expect(document.getElementById('btn-save-caller-note')).toBeNull();
  });

  it('shows on its card after a reload the newest note saved for the same number, else the same name', () => {
    // The shape of a note that came back from the back-end: caller and number are not fields but
    // part of the detail sentence, and have to be read out of it again.
    const saved = (name: string, number: string, note: string) => ({
      id: note, category: 'People', title: 'x', detail: `Caller Note for ${name} (${number}): ${note}`, tag: 'Fact / Person',
    });
    const banner = (id: string) => card(id).querySelector('.note-banner p')?.textContent ?? '';
    // The list runs from newest to oldest. For Rohan's number the first entry wins although its
    // name is spelled differently: a match by number ranks above one by name, and the earlier of
    // two matches by number is the newer.
    state.memories = [
      saved('Rohan M.', '+91 9820012345', 'newest by number'),
      saved('Rohan Mehta', '+91 0000', 'same name, other number'),
      saved('Rohan Mehta', '+91 9820012345', 'older by number'),
      saved('Inbound Caller', 'Private Number', 'any hidden caller'),
    ];
    renderApp();
    expect(banner('c-rohan')).toContain('"newest by number"');
    expect(banner('c-hidden')).toContain('"any hidden caller"');
    // A note saved on this device, newer than the synced one, goes in front of the list.
    state.memories = [{ id: 'mem-1', category: 'People', title: 'Rohan Mehta (Qualified Lead)', detail: 'just typed', tag: 'Caller Note' }, ...state.memories];
    renderApp();
    expect(banner('c-rohan')).toContain('"just typed"');
    expect(button(card('c-rohan'), 'Note')?.textContent).toBe('📝 Edit Note');
    // The memory left names someone else with another number, so the note on the record is shown,
    // and the hidden caller has no banner. Record and list are replaced rather than changed in
    // place.
    state.calls = [{ ...state.calls[0], callerNote: 'from the call' }, ...state.calls.slice(1)];
    state.memories = [saved('Nobody', '+91 1', 'other')];
    renderApp();
    expect(banner('c-rohan')).toContain('"from the call"');
    expect(card('c-hidden').querySelector('.note-banner')).toBeNull();
  });

  it('stores the note, mirrors it into the brain list and says so through the bridge', async () => {
    // With a bridge installed the success toast goes to it, so it is read from bridge.calls and
    // not from the page.
    const bridge = installFakeBridge();
    const create = vi.spyOn(tarvexApi, 'createAccountMemory').mockResolvedValue({ success: true });
    // The title starts with the caller's full name. Looking for a title that begins with or
    // contains "Rohan Mehta" would overwrite this memory.
    state.memories = [
      { id: 'm1', category: 'Rules', title: 'Rohan Mehta is negotiating the contract', detail: 'old', tag: 'Fact / Person' },
    ];
    openAddCallerNoteModal('c-rohan');
    typeNote('  Wants the quote by Friday  ');
    await saveCallerNote('c-rohan');
    // Blanks around the typed text are cut off, and the name and number go into the statement.
    // That sentence is what ties the note to its caller when the memories are loaded again.
    expect(create).toHaveBeenCalledWith('acc-1', {
      statement: 'Caller Note for Rohan Mehta (+91 9820012345): Wants the quote by Friday', type: 'fact', category: 'People', confidence: 1.0,
    });
    expect(state.calls[0].callerNote).toBe('Wants the quote by Friday');
    // A memory that merely mentions the caller is left alone.
    expect(state.memories.map((m) => [m.title, m.detail, m.tag])).toEqual([
      ['Rohan Mehta (Qualified Lead)', 'Wants the quote by Friday', 'Caller Note'],
      ['Rohan Mehta is negotiating the contract', 'old', 'Fact / Person'],
    ]);
    expect(bridge.calls.filter((c) => c.op === 'showToast')).toEqual([{ op: 'showToast', args: ['🧠 Saved note for Rohan Mehta! Pelko will remember.'] }]);
    expect(state.modal).toBe('');
    // The test does not draw by itself: saving has to bring the banner onto the card.
    expect(card('c-rohan').querySelector('.note-banner')?.textContent).toContain('"Wants the quote by Friday"');
  });

  it('replaces only the note of that very caller', async () => {
    vi.spyOn(tarvexApi, 'createAccountMemory').mockResolvedValue({});
    // "Al" is also how "Always screen unknown callers" begins, so the rule would be lost if a
    // prefix of the title were enough. The second note takes the place of the first, and the list
    // keeps its two entries.
    feed({ _id: 'al', leadId: { name: 'Al' } });
    state.memories = [
      { id: 'r', category: 'Rules', title: 'Always screen unknown callers', detail: 'rule', tag: 'Preference' },
      { id: 'n', category: 'People', title: 'Al (Client Contact)', detail: 'first note', tag: 'Caller Note' },
    ];
    openAddCallerNoteModal('al');
    typeNote('second note');
    await saveCallerNote('al');
    expect(state.memories.map((m) => m.detail)).toEqual(['rule', 'second note']);
  });

  it.each([
    ['the back-end refuses it', true, () => Promise.reject(new BackendError('Memory store down'))],
    ['there is no account', false, () => Promise.resolve({})],
  ])('keeps the note on the device and says so when %s', async (_name, signedIn, answer) => {
    // Without an account no request is made, so no warning may be expected in that row.
    const warn = signedIn ? expectConsole('warn', /^\[CallerNote\] DRIM sync notice:/) : undefined;
    const bridge = installFakeBridge();
    // A function and not a ready promise: the rejection is created when the request is made and is
    // handled there.
    const create = vi.spyOn(tarvexApi, 'createAccountMemory').mockImplementation(answer);
    if (!signedIn) state.account = null;
    openAddCallerNoteModal('c-rohan');
    typeNote('Call after 4');
    await saveCallerNote('c-rohan');
    expect(create).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    if (signedIn) expect(warn).toHaveBeenCalledWith('[CallerNote] DRIM sync notice:', 'Memory store down');
    expect(state.calls[0].callerNote).toBe('Call after 4');
    expect(state.memories[0]).toMatchObject({ title: 'Rohan Mehta (Qualified Lead)', detail: 'Call after 4' });
    // The note counts as saved in both rows, but the wording limits it to this device, and it is
    // shown on the page although a bridge is installed.
    expect(toast()).toBe('🧠 Saved note for Rohan Mehta on this device only.');
    expect(bridge.calls.some((c) => c.op === 'showToast')).toBe(false);
  });

  it('leaves an existing note alone for a blank one and still closes', async () => {
    const create = vi.spyOn(tarvexApi, 'createAccountMemory');
    state.calls[0].callerNote = 'keep';
    openAddCallerNoteModal('c-rohan');
    // Three blanks are trimmed to nothing. An empty note does not delete the one that is there, it
    // just closes the sheet without a request.
    typeNote('   ');
    await saveCallerNote('c-rohan');
    expect(state.calls[0].callerNote).toBe('keep');
    expect(create).not.toHaveBeenCalled();
    expect(state.modal).toBe('');
  });

  it('saves once on a double tap and leaves a sheet opened meanwhile open', async () => {
    let finish: (value: unknown) => void = () => {};
    // The executor runs at once, so finish holds the real resolver before the first save starts.
    // The request stays open until the test calls it.
    const create = vi.spyOn(tarvexApi, 'createAccountMemory').mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    openAddCallerNoteModal('c-rohan');
    typeNote('Once');
    const first = saveCallerNote('c-rohan');
    // Awaited while the first save is still pending: it has to return without a second request, or
    // the test would hang here on the same promise.
    await saveCallerNote('c-rohan');
    expect(create).toHaveBeenCalledTimes(1);
    // The first save ends after this sheet has opened. It may close its own note sheet, but must
    // not close what the user has opened since.
    openCallModal('c-hidden');
    finish({});
    await first;
    expect(state.modal).toBe('call_detail');
    expect(state.memories.filter((m) => m.tag === 'Caller Note')).toHaveLength(1);
  });
});

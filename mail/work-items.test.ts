/*
 * Follows a work item from the back-end's raw record to the decision on it: parsing with its
 * fallbacks, loading the queue and the calendar, then approving and discarding. The back-end is
 * replaced by fakeApi or by spies, and the clock is set to a fixed time so that texts with a time
 * can be compared. A decision ends by reading the queue again, which replaces state.mailQueue;
 * several tests therefore record the state inside the faked getWorkItems, the last moment the
 * decided item can be seen there. The last group runs the same path in Hindi.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { fakeApi } from '../backend/testing/fake-api';
import { renderApp } from '../core/render';
import { mountSignedInShell, sheetHtml } from '../core/testing/shell';
import { state, type MailItem } from '../core/state';
import { openMailModal } from './mail-screen';
import { approveMailSend, refreshWorkItemsFeed, rejectMailSend } from './mail-decisions';
import { initTarvexWorkItems, parseTarvexWorkItem, shortLocalTime } from './work-items';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';
import { registerPack, useLanguage } from '../core/i18n';

// Done once for the whole module, ahead of the tests, so that the mail screen and its sheet are
// known when a test draws them.
registerFeatures(pageFeatures);

/**
 * The text the parser gives when the back-end sends no analysis.
 */
const ANALYSIS = 'Autonomous analysis by Pelko Concierge.';
/**
 * The expected time is formatted by the same locale rules as on the page, so the tests do not
 * depend on the machine's language. A date-time written without an offset is read as local time,
 * so they do not depend on its time zone either.
 */
const at = (iso: string) => new Date(iso).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });

beforeEach(() => {
  // Date is faked along with the timers: approvals write the current time into the item, and it
  // has to be the same on each run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2025-03-04T09:05:00'));
  mountSignedInShell();
  // The name ends up in the notes sent with a decision, the email in the recipient of an item that
  // has none.
  state.user = { name: 'Asha', email: 'asha@example.com', role: 'User', plan: 'Pelko Pro' };
});

// Language and timers outlive a single test; without this the Hindi of the last group would carry
// over to whatever ran after it.
afterEach(() => {
  vi.useRealTimers();
  useLanguage('en');
});

describe('parseTarvexWorkItem', () => {
  // Each row gives a raw work item and just the fields it is about. Numbers are taken as text, so
  // _id 2 becomes '2', status 7 becomes '7' and draft 42 becomes '42'. Objects, arrays and
  // booleans count as absent: the id becomes the empty string, and recipient true gives way to the
  // user's email. An empty text also falls back.
  it.each<[string, unknown, Partial<MailItem>]>([
    [
      'no payload',
      { _id: 'w1', status: 'requires_approval' },
      { id: 'w1', sender: 'Executive Contact', recipient: 'asha@example.com', subject: 'Executive Action Needed', timestamp: 'Just now', pelkoAnalysis: ANALYSIS, status: 'requires_approval', priority: 'normal' },
    ],
    ['senderEmail without sender', { _id: 2, payload: { senderEmail: 'ravi@firm.in' } }, { id: '2', sender: 'ravi@firm.in' }],
    ['empty texts fall back', { _id: 'w3', priority: '', payload: { sender: '', subject: '', pelkoAnalysis: '', draft: '' } }, { sender: 'Executive Contact', subject: 'Executive Action Needed', pelkoAnalysis: ANALYSIS, priority: 'normal' }],
    ['wrongly typed fields count as absent', { _id: { x: 1 }, status: 7, payload: { sender: ['x'], subject: {}, draft: 42, recipient: true } }, { id: '', sender: 'Executive Contact', subject: 'Executive Action Needed', status: '7', draft: '42', recipient: 'asha@example.com' }],
    ['a payload that is not a record', { _id: 'w5', payload: 'oops' }, { sender: 'Executive Contact' }],
    ['createdAt gives the short local time', { _id: 'w6', createdAt: '2025-03-04T14:30:00' }, { timestamp: at('2025-03-04T14:30:00') }],
    ['a createdAt that is not an instant', { _id: 'w7', createdAt: 'soon' }, { timestamp: 'Just now' }],
    ['markup kept as typed', { _id: 'w8', priority: 'urgent', payload: { subject: '<b>"Hi" &amp;</b>', draft: 'Line 1\nLine 2', recipient: 'me@x.in' } }, { subject: '<b>"Hi" &amp;</b>', draft: 'Line 1\nLine 2', recipient: 'me@x.in', priority: 'urgent' }],
  ])('%s', (_name, workItem, expected) => {
    // toMatchObject ignores the fields a row does not name.
    expect(parseTarvexWorkItem(workItem)).toMatchObject(expected);
  });

  it('has no draft without one, and no recipient without a user', () => {
    state.user = null;
    const item = parseTarvexWorkItem({ _id: 'w1' });
    // The property itself has to be missing, not just undefined.
    expect(item).not.toHaveProperty('draft');
    // With no user there is no email to fall back on, and the result is an empty string, not
    // undefined.
    expect(item.recipient).toBe('');
  });

  it('throws for a work item that is not a record', () => {
    // The throw is relied on: loading treats it as a failed load and keeps the queue it had.
    expect(() => parseTarvexWorkItem(null)).toThrow();
  });

  it('formats the local time without the date', () => {
    // Date.now() stands at the time set in beforeEach, hence 09:05.
    expect(shortLocalTime(Date.now())).toBe(at('2025-03-04T09:05:00'));
    expect(shortLocalTime(Date.now())).not.toContain('2025');
  });
});

describe('initTarvexWorkItems', () => {
  const event = { time: '10:00', title: 'Standup', type: 'meeting' };

  it('maps the queue and takes the calendar, then recomputes the counters', async () => {
    // fakeApi takes an answer per method: a plain value is returned, an Error makes the call fail,
    // and a function is run when the call comes in. It also records the calls in order.
    const api = fakeApi({
      getWorkItems: [{ _id: 'a', status: 'requires_approval' }, { _id: 'b', status: 'approved' }],
      getCalendarEvents: [event],
    });
    await initTarvexWorkItems();
    // The queue is asked for without arguments, the calendar with the id of the account.
    expect(api.calls).toEqual([
      { method: 'getWorkItems', args: [] },
      { method: 'getCalendarEvents', args: ['acc-1'] },
    ]);
    expect(state.mailQueue.map((item) => item.id)).toEqual(['a', 'b']);
    expect(state.schedule).toEqual([event]);
    // One of the two items is waiting, so the counter is 1; the approved one does not count.
    expect(state.stats.emailsDrafted).toBe(1);
  });

  // The two empty answers are treated differently: an empty queue is taken as it is and clears the
  // old items, an empty calendar leaves the events already shown.
  it('empties the queue on an empty list but keeps the schedule on an empty calendar', async () => {
    state.mailQueue = [parseTarvexWorkItem({ _id: 'old' })];
    state.schedule = [event];
    fakeApi({ getWorkItems: [], getCalendarEvents: [] });
    await initTarvexWorkItems();
    expect(state.mailQueue).toEqual([]);
    expect(state.schedule).toEqual([event]);
  });

  it('keeps the queue and the schedule when the calendar fails', async () => {
    // The calendar has a warning of its own, apart from the one for the queue, because its failure
    // must not undo the queue just loaded.
    const warn = expectConsole('warn', /^\[TarvexCalendar\] Error fetching schedule: calendar down$/);
    state.schedule = [event];
    fakeApi({ getWorkItems: [{ _id: 'a', status: 'requires_approval' }], getCalendarEvents: new Error('calendar down') });
    await initTarvexWorkItems();
    expect(state.mailQueue).toHaveLength(1);
    expect(state.schedule).toEqual([event]);
    // The message is passed as a second argument, as text and not as the Error itself.
    expect(warn).toHaveBeenCalledWith('[TarvexCalendar] Error fetching schedule:', 'calendar down');
  });

  it('keeps the queue and logs when an item cannot be mapped; the calendar loads on its own', async () => {
    const warn = expectConsole('warn', /^\[TarvexWorkItems\] Error during WorkItems hydration: /);
    state.mailQueue = [parseTarvexWorkItem({ _id: 'old', status: 'requires_approval' })];
    state.schedule = [event];
    // The first item could be mapped, the null after it cannot. The whole answer is dropped, so
    // the old queue stays rather than being replaced by half a list.
    fakeApi({ getWorkItems: [{ _id: 'a' }, null], getCalendarEvents: [] });
    // The failure is reported by the result false; the promise does not reject, so callers need no
    // catch for it.
    await expect(initTarvexWorkItems()).resolves.toBe(false);
    expect(state.mailQueue.map((item) => item.id)).toEqual(['old']);
    expect(state.schedule).toEqual([event]);
    expect(warn.mock.calls[0][0]).toBe('[TarvexWorkItems] Error during WorkItems hydration:');
  });

  it('does not ask for the calendar without an account', async () => {
    // The calendar is asked for by account, so without one there is nothing to ask; the queue is
    // still loaded.
    state.account = null;
    const api = fakeApi({ getWorkItems: [], getCalendarEvents: [] });
    await initTarvexWorkItems();
    expect(api.called()).toEqual(['getWorkItems']);
  });
});

describe('decisions', () => {
  // The quotes in the subject are deliberate test data: they show up again inside the quoted
  // confirm question. Without a second argument the item waits but has no draft.
  const pending = (id: string, draft?: string): MailItem =>
    parseTarvexWorkItem({ _id: id, status: 'requires_approval', payload: { subject: `Re: "${id}"`, draft } });

  // Gives the reload after a decision something to end on. The queue is empty afterwards, so a
  // test that checks an item later has to hold its own reference.
  function stubHydration() {
    fakeApi({ getWorkItems: [], getCalendarEvents: [] });
  }

  it('sends nothing and shows nothing for an unknown id', async () => {
    const api = fakeApi({ approveWorkItem: {}, rejectWorkItem: {} });
    const confirm = vi.spyOn(window, 'confirm');
    const alert = vi.spyOn(window, 'alert');
    state.mailQueue = [pending('a', 'Hi')];
    await approveMailSend('zzz');
    await rejectMailSend('zzz');
    expect(api.calls).toEqual([]);
    // Not even the question may appear: the item is looked up before the user is asked anything.
    expect(confirm).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('quick approve sends only the note and marks the item dispatched before the hydration returns', async () => {
    state.mailQueue = [pending('a', 'Hello'), pending('b', 'Other')];
    // What the page held when the hydration was asked for; asserted after the load, which catches a fake's throw.
    let seen: { item: MailItem; drafted: number } | undefined;
    const api = fakeApi({
      approveWorkItem: {},
      getWorkItems: () => {
        // A copy of the item as it is now, because changes made after this point must not reach
        // what is compared below.
        seen = { item: { ...state.mailQueue[0] }, drafted: state.stats.emailsDrafted };
        return [];
      },
      getCalendarEvents: [],
    });
    await approveMailSend('a');
    // No sheet is open, so there is no edited text to send along.
    expect(api.approveWorkItem).toHaveBeenCalledWith('a', { notes: 'Approved by Asha in Pelko Hub' });
    // Two drafts were waiting and one has just been approved, which leaves 1: status, analysis and
    // counter are all up to date before the reload is answered. The analysis text is replaced by
    // the time of dispatch.
    expect(seen).toEqual({
      item: expect.objectContaining({ status: 'approved', pelkoAnalysis: `Dispatched securely via Outbound Channel at ${at('2025-03-04T09:05:00')}` }),
      drafted: 1,
    });
  });

  it('sends the edited draft from the sheet', async () => {
    stubHydration();
    state.mailQueue = [pending('a', 'Original text')];
    openMailModal('a');
    const box = document.getElementById('mail-draft-textarea') as HTMLTextAreaElement;
    expect(box.value).toBe('Original text');
    // Markup characters must go out exactly as typed, with no escaping on the way to the back-end.
    box.value = 'Edited <text> & "quotes"';
    const approve = vi.spyOn(tarvexApi, 'approveWorkItem').mockResolvedValue({});
    await approveMailSend('a');
    expect(approve).toHaveBeenCalledWith('a', { notes: 'Approved by Asha in Pelko Hub', draft: 'Edited <text> & "quotes"' });
    // A successful send closes the sheet.
    expect(state.modal).toBe('');
  });

  it('keeps the draft and sends only the note when the text box is emptied or unchanged', async () => {
    stubHydration();
    // Without a user the note names 'User'.
    state.user = null;
    // The approval is made to fail so that the item stays in the queue, still waiting, and can be
    // approved a second time.
    const approve = vi.spyOn(tarvexApi, 'approveWorkItem').mockRejectedValue(new BackendError(''));
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    const logged = expectConsole('error', /^\[WorkItems\] Approval error: $/);
    state.mailQueue = [pending('a', 'Keep me')];
    openMailModal('a');
    // Spaces alone count as an emptied box and must not be sent as the new draft.
    (document.getElementById('mail-draft-textarea') as HTMLTextAreaElement).value = '   ';
    await approveMailSend('a');
    expect(approve).toHaveBeenLastCalledWith('a', { notes: 'Approved by User in Pelko Hub' });
    expect(state.mailQueue[0].draft).toBe('Keep me');
    await approveMailSend('a');
    expect(approve).toHaveBeenLastCalledWith('a', { notes: 'Approved by User in Pelko Hub' });
    // Once for each of the two attempts.
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it('a retry after a failed approval still sends the edited text, and the item keeps the original until it succeeds', async () => {
    stubHydration();
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    expectConsole('error', /^\[WorkItems\] Approval error: Mailbox offline$/);
    state.mailQueue = [pending('a', 'Original')];
    openMailModal('a');
    (document.getElementById('mail-draft-textarea') as HTMLTextAreaElement).value = 'Edited reply';
    // The first call fails, the second goes through.
    const approve = vi.spyOn(tarvexApi, 'approveWorkItem').mockRejectedValueOnce(new BackendError('Mailbox offline')).mockResolvedValueOnce({});
    // The item as the queue holds it when the reload after the decision starts.
    let atReload: unknown;
    vi.spyOn(tarvexApi, 'getWorkItems').mockImplementation(async () => {
      atReload = state.mailQueue[0];
      return [];
    });
    await approveMailSend('a');
    // The edit stays in the text box and is not yet written to the item: the item takes it
    // together with the approved status, once the back-end has accepted it.
    expect(state.mailQueue[0].draft).toBe('Original');
    expect((document.getElementById('mail-draft-textarea') as HTMLTextAreaElement).value).toBe('Edited reply');
    await approveMailSend('a');
    expect(approve.mock.calls.map((call) => call[1])).toEqual([
      { notes: 'Approved by Asha in Pelko Hub', draft: 'Edited reply' },
      { notes: 'Approved by Asha in Pelko Hub', draft: 'Edited reply' },
    ]);
    // The item held from the start of the reload has both the edited draft and the new status, so
    // the page shows what was sent while the queue is read.
    expect(atReload).toMatchObject({ draft: 'Edited reply', status: 'approved' });
  });

  it('the send button stays disabled through a redraw while the approval runs', async () => {
    stubHydration();
    state.mailQueue = [pending('a', 'Hello')];
    openMailModal('a');
    let during = '';
    vi.spyOn(tarvexApi, 'approveWorkItem').mockImplementation(async () => {
      // Redraws in the middle of the call. The sheet's own markup has Send enabled with its usual
      // label, so the busy state must survive the redraw or be put back; otherwise a second tap
      // could send the mail twice.
      renderApp();
      const button = document.getElementById('btn-approve-mail') as HTMLButtonElement;
      during = `${button.disabled} ${button.textContent}`;
      return {};
    });
    await approveMailSend('a');
    expect(during).toBe('true Dispatching Email... ✉️');
  });

  it('ignores a text box showing another item', async () => {
    stubHydration();
    // Held by reference, since the reload after the approval empties the queue.
    const first = pending('a', 'A draft');
    state.mailQueue = [first, pending('b', 'B draft')];
    // The sheet shows b while a is approved. The text box carries the id of its item in
    // data-mail-id, which is what tells the two apart; b's edited text must not go out as a's.
    openMailModal('b');
    (document.getElementById('mail-draft-textarea') as HTMLTextAreaElement).value = 'edited B';
    const approve = vi.spyOn(tarvexApi, 'approveWorkItem').mockResolvedValue({});
    await approveMailSend('a');
    expect(approve).toHaveBeenCalledWith('a', { notes: 'Approved by Asha in Pelko Hub' });
    expect(first.draft).toBe('A draft');
  });

  it('restores the send button and alerts when the approval fails', async () => {
    const errors = expectConsole('error', /^\[WorkItems\] Approval error: Mailbox offline$/);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    state.mailQueue = [pending('a', 'Hello')];
    openMailModal('a');
    let during = '';
    vi.spyOn(tarvexApi, 'approveWorkItem').mockImplementation(async () => {
      // Read before the error is thrown, so it captures the button as it was while the call ran.
      const button = document.getElementById('btn-approve-mail') as HTMLButtonElement;
      during = `${button.disabled} ${button.textContent}`;
      throw new BackendError('Mailbox offline');
    });
    // Spied on without an answer of its own: after a failure no reload may be started.
    const hydrate = vi.spyOn(tarvexApi, 'getWorkItems');
    await approveMailSend('a');
    const button = document.getElementById('btn-approve-mail') as HTMLButtonElement;
    expect(during).toBe('true Dispatching Email... ✉️');
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Send Email Now 🚀');
    expect(alert).toHaveBeenCalledWith('Approval error: Mailbox offline');
    expect(errors.mock.calls[0][0]).toBe('[WorkItems] Approval error:');
    // Item and sheet stay as they were, so the user can try again from the same place.
    expect(state.mailQueue[0].status).toBe('requires_approval');
    expect(state.modal).toBe('mail_draft');
    expect(hydrate).not.toHaveBeenCalled();
  });

  it('alerts the fallback text for a failure without a message', async () => {
    expectConsole('error', /^\[WorkItems\] Approval error: $/);
    expectConsole('error', /^\[WorkItems\] Rejection error: $/);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    state.mailQueue = [pending('a', 'Hello')];
    // Two kinds of failure without a usable message: an error whose message is empty, and a
    // rejection with a bare string. Both are logged with an empty message, and the alert uses the
    // fallback text of its own decision.
    vi.spyOn(tarvexApi, 'approveWorkItem').mockRejectedValue(new BackendError(''));
    vi.spyOn(tarvexApi, 'rejectWorkItem').mockRejectedValue('not an error');
    await approveMailSend('a');
    await rejectMailSend('a');
    expect(alert.mock.calls).toEqual([['Approval error: Failed to approve email'], ['Rejection error: Failed to discard']]);
    expect(state.mailQueue[0].status).toBe('requires_approval');
  });

  it('a declined discard sends nothing', async () => {
    state.mailQueue = [pending('a', 'Hello')];
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const api = fakeApi({ rejectWorkItem: {} });
    await rejectMailSend('a');
    // The subject is Re: "a" and the question puts quotes around it, hence the doubled quotes.
    expect(confirm).toHaveBeenCalledWith('Discard draft for "Re: "a""?');
    expect(api.calls).toEqual([]);
  });

  it('an accepted discard marks the item rejected and hydrates', async () => {
    // b has no draft, yet it counts as waiting: after a is rejected the counter is 1 because the
    // status alone is looked at.
    state.mailQueue = [pending('a', 'Hello'), pending('b')];
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    let seen: { status: string; drafted: number } | undefined;
    const api = fakeApi({
      rejectWorkItem: {},
      getWorkItems: () => {
        // Taken while the reload is being asked for, which proves that the item was marked before
        // the answer below replaced the queue.
        seen = { status: state.mailQueue[0].status, drafted: state.stats.emailsDrafted };
        return [{ _id: 'b', status: 'requires_approval' }];
      },
      getCalendarEvents: [],
    });
    await rejectMailSend('a');
    expect(api.rejectWorkItem).toHaveBeenCalledWith('a', { rejectionReason: 'Discarded by Asha' });
    expect(api.getWorkItems).toHaveBeenCalled();
    expect(seen).toEqual({ status: 'rejected', drafted: 1 });
    // The back-end no longer sends a, so it leaves the list.
    expect(state.mailQueue.map((item) => item.id)).toEqual(['b']);
  });

  it('refresh shows its toast even when the request found nothing', async () => {
    stubHydration();
    state.activeScreen = 'mail';
    // Both answers are empty, and the toast still has to appear: it tells that the refresh is
    // done, not that something new came in.
    await refreshWorkItemsFeed();
    expect(document.getElementById('pelko-toast-popup')?.textContent).toBe('Work items updated ✓');
    // The toast must not have been drawn as a sheet.
    expect(sheetHtml()).toBe('');
  });
});

describe('in another language', () => {
  // Runs when the tests are collected and merely adds the texts; the language is switched inside
  // the test. The pack holds the six texts the test looks for, with {subject} and {time} as places
  // to be filled in.
  registerPack('hi', {
    'mail.pendingPill': 'ड्राफ़्ट मंज़ूरी के लिए बाकी',
    'mail.analysis': 'Pelko विश्लेषण:',
    'mail.confirmDiscard': '"{subject}" का ड्राफ़्ट हटाएँ?',
    'mail.dispatchedFooter': '✓ आउटबाउंड चैनल से सुरक्षित भेजा गया',
    'feeds.executiveAction': 'एग्ज़िक्यूटिव ऐक्शन ज़रूरी',
    'feeds.dispatchedAt': '{time} पर आउटबाउंड चैनल से सुरक्षित भेजा गया',
  });

  it('shows the screen in it, the back-end\'s texts as they are, and sends the back-end its notes in English', async () => {
    // Item a brings its own subject and analysis, which must stay untranslated. Item b has no
    // subject: the parser stores the English fallback, and the screen shows that one in the
    // language in use.
    const held = [
      { _id: 'a', status: 'requires_approval', payload: { subject: 'Invoice <42>', sender: 'Ravi', draft: 'Hi', pelkoAnalysis: 'Wants it today' } },
      { _id: 'b', status: 'requires_approval', payload: { draft: 'Hello' } },
    ];
    // What the screen showed of the first card when the reload after a decision went out.
    let shown: (string | null | undefined)[] = [];
    fakeApi({
      getWorkItems: () => {
        const card = document.querySelector('#screen-content .mail-card');
        // Runs at each reload, so it is overwritten: after the two decisions it holds what the
        // card showed just after a was approved.
        shown = [card?.querySelector('.analysis-box')?.textContent, card?.querySelector('.mail-footer')?.textContent];
        // Sends back a alone, so the discarded b is gone before a is approved.
        return held.slice(0, 1);
      },
      getCalendarEvents: [],
    });
    state.mailQueue = held.map(parseTarvexWorkItem);
    state.activeScreen = 'mail';
    // Keeps the approved card on the screen, where its footer and new analysis can be read.
    state.mailFilter = 'all';
    useLanguage('hi');
    renderApp();
    const [first, second] = document.querySelectorAll('#screen-content .mail-card');
    expect(first.textContent).toContain('ड्राफ़्ट मंज़ूरी के लिए बाकी');
    expect(first.querySelector('.mail-subject')?.textContent).toBe('Invoice <42>');
    expect(first.querySelector('.analysis-box')?.textContent).toBe('💡 Pelko विश्लेषण: Wants it today');
    expect(second.querySelector('.mail-subject')?.textContent).toBe('एग्ज़िक्यूटिव ऐक्शन ज़रूरी');

    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const reject = vi.spyOn(tarvexApi, 'rejectWorkItem').mockResolvedValue({});
    const approve = vi.spyOn(tarvexApi, 'approveWorkItem').mockResolvedValue({});
    // The question is in Hindi, with the translated subject, while the reason sent to the back-end
    // stays in English.
    await rejectMailSend('b');
    expect(confirm).toHaveBeenCalledWith('"एग्ज़िक्यूटिव ऐक्शन ज़रूरी" का ड्राफ़्ट हटाएँ?');
    expect(reject).toHaveBeenCalledWith('b', { rejectionReason: 'Discarded by Asha' });
    await approveMailSend('a');
    expect(approve).toHaveBeenCalledWith('a', { notes: 'Approved by Asha in Pelko Hub' });
    // The time is written as the language spoken writes it.
    expect(shown).toEqual([`💡 Pelko विश्लेषण: 09:05 am पर आउटबाउंड चैनल से सुरक्षित भेजा गया`, '✓ आउटबाउंड चैनल से सुरक्षित भेजा गया']);
  });
});

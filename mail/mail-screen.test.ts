/*
 * Drives the mail screen and its draft sheet through the real page: a test fills the shared state,
 * draws or taps, then reads the resulting DOM. Back-end calls that a decision or a load would make
 * are replaced by spies on tarvexApi. The five-item queue set before each test is the common
 * ground; tests that need other data replace it before they draw. The later groups follow a
 * decision from the sheet or the card to the call that goes out, and check what the page shows
 * while the queue is being read again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tarvexApi } from '../backend/tarvex-api';
import { renderApp } from '../core/render';
import { screenHtml, tap, useSignedInPage } from '../core/testing/shell';
import { state } from '../core/state';
import { openMailModal, renderMailScreen, setMailFilter } from './mail-screen';
import { approveMailSend, rejectMailSend } from './mail-decisions';
import { initTarvexWorkItems, parseTarvexWorkItem } from './work-items';
import { expectConsole } from '../core/testing/console';
import { pageFeatures } from '../app/features';

useSignedInPage({ features: pageFeatures, screen: 'mail' });

/**
 * Builds queue items through the real parser, so they carry its fallbacks. The payload argument is
 * spread after the default subject and sender and can replace them; extra sets fields beside the
 * payload, such as priority.
 */
const item = (id: string, status: string, extra: Record<string, unknown> = {}, payload: Record<string, unknown> = {}) =>
  parseTarvexWorkItem({ _id: id, status, ...extra, payload: { subject: `Subject ${id}`, sender: `Sender ${id}`, ...payload } });

function cards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#screen-content .mail-card')];
}

// Just setTimeout and clearTimeout are faked here. Animation frames stay real until the long-list
// test fakes them as well.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The mix matters to the counts and the cards: p1 waits with a draft, p2 waits without one, a1
  // and c1 both count as sent, and r1 belongs to neither group.
  state.mailQueue = [
    item('p1', 'requires_approval', { priority: 'urgent' }, { draft: 'Dear Ravi,\nYes.' }),
    item('p2', 'requires_approval'),
    item('a1', 'approved'),
    item('c1', 'completed'),
    item('r1', 'rejected'),
  ];
});

describe('mail screen', () => {
  it('counts over the whole queue whatever the filter, and lists by filter in queue order', () => {
    // The last filter is not a known one. setMailFilter turns it into 'all', so it has to list the
    // same five ids.
    for (const [filter, ids] of [
      ['pending', ['p1', 'p2']],
      ['approved', ['a1', 'c1']],
      ['all', ['p1', 'p2', 'a1', 'c1', 'r1']],
      ['other', ['p1', 'p2', 'a1', 'c1', 'r1']],
    ] as const) {
      setMailFilter(filter);
      const pills = [...document.querySelectorAll('.filter-pill')].map((pill) => pill.textContent);
      // Two pending and two sent make four of the five: the rejected r1 is counted under All
      // Actions alone. The numbers stay the same in all four rounds because they are taken before
      // the filter is applied.
      expect(pills).toEqual(['Pending Approval (2)', 'Approved & Sent (2)', 'All Actions (5)']);
      expect(cards().map((card) => card.dataset.mailId)).toEqual(ids);
    }
  });

  it('highlights the active pill in its own colour', () => {
    setMailFilter('approved');
    const active = document.querySelectorAll('.filter-pill.active');
    expect(active).toHaveLength(1);
    expect(active[0].classList.contains('tone-green')).toBe(true);
    // The tap goes through the pill's action attributes, so this also checks that the value
    // written there reaches setMailFilter.
    tap('.filter-pill.tone-blue');
    expect(state.mailFilter).toBe('all');
  });

  it('labels, colours and offers controls by status', () => {
    setMailFilter('all');
    // The names depend on the order of the queue set in beforeEach, which the 'all' filter keeps.
    const [urgent, plain, approved, completed, rejected] = cards();
    expect(urgent.className).toContain('edge-danger');
    expect(urgent.querySelector('.pill-red')?.textContent).toBe('URGENT');
    expect(urgent.textContent).toContain('DRAFT PENDING APPROVAL');
    expect(urgent.querySelector('.mail-draft-preview')?.textContent).toBe('Dear Ravi,\nYes.');
    expect([...urgent.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Review & Send ✉️', 'Quick Approve ✓', '✕']);

    expect(plain.className).toContain('edge-accent');
    expect(plain.querySelector('.pill-neutral')?.textContent).toBe('NORMAL');
    // p2 waits for approval but has no draft, and a card offers its buttons just when it has both.
    expect(plain.querySelectorAll('button')).toHaveLength(0);
    expect(plain.querySelector('.mail-draft-preview')).toBeNull();

    // The two statuses are drawn alike: same edge, same pill, same footer.
    for (const card of [approved, completed]) {
      expect(card.className).toContain('edge-success');
      expect(card.textContent).toContain('APPROVED & SENT ⚡');
      expect(card.textContent).toContain('✓ Dispatched securely via Outbound Channel');
    }
    expect(rejected.className).toContain('edge-neutral');
    expect(rejected.querySelector('.pill-neutral')?.textContent).toBe('DISCARDED');
    expect(rejected.querySelectorAll('button')).toHaveLength(0);
  });

  it('shows the empty-filter card for each filter', () => {
    state.mailQueue = [];
    setMailFilter('pending');
    expect(document.querySelector('.mail-empty')?.textContent).toBe('🎉 All caught up! No email drafts waiting for review.');
    setMailFilter('approved');
    expect(document.querySelector('.mail-empty')?.textContent).toBe('📭 No email actions in this view.');
  });

  it('shows every schedule entry, the briefing before the date, and the connect notices when nothing is connected', () => {
    // The entries cover the choices of a row: a briefing and a date together, a date alone,
    // neither of them, a type other than 'focus', no type, and a null entry, which must still draw
    // a row and not stop the screen.
    state.schedule = [
      { time: '09:00', type: 'focus', title: 'Deep work', briefing: 'Prep the deck', date: 'Mon' },
      { time: '11:00', type: 'call', title: 'Client', date: 'Tue' },
      { time: '12:00', title: 'Lunch' },
      null as never,
      { time: '13:00', title: 'A' },
      { time: '14:00', title: 'B' },
    ];
    renderApp();
    const events = [...document.querySelectorAll('.mail-event')];
    expect(events).toHaveLength(6);
    // The texts of the row run together without spaces because textContent joins the elements.
    // 'Mon' is absent: a briefing takes the place of the date.
    expect(events[0].textContent).toBe('09:00FOCUS BLOCKDeep workPrep the deck');
    expect(events[1].textContent).toBe('11:00MEETINGClient📅 Tue');
    expect(events[2].textContent).toBe('12:00MEETINGLunch');
    const text = screenHtml();
    expect(document.getElementById('screen-content')!.textContent).toContain('Connect GCal ⚙️');
    expect(text).toContain('📅 Connect Google Calendar in Settings to sync live meetings.');
    expect(text).toContain('No Email Inbox Connected Yet');
    // The first such link is the calendar's connect button in the section head, drawn while the
    // calendar is not connected.
    tap('.link-btn[data-action="switchScreen"]');
    expect(state.activeScreen).toBe('settings');
  });

  it('places the first cards of a long schedule and queue with the screen and the rest, in order, over the next frames', () => {
    // Frames are faked too, so the rest of the cards cannot arrive before the test moves the
    // clock. With real frames the count of 30 below would depend on timing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    state.schedule = Array.from({ length: 200 }, (_, i) => ({ time: `t${i}`, title: `Event ${i}` }));
    state.mailQueue = Array.from({ length: 500 }, (_, i) => item(`m${i}`, 'approved'));
    state.mailFilter = 'all';
    renderApp();
    // The time of an event is bold as well, but also small; leaving out .small leaves the titles.
    const events = () => [...document.querySelectorAll('#screen-content .mail-event .bold:not(.small)')].map((el) => el.textContent);
    expect(events()).toHaveLength(30);
    expect(cards()).toHaveLength(30);
    // Enough faked time for the remaining 170 events and 470 cards to be placed.
    vi.advanceTimersByTime(1000);
    expect(events()).toEqual(state.schedule.map((entry) => entry.title));
    expect(cards().map((card) => card.dataset.mailId)).toEqual(state.mailQueue.map((mail) => mail.id));
    // Nothing used for holding back the later cards may stay in the page once they are all placed.
    expect(document.querySelector('#screen-content template')).toBeNull();
  });

  it('hides the notices once calendar and an inbox are connected', () => {
    state.connectedApps.googleCalendar.connected = true;
    // One inbox is enough: Outlook alone hides the notice, with Gmail left as it was.
    state.connectedApps.outlook.connected = true;
    const html = String(renderMailScreen());
    expect(html).toContain('CALENDAR SYNCED ●');
    expect(html).not.toContain('Connect GCal');
    expect(html).not.toContain('No Email Inbox Connected Yet');
    expect(html).toContain('📅 No events found on your calendar for this week.');
  });

  it('shows markup from the back-end as typed', () => {
    // The id holds a quote and an angle bracket to try the attributes, the other fields try the
    // text. The draft starts with a written-out entity, which must show as those five characters
    // and not as a lone ampersand.
    state.mailQueue = [item('x"<', 'requires_approval', { priority: '<i>hot</i>' }, { subject: '<img src=x onerror=alert(1)>', draft: '&amp; <script>x</script>' })];
    state.schedule = [{ time: '<b>9</b>', title: '"quoted" &lt;' }];
    renderApp();
    // An i element would come from the priority, an img from the subject and a script from the
    // draft.
    expect(document.querySelector('#screen-content img, #screen-content script, #screen-content i')).toBeNull();
    const card = cards()[0];
    expect(card.dataset.mailId).toBe('x"<');
    expect(card.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(card.querySelector('.mail-draft-preview')?.textContent).toBe('&amp; <script>x</script>');
    expect(document.querySelector('.mail-event')?.textContent).toContain('"quoted" &lt;');
  });
});

describe('mail draft sheet', () => {
  it('opens from the card and shows the item', () => {
    renderApp();
    tap('.mail-card[data-mail-id="p1"] .btn-primary');
    expect(state.modal).toBe('mail_draft');
    expect(state.activeMailId).toBe('p1');
    const sheet = document.getElementById('modal-sheet-content')!;
    expect(sheet.querySelector('.sheet-title')?.textContent).toBe('Subject p1');
    expect(sheet.textContent).toContain('DRAFT EMAIL REVIEW');
    expect(sheet.textContent).toContain('URGENT');
    // The recipient is read from the item because the parser may have filled it from the signed-in
    // user.
    expect(sheet.textContent).toContain(`To: Sender p1 (${state.mailQueue[0].recipient})`);
    expect(sheet.textContent).toContain('Pelko Strategic Analysis:');
    expect((document.getElementById('mail-draft-textarea') as HTMLTextAreaElement).value).toBe('Dear Ravi,\nYes.');
    expect(document.getElementById('btn-approve-mail')?.textContent).toBe('Send Email Now 🚀');
  });

  it('keeps a draft that starts with a line break whole', () => {
    // An HTML parser drops a line break that directly follows the opening textarea tag, so this
    // draft would lose its first character without the extra one the sheet writes.
    state.mailQueue = [item('n', 'requires_approval', {}, { draft: '\nP.S. hi' })];
    openMailModal('n');
    expect((document.getElementById('mail-draft-textarea') as HTMLTextAreaElement).value).toBe('\nP.S. hi');
  });

  // Each row opens the sheet first and changes the queue afterwards. The empty line of the first
  // row is contained in any text, so that check says nothing there; its real checks are the title
  // and the three controls.
  it.each([
    { case: 'waiting for approval', open: 'p1', status: 'requires_approval', title: 'Subject p1', decides: true, line: '' },
    { case: 'sent since', open: 'p1', status: 'completed', title: 'Subject p1', decides: false, line: 'APPROVED & SENT' },
    { case: 'discarded since', open: 'p1', status: 'rejected', title: 'Subject p1', decides: false, line: 'DISCARDED' },
    { case: 'gone from the queue', open: 'gone', status: 'requires_approval', title: 'Draft Email Review', decides: false, line: 'This draft is no longer waiting for you.' },
  ])('opens the item by its id as the queue has it now: $case', async ({ open, status, title, decides, line }) => {
    const approve = vi.spyOn(tarvexApi, 'approveWorkItem').mockResolvedValue({});
    // Confirming at once makes sure that a discard which goes no further was stopped by the item's
    // state and not by the question.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const reject = vi.spyOn(tarvexApi, 'rejectWorkItem').mockResolvedValue({});
    openMailModal(open);
    // Changed on the queue's own item after the sheet is open, then redrawn: the sheet must look
    // the item up again. In the 'gone' row the first item keeps its status and the id asked for
    // matches none.
    state.mailQueue[0].status = status;
    renderApp();
    const sheet = document.getElementById('modal-sheet-content')!;
    expect(state.modal).toBe('mail_draft');
    expect(sheet.querySelector('.sheet-title')?.textContent).toBe(title);
    expect(sheet.textContent).toContain(line);
    // Never another item of the queue, and only a waiting draft can be sent or discarded.
    expect(sheet.textContent).not.toContain('Subject p2');
    expect(sheet.querySelector('#btn-approve-mail') !== null).toBe(decides);
    expect(sheet.querySelector('#btn-discard-mail') !== null).toBe(decides);
    expect(sheet.querySelector('textarea') !== null).toBe(decides);
    if (decides) return;
    // A decision asked for by name (a stale card, the native part) goes out for no such item.
    await approveMailSend(open);
    await rejectMailSend(open);
    expect(approve).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
  });

  it('sends each of two items the back-end filed under one id apart, with the back-end\'s id', async () => {
    expectConsole('warn', /^\[TarvexAPI\] The mail answer holds items that share an id/);
    // Both items come with the id w1. The page must still tell them apart, or a tap on the second
    // card could open the first draft.
    vi.spyOn(tarvexApi, 'getWorkItems').mockResolvedValue([
      { _id: 'w1', status: 'requires_approval', payload: { subject: 'First', draft: 'one' } },
      { _id: 'w1', status: 'requires_approval', payload: { subject: 'Second', draft: 'two' } },
    ]);
    vi.spyOn(tarvexApi, 'getCalendarEvents').mockResolvedValue([]);
    await initTarvexWorkItems();
    renderApp();
    const approve = vi.spyOn(tarvexApi, 'approveWorkItem').mockResolvedValue({});
    expect(cards().map((card) => card.querySelector('.mail-subject')?.textContent)).toEqual(['First', 'Second']);
    tap('.mail-card:nth-of-type(2) .btn-primary');
    expect(document.querySelector('#modal-sheet-content .sheet-title')?.textContent).toBe('Second');
    tap('#btn-approve-mail');
    // The tap does not hand back a promise, so the test waits until the call shows up. The id sent
    // is the back-end's own, whatever the page uses to keep the two apart.
    await vi.waitFor(() => expect(approve).toHaveBeenCalledWith('w1', expect.anything()));
    expect(approve).toHaveBeenCalledTimes(1);
  });

  it('discards from the sheet after confirmation', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const reject = vi.spyOn(tarvexApi, 'rejectWorkItem').mockResolvedValue({});
    vi.spyOn(tarvexApi, 'getWorkItems').mockResolvedValue([]);
    vi.spyOn(tarvexApi, 'getCalendarEvents').mockResolvedValue([]);
    // p2 has no draft, so its card has no Discard button. The sheet goes by the status alone and
    // does offer one.
    openMailModal('p2');
    tap('#modal-sheet-content .btn-danger');
    await vi.waitFor(() => expect(reject).toHaveBeenCalledWith('p2', { rejectionReason: 'Discarded by User' }));
  });
});

describe('a decision on a card drawn before', () => {
  // The third column names the API method to stub; the cast further down lets one spyOn line serve
  // both methods.
  it.each([
    ['approved', () => approveMailSend('p1'), 'approveWorkItem', '✓ Dispatched securely via Outbound Channel'],
    ['discarded', () => rejectMailSend('p1'), 'rejectWorkItem', 'DISCARDED'],
  ])('shows the card %s at once, while the queue is read again', async (_case, decide, call, shown) => {
    // Under 'all' the card stays listed after its status changes. Under 'pending' it would leave
    // the list and there would be nothing to compare.
    setMailFilter('all');
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    vi.spyOn(tarvexApi, call as 'approveWorkItem').mockResolvedValue({});
    // The reload never answers: what shows is the decision itself.
    vi.spyOn(tarvexApi, 'getWorkItems').mockReturnValue(new Promise(() => {}));
    vi.spyOn(tarvexApi, 'getCalendarEvents').mockReturnValue(new Promise(() => {}));
    const card = cards()[0];
    // Not awaited, since the reload that follows the decision never settles here.
    void decide();
    await vi.waitFor(() => expect(cards()[0].textContent).toContain(shown));
    // The very same element must still be in the page: the card is updated in place, not replaced
    // by a new one.
    expect(cards()[0]).toBe(card);
    expect(cards()[0].querySelector('[data-action="approveMailSend"]')).toBeNull();
  });
});

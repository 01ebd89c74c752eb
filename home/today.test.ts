import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarvexApi } from '../backend/tarvex-api';
import { openCustomOutboundCallModal, triggerOutboundCall } from '../calls/outbound-calls';
import { renderApp } from '../core/render';
import { state, type CallRecord, type MailItem, type PendingCallback, type AssistantMode } from '../core/state';
import { markupIn, screenHtml, setView, tap, useSignedInPage } from '../core/testing/shell';
import '../mail/mail-screen';
import { parseTarvexWorkItem } from '../mail/work-items';
import { dateLine, partOfDay } from './today';
import { pageFeatures } from '../app/features';

useSignedInPage({ features: pageFeatures, user: { name: 'Asha', email: 'asha@example.com', role: 'User', plan: 'Pelko Pro' }, account: { id: 'acc-1', companyName: 'Verma Design Studio' } });

vi.mock('../calls/outbound-calls', async (original) => {
  const real = await original<typeof import('../calls/outbound-calls')>();
  const mocked = { triggerOutboundCall: vi.fn(async () => {}), openCustomOutboundCallModal: vi.fn(async () => {}) };
  return { ...real, ...mocked, outboundCallsFeature: { actions: { ...real.outboundCallsFeature.actions, ...mocked } } };
});

const screen = () => document.getElementById('screen-content') as HTMLElement;
const all = (selector: string) => [...screen().querySelectorAll<HTMLElement>(selector)];
const one = (selector: string) => screen().querySelector<HTMLElement>(selector);
const texts = (selector: string) => all(selector).map((element) => element.textContent?.trim());
const argsOf = (element: Element | null) => JSON.parse(element?.getAttribute('data-action-args') ?? '[]');

function showToday(): void {
  state.activeScreen = 'today';
  renderApp();
}

const mail = (id: string, extra: Record<string, unknown> = {}): MailItem =>
  parseTarvexWorkItem({ _id: id, status: 'requires_approval', payload: { subject: `Subject ${id}`, sender: `Sender ${id}` }, ...extra });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-12-20T09:30:00'));
  vi.mocked(triggerOutboundCall).mockReset().mockResolvedValue(undefined);
  vi.mocked(openCustomOutboundCallModal).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('header', () => {
  it.each([
    ['11:59', 'Morning'],
    ['12:00', 'Afternoon'],
    ['16:59', 'Afternoon'],
    ['17:00', 'Evening'],
  ])('at %s it is %s', (time, part) => {
    expect(partOfDay(new Date(`2026-12-20T${time}:00`))).toBe(part);
  });

  it('the date line reads as the English date formatter writes it, every day of a leap year', () => {
    for (let day = 1; day <= 366; day += 1) {
      const date = new Date(2028, 0, day, 12);
      expect(dateLine(date)).toBe(date.toLocaleDateString('en-US', { weekday: 'long', month: 'short', day: 'numeric' }));
    }
  });

  it('shows the date, the company and the greeting, with fallbacks', () => {
    showToday();
    expect(one('.today-dateline')?.textContent).toBe('Sunday, Dec 20 · Verma Design Studio');
    expect(one('.today-greeting')?.textContent).toBe('Morning, Asha');
    state.user = null;
    state.account = { id: 'acc-1' };
    renderApp();
    expect(one('.today-dateline')?.textContent).toBe('Sunday, Dec 20 · Personal Hub');
    expect(one('.today-greeting')?.textContent).toBe('Morning, Friend');
  });

  it.each([
    ['a token and a real user', 'token-1', 'Asha', 'Pelko Active'],
    ['a token and the guest', 'token-1', 'Guest', 'Offline'],
    ['no token', '', 'Asha', 'Offline'],
  ])('the status pill with %s reads as it should', (_name, token, name, pill) => {
    vi.spyOn(tarvexApi, 'isAuthenticated').mockReturnValue(token !== '');
    state.user = { name, email: '', role: '', plan: '' };
    showToday();
    expect(one('.status-pill')?.textContent).toBe(pill);
    tap('.status-pill');
    expect(state.activeScreen).toBe('settings');
  });
});

describe('shield card', () => {
  it.each([
    ['shield', 'ACTIVE', 'Pelko intercepts & filters inbound calls', 'Pause Concierge', 'Shield (All)'],
    ['smart', 'ACTIVE', 'Pelko intercepts & filters inbound calls', 'Pause Concierge', 'Smart (VIP Pass)'],
    ['pass', 'DISABLED', 'Calls ring directly to your phone', 'Enable Shield', 'Off (Pass-Thru)'],
  ])('mode %s', (mode, pill, line, toggle, highlighted) => {
    state.assistant.mode = mode as AssistantMode;
    showToday();
    expect(one('.shield-card .pill')?.textContent).toBe(pill);
    expect(one('.shield-line')?.textContent).toBe(line);
    expect(one('.shield-toggle')?.textContent).toBe(toggle);
    expect(texts('.mode-btn.active')).toEqual([highlighted]);
  });

  it('pauses to pass-through and enables back to the full shield, never to smart', () => {
    state.assistant.mode = 'smart';
    showToday();
    tap('.shield-toggle');
    expect(state.assistant.mode).toBe('pass');
    tap('.shield-toggle');
    expect(state.assistant.mode).toBe('shield');
  });

  it('sets a mode from the bar and ignores one it does not know', () => {
    showToday();
    tap('.mode-btn:nth-child(2)');
    expect(state.assistant.mode).toBe('smart');
    expect(texts('.mode-btn.active')).toEqual(['Smart (VIP Pass)']);
    (window as unknown as { setAssistantMode: (mode: unknown) => void }).setAssistantMode('turbo');
    expect(state.assistant.mode).toBe('smart');
  });

  it.each([
    [true, 'Airtel', '📶 Airtel Forwarding: CONNECTED ⚡', 'Settings ⚙️'],
    [false, '', '📶 SIM Forwarding: SETUP REQUIRED', 'Connect ⚡'],
  ])('the forwarding row when active is %s', (active, carrier, row, button) => {
    state.assistant.forwardingActive = active;
    state.assistant.simCarrier = carrier;
    showToday();
    expect(one('.forwarding-row span')?.textContent?.trim()).toBe(row);
    expect(one('.forwarding-row .btn')?.textContent).toBe(button);
    tap('.forwarding-row .btn');
    expect(state.activeScreen).toBe('settings');
  });
});

describe('counters', () => {
  it('shows the four counters, and the calls and inbox tiles open their screens', () => {
    state.stats = { callsInterceptedToday: 10, timeSavedMinutes: 145, emailsDrafted: 3, spamBlocked: 1 };
    showToday();
    expect(texts('.impact-value')).toEqual(['10', '145m', '3', '1']);
    expect(all('.impact-tile').map((tile) => tile.tagName)).toEqual(['BUTTON', 'DIV', 'BUTTON', 'DIV']);
    tap('.impact-tile:nth-child(3)');
    expect(state.activeScreen).toBe('mail');
    showToday();
    tap('.impact-tile');
    expect(state.activeScreen).toBe('calls');
  });
});

describe('callback suggestions', () => {
  const vikram: PendingCallback = {
    recipient: 'Vikram "Vik" <Singh>',
    phoneNumber: '9876501234',
    timestamp: '2026-12-20T08:15:00',
    inquiry: 'Site visit <b>after</b> lunch?',
    suggestedReplies: ['Monday at 11 "sharp" <ok>', 'Wednesday instead?'],
  };

  it('is absent, heading included, when there are none', () => {
    showToday();
    expect(screenHtml()).not.toContain('Callback Suggestions');
  });

  it('shows one card per suggestion with replies that call back with the known number', () => {
    state.pendingCallbacks = [vikram, { recipient: 'Job caller', inquiry: 'Left no number', timestamp: 'not a time' }];
    showToday();
    expect(screenHtml()).toContain('⚡ Autonomous Callback Suggestions (2)');
    const [first, second] = all('.callback-card');
    expect(first.textContent).toContain('📞 9876501234');
    expect(first.textContent).toContain(new Date('2026-12-20T08:15:00').toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }));
    expect(first.querySelector('em')?.textContent).toBe('"Site visit <b>after</b> lunch?"');
    expect(first.textContent).toContain('💡 Pelko can call Vikram "Vik" <Singh> back for you:');
    expect([...first.querySelectorAll('.reply-btn')].map((b) => b.textContent)).toEqual(['⚡ "Monday at 11 "sharp" <ok>"', '⚡ "Wednesday instead?"']);

    expect(second.textContent).toContain('NEEDS PHONE');
    expect(second.textContent).toContain('Recent');
    expect(second.querySelectorAll('.reply-btn')).toHaveLength(0);
    (second.querySelector('.btn-outline') as HTMLElement).click();
    expect(openCustomOutboundCallModal).toHaveBeenCalledWith('Job caller', '', '', 'Left no number');

    (first.querySelector('.reply-btn') as HTMLElement).click();
    expect(triggerOutboundCall).toHaveBeenCalledWith('Vikram "Vik" <Singh>', 'Monday at 11 "sharp" <ok>', '9876501234');
  });

  it('opens the custom sheet with the suggestion and its inquiry', () => {
    state.pendingCallbacks = [vikram];
    showToday();
    tap('.callback-card .btn-outline');
    expect(openCustomOutboundCallModal).toHaveBeenCalledWith('Vikram "Vik" <Singh>', '9876501234', '', 'Site visit <b>after</b> lunch?');
  });

  it('passes an empty number for a suggestion without one', () => {
    state.pendingCallbacks = [{ recipient: 'Meera', inquiry: 'Price?', suggestedReplies: ['It is 500.'] }];
    showToday();
    tap('.reply-btn');
    expect(triggerOutboundCall).toHaveBeenCalledWith('Meera', 'It is 500.', '');
  });

  it('lets a reply start its call only once while that call is on its way, across redraws', async () => {
    let finish!: () => void;
    vi.mocked(triggerOutboundCall).mockReturnValueOnce(new Promise<void>((done) => (finish = done)));
    state.pendingCallbacks = [vikram];
    showToday();
    tap('.reply-btn');
    renderApp();
    expect(one('.reply-btn')?.hasAttribute('disabled')).toBe(true);
    expect(one('.reply-btn')?.getAttribute('aria-busy')).toBe('true');
    (window as unknown as { callBackWithReply: (...args: unknown[]) => void }).callBackWithReply(...argsOf(one('.reply-btn')));
    expect(triggerOutboundCall).toHaveBeenCalledTimes(1);

    tap('.reply-btn:nth-child(2)');
    expect(triggerOutboundCall).toHaveBeenCalledTimes(2);

    finish();
    await vi.waitFor(() => expect(one('.reply-btn')?.hasAttribute('disabled')).toBe(false));
    tap('.reply-btn');
    expect(triggerOutboundCall).toHaveBeenCalledTimes(3);
  });

  it('survives suggestions with missing or wrongly typed fields', () => {
    state.pendingCallbacks = [
      null,
      7,
      { recipient: ['x'], phoneNumber: 98765, timestamp: {}, inquiry: null, suggestedReplies: 'not a list' },
      { suggestedReplies: [null, '', 42, 'ok'] },
    ] as unknown as PendingCallback[];
    showToday();
    expect(all('.callback-card')).toHaveLength(4);
    expect(all('.callback-card')[2].textContent).toContain('📞 98765');
    expect(texts('.reply-btn')).toEqual(['⚡ "42"', '⚡ "ok"']);
  });
});

describe('urgent review items', () => {
  it('shows three of five pending drafts and counts all five', () => {
    state.mailQueue = [mail('1', { priority: 'urgent' }), mail('2'), mail('x', { status: 'approved' }), mail('3'), mail('4'), mail('5')];
    showToday();
    expect(one('.section-head .pill-orange')?.textContent).toBe('5 Pending');
    const cards = all('.review-card');
    expect(cards.map((card) => card.querySelector('.bold')?.textContent)).toEqual(['Sender 1', 'Sender 2', 'Sender 3']);
    expect(cards[0].querySelector('.pill')?.className).toContain('pill-orange');
    expect(cards[0].querySelector('.pill')?.textContent).toBe('URGENT · DRAFT AWAITING YOU');
    expect(cards[1].querySelector('.pill')?.textContent).toBe('NORMAL · DRAFT AWAITING YOU');
    expect(texts('.review-card:first-child button')).toEqual(['Review & Send ✉️', 'Discard']);
    expect(screenHtml()).not.toContain('All action items cleared');
  });

  it('offers review and discard on each card, with or without a draft', () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    state.mailQueue = [mail('1')];
    showToday();
    tap('.review-card .btn-danger');
    expect(confirm).toHaveBeenCalledWith('Discard draft for "Subject 1"?');
    tap('.review-card .btn-primary');
    expect(state.modal).toBe('mail_draft');
    expect(state.activeMailId).toBe('1');
  });

  it('shows the cleared card and 0 Pending without pending drafts', () => {
    state.mailQueue = [mail('x', { status: 'rejected' })];
    showToday();
    expect(one('.section-head .pill-orange')?.textContent).toBe('0 Pending');
    expect(screenHtml()).toContain('🎉 All action items cleared! No pending emails requiring approval.');
  });

  it('shows the recent command escaped, with its line breaks kept', () => {
    state.recentCommand = { prompt: 'Say "hi" <now>', reply: 'Line <b>one</b>\nLine & two', time: '09:05 AM' };
    showToday();
    const card = one('.command-card') as HTMLElement;
    expect(card.textContent).toContain('COMMAND CENTER · LIVE');
    expect(card.textContent).toContain('09:05 AM');
    expect(card.querySelector('.bold')?.textContent).toBe('Task: "Say "hi" <now>"');
    expect(markupIn(card.querySelector('.command-reply'))).toBe('Line &lt;b&gt;one&lt;/b&gt;<br>Line &amp; two');
  });

  it('shows the latest call, which opens its detail', () => {
    state.calls = [
      { id: 'c-"1"', badge: 'AI ANSWERED', timestamp: '09:00 AM', callerName: 'Rohan', relationship: 'Qualified Lead', summary: 'Wants a quote' } as CallRecord,
      { id: 'c2', badge: 'RESOLVED' } as CallRecord,
    ];
    showToday();
    const card = one('.latest-call-card') as HTMLElement;
    expect(all('.latest-call-card')).toHaveLength(1);
    expect(card.querySelector('.pill')?.className).toContain('pill-green');
    expect(card.querySelector('.bold')?.textContent).toBe('Rohan (Qualified Lead)');
    const button = card.querySelector('button');
    expect(button?.textContent).toBe('Inspect Transcript 🎙️');
    expect(button?.getAttribute('data-action')).toBe('openCallModal');
    expect(argsOf(button)).toEqual(['c-"1"']);
  });
});

describe('calendar', () => {
  it('counts every entry and shows the first four', () => {
    state.schedule = [
      { time: '08:00 AM', type: 'focus', title: 'Deep work', date: 'Sun, 20 Dec', location: 'Desk' },
      { time: '10:30 AM', type: 'meeting', title: 'Review', location: 'Room 2' },
      { time: '11:00 AM', title: 'Standup', date: 'Sun, 20 Dec' },
      null as never,
      { time: '03:00 PM', title: 'Fifth' },
      { time: '04:00 PM', title: 'Sixth' },
    ];
    showToday();
    expect(screenHtml()).toContain('📅 Calendar Schedule (6)');
    const cards = all('.schedule-card');
    expect(cards).toHaveLength(4);
    expect(cards.map((card) => card.querySelector('.pill')?.textContent)).toEqual(['FOCUS BLOCK', 'SCHEDULED', 'SCHEDULED', 'SCHEDULED']);
    expect(cards.map((card) => card.querySelector('.muted')?.textContent ?? '')).toEqual([
      '📅 Sun, 20 Dec · 📍 Desk',
      '📍 Room 2',
      '📅 Sun, 20 Dec',
      '',
    ]);
  });

  it('shows the empty card, and refreshes the schedule before redrawing', async () => {
    showToday();
    expect(screenHtml()).toContain('📅 No events scheduled on your calendar today.');
    vi.spyOn(tarvexApi, 'getWorkItems').mockResolvedValue([]);
    vi.spyOn(tarvexApi, 'getCalendarEvents').mockResolvedValue([{ time: '09:00 AM', title: 'Fresh' }]);
    tap('.section-head .link-btn[data-action="refreshTodaySchedule"]');
    await vi.waitFor(() => expect(texts('.schedule-card .bold:not(.small)')).toEqual(['Fresh']));
  });
});

describe('on a phone', () => {
  it('draws the suggestions below the view in the frames after it, and a redraw changes only the suggestion that changed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'] });
    vi.setSystemTime(new Date('2026-12-20T09:30:00'));
    const restore = setView(412, 915);
    try {
      const callback = (i: number, inquiry = `Question ${i}`): PendingCallback => ({ _id: `cb-${i}`, recipient: `Caller ${i}`, phoneNumber: `98765${i}`, inquiry });
      state.pendingCallbacks = Array.from({ length: 20 }, (_, i) => callback(i));
      state.mailQueue = Array.from({ length: 5 }, (_, i) => mail(`m${i}`));
      state.schedule = Array.from({ length: 6 }, (_, i) => ({ time: `0${i}:00 AM`, title: `Event ${i}` }));
      showToday();
      // As many suggestions as fill the view come at once; the rest in the frames after.
      const first = all('.callback-card').length;
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(20);
      await vi.runAllTimersAsync();
      expect(texts('.callback-card .bold')).toEqual(Array.from({ length: 20 }, (_, i) => `Caller ${i}`));
      expect([all('.review-card').length, all('.schedule-card').length]).toEqual([3, 4]);

      const before = all('.callback-card');
      state.pendingCallbacks = state.pendingCallbacks.map((item, i) => (i === 4 ? callback(i, 'Changed') : item));
      showToday();
      await vi.runAllTimersAsync();
      const after = all('.callback-card');
      expect(after.every((card, i) => card === before[i])).toBe(true);
      expect(after[4].querySelector('em')?.textContent).toBe('"Changed"');
      expect(after[3].querySelector('em')!.firstChild).toBe(before[3].querySelector('em')!.firstChild);
      expect([all('.review-card').length, all('.schedule-card').length]).toEqual([3, 4]);
    } finally {
      restore();
    }
  });
});

describe('prompt bar', () => {
  it('comes last, with the field, the microphone and the send button', () => {
    showToday();
    const bar = screen().querySelector('.today-screen')?.lastElementChild as HTMLElement;
    expect(bar.className).toBe('prompt-bar');
    const field = bar.querySelector('input');
    expect(field?.id).toBe('quick-prompt-input');
    expect(field?.placeholder).toBe("Tell Pelko: 'Block 2 PM for gym', 'Call Mom'...");
    expect(bar.querySelector('.prompt-mic')?.getAttribute('data-action')).toBe('startSpeechRecognition');
  });
});

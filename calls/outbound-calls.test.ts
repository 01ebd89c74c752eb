/*
 * Follows an outbound call from the request, by name, number, form or typed command, to the answer
 * of the back-end. The contact lookup and the dispatch are spies that record what they are given
 * in lookups and dispatched; answer decides how a dispatch ends and can be changed in the middle
 * of a test. The three feed loaders are mocked so that reloads can be counted. Many tests leave a
 * promise open, change the sheet, the target or the session, and then let it finish, to see that a
 * late result does not overwrite what is newer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { mountSignedInShell, sheetHtml, sheetText, tap } from '../core/testing/shell';
import { state } from '../core/state';
import { initTarvexBrain } from '../brain/memories';
import { initTarvexTelephony } from '../forwarding/voice-line';
import { initTarvexWorkItems } from '../mail/work-items';
import { submitQuickPrompt } from '../command/quick-prompt';
import '../core/core-actions';
import { renderApp } from '../core/render';
import { beginNewSession } from '../core/session';
import '../home/today';
import { openCallModal } from './call-detail';
import {
  executeOutboundCall,
  numberInName,
  openCustomOutboundCallModal,
  submitCustomOutboundCall,
  submitOutboundPhone,
  retryOutboundCall,
  triggerOutboundCall,
} from './outbound-calls';
import { pageFeatures } from '../app/features';
import { PHONE_PROBLEM } from '../core/field-check';
import { registerFeatures } from '../core/features';

registerFeatures(pageFeatures);

// vitest lifts these mocks above the imports, so the modules under test get the replaced loaders
// too. The rest of each module stays real; only the loader is turned into a counter that loads
// nothing.
vi.mock('../brain/memories', async (original) => ({ ...(await original<object>()), initTarvexBrain: vi.fn(async () => {}) }));
vi.mock('../forwarding/voice-line', async (original) => ({ ...(await original<object>()), initTarvexTelephony: vi.fn(async () => {}) }));
vi.mock('../mail/work-items', async (original) => ({ ...(await original<object>()), initTarvexWorkItems: vi.fn(async () => {}) }));

/**
 * Sent as the context of each dispatch checked here, whichever way the call was asked for.
 */
const CONTEXT = 'Autonomous outbound call dispatched via Pelko Concierge';
/**
 * Keyed by the query and not by the name. 'rohan' finds a contact by a part of his name, 'dr
 * sharma' one whose name differs in case and punctuation, and a name missing here, such as Zara,
 * gives null.
 */
const CONTACTS: Record<string, { name: string; phone: string }> = {
  Mom: { name: 'Mom', phone: '9810012121' },
  rohan: { name: 'Rohan Mehta', phone: '9820012345' },
  'dr sharma': { name: 'Dr. Sharma', phone: '9810056565' },
};

let lookups: string[];
let dispatched: Record<string, unknown>[];
/**
 * Read at the moment of a dispatch, so a test can let the first call fail and the retry succeed by
 * assigning it in between.
 */
let answer: () => Promise<Record<string, unknown>>;

const toast = () => document.getElementById('pelko-toast-popup')?.textContent;
const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;
/**
 * Calls the form handler directly. The event is cancelable so that preventDefault takes effect on
 * it as on a real submit.
 */
const submit = (handler: (event: Event) => void) => handler(new Event('submit', { cancelable: true }));
/**
 * The form handlers and taps return nothing to wait for. Advancing by zero milliseconds lets
 * pending promises and timers due now run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mountSignedInShell();
  lookups = [];
  dispatched = [];
  answer = async () => ({ success: true, message: 'Call queued to them' });
  vi.spyOn(tarvexApi, 'resolveContact').mockImplementation(async (_account, query) => {
    lookups.push(query);
    return CONTACTS[query] ?? null;
  });
  vi.spyOn(tarvexApi, 'dispatchOutboundCall').mockImplementation(async (accountId, call) => {
    // Recorded before the answer is given, so refused and failed calls count as dispatched too. An
    // empty list therefore means that nothing was sent at all.
    dispatched.push({ accountId, ...call });
    return answer();
  });
  // The module mocks live as long as the file and would carry their counts from test to test.
  // mockClear empties the counts and keeps the empty loaders.
  vi.mocked(initTarvexBrain).mockClear();
  vi.mocked(initTarvexTelephony).mockClear();
  vi.mocked(initTarvexWorkItems).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('numberInName', () => {
  // A name counts as a number only if it consists of digits and the usual separators, with at most
  // one plus, at the front. "+91 98765" has just 7 digits and is refused, as is a name with a word
  // before its ten digits; "(080) 4455-6677" loses its brackets, blank and hyphen and keeps 11
  // digits.
  it.each([
    ['+91 98765 43210', '+919876543210'],
    ['(080) 4455-6677', '08044556677'],
    ['98.20.01.23.45', '9820012345'],
    ['+91 98765', ''],
    ['Order 1234567890', ''],
    ['++919876543210', ''],
    ['98765+43210', ''],
  ])('%s → "%s"', (name, number) => {
    expect(numberInName(name)).toBe(number);
  });
});

describe('triggerOutboundCall', () => {
  // Columns: the arguments, the names looked up, the call sent or null, and the sheet left open. A
  // given phone is only trimmed, so "98200 55555" keeps its inner blank, while a number found in
  // the name is sent without blanks. A contact that was found is not dialled at once, because the
  // lookup may have hit someone else.
  it.each<[string, [string, string, string?], string[], { recipient: string; phoneNumber: string } | null, string]>([
    ['a given phone dials it', ['Asha', 'Running late', ' 98200 55555 '], [], { recipient: 'Asha', phoneNumber: '98200 55555' }, 'outbound_call_active'],
    ['a name written as a number dials it', ['+91 98765 43210', 'Hi', ''], [], { recipient: '+91 98765 43210', phoneNumber: '+919876543210' }, 'outbound_call_active'],
    ['a short number is looked up', ['+91 98765', 'Hi'], ['+91 98765'], null, 'outbound_call_phone_prompt'],
    ['a name holding digits is looked up', ['Order 1234567890', 'Hi'], ['Order 1234567890'], null, 'outbound_call_phone_prompt'],
    ['a saved contact is first shown to confirm', ['  rohan ', 'Quote sent'], ['rohan'], null, 'outbound_call_confirm'],
    ['an unknown name asks for the number', ['Zara', 'Hi'], ['Zara'], null, 'outbound_call_phone_prompt'],
    ['a hidden caller is never looked up', ['Inbound Caller', 'Hi', ''], [], null, 'outbound_call_phone_prompt'],
  ])('%s', async (_name, args, expectedLookups, call, modal) => {
    await triggerOutboundCall(...args);
    expect(lookups).toEqual(expectedLookups);
    // The message and context are the same for the rows that dial, so the table leaves them out
    // and they are added here.
    expect(dispatched).toEqual(call ? [{ accountId: 'acc-1', ...call, message: args[1], context: CONTEXT }] : []);
    expect(state.modal).toBe(modal);
  });

  it('does nothing without recipient and phone', async () => {
    // A recipient of blanks is trimmed to nothing. With no phone either there is nobody to call or
    // to ask about, so no sheet opens.
    await triggerOutboundCall('  ', 'Hi', '');
    expect([lookups, dispatched, state.modal]).toEqual([[], [], '']);
  });

  it('shows the resolving toasts for a saved contact, and dials it only after "Call"', async () => {
    const toasts: string[] = [];
    const call = triggerOutboundCall('Mom', 'I am late');
    // Read before the await: the first toast has to be there while the lookup is still under way.
    toasts.push(toast() ?? '');
    await call;
    toasts.push(toast() ?? '');
    expect(toasts).toEqual(['🔍 Resolving contact info for "Mom"...', '✅ Resolved Mom: 9810012121']);
    expect(dispatched).toEqual([]);
    // The confirm sheet is what stands between a lookup and a dialled phone. Until this tap
    // dispatched stays empty.
    tap('#btn-outbound-confirm-call');
    await settle();
    expect(dispatched).toEqual([{ accountId: 'acc-1', recipient: 'Mom', phoneNumber: '9810012121', message: 'I am late', context: CONTEXT }]);
  });

  it('asks for the number of an unknown name, showing the message and no message field', async () => {
    // The message is already given, so the sheet shows it as text, escaped, and has no field for
    // it. That leaves the phone field as the one to focus.
    await triggerOutboundCall('Mom2', 'Tell her <I am> late');
    expect(state.outboundTarget).toEqual({ recipient: 'Mom2', phoneNumber: '', message: 'Tell her <I am> late', inquiry: '' });
    expect(sheetHtml()).toContain('Call Mom2');
    expect(sheetHtml()).toContain('"Tell her &lt;I am&gt; late"');
    expect(field('outbound-msg-input')).toBeNull();
    expect(document.activeElement?.id).toBe('outbound-phone-input');
  });

  it('a refused lookup is logged and asks for the number, as for a name not found', async () => {
    const warn = expectConsole('warn', /^\[TarvexAPI\] resolveContact failed: Contacts unavailable$/);
    // Takes the place of the spy from beforeEach for this test. The failure has to end as null
    // does: the user can still type the number, and the reason goes to the console.
    vi.mocked(tarvexApi.resolveContact).mockRejectedValue(new BackendError('Contacts unavailable', 503));
    await triggerOutboundCall('Mom', 'Running late');
    expect(warn).toHaveBeenCalledWith('[TarvexAPI] resolveContact failed:', 'Contacts unavailable');
    expect(state.modal).toBe('outbound_call_phone_prompt');
    expect(dispatched).toEqual([]);
  });

  it('does not cover a sheet the user opened while the name was looked up', async () => {
    state.calls = [{ id: 'c1', callerName: 'A', transcript: [] } as never];
    // Not awaited, so the lookup is still open when the next line opens another sheet. When it
    // ends, it finds a different sheet and must leave sheet and target alone.
    const call = triggerOutboundCall('Zara', 'Hi');
    openCallModal('c1');
    await call;
    expect(state.modal).toBe('call_detail');
    expect(state.outboundTarget).toBeNull();
  });

  it("leaves the target of a phone prompt the user opened meanwhile alone", async () => {
    const late = triggerOutboundCall('Zara', 'Hi');
    // Here the sheet opened meanwhile is of the same kind the late lookup would open, so looking
    // at state.modal alone would not show the difference. Alice's message would be replaced by
    // Zara's.
    state.outboundTarget = { recipient: 'Alice', phoneNumber: '', message: 'For Alice', inquiry: '' };
    state.modal = 'outbound_call_phone_prompt';
    await late;
    expect(state.outboundTarget).toMatchObject({ recipient: 'Alice', message: 'For Alice' });
  });
});

describe('executeOutboundCall', () => {
  it('sends the default message for an empty or blank one and shows the progress sheet', async () => {
    let finish: (value: Record<string, unknown>) => void = () => {};
    answer = () => new Promise((resolve) => (finish = resolve));
    const call = executeOutboundCall(' Asha ', '+91 98200 55555', '   ');
    // Checked while the answer is still open: the progress sheet is filled before the back-end
    // replies. Name and phone are trimmed, and a message of blanks counts as none and gets the
    // default text.
    expect(state.outboundActive).toEqual({
      recipient: 'Asha', phoneNumber: '+91 98200 55555', message: 'Delivering update from user', status: 'dialing',
      log: 'Pelko voice synthesizer initialized. Contacting telephony trunk for Asha (+91 98200 55555)...',
    });
    expect(document.querySelector('#modal-sheet-content .sheet-title')?.textContent).toBe('Pelko is Calling...');
    // The marked element holds the same log line, so the progress is announced and not merely
    // drawn.
    expect(document.querySelector('#modal-sheet-content [data-announce]')?.textContent).toContain('Contacting telephony trunk');
    finish({ success: true });
    await call;
    expect(dispatched[0].message).toBe('Delivering update from user');
  });

  // An answer without a success field counts as queued, not as refused, and still completes the
  // call. Words sent by the back-end replace the log line on the sheet, but not the toast.
  it.each([
    ['placed', { success: true }, 'Call dispatched! Pelko voice agent dialed Asha.', '📞 Outbound call placed to Asha!'],
    ['placed, with its own words', { success: true, message: 'Ringing now' }, 'Ringing now', '📞 Outbound call placed to Asha!'],
    ['without success', {}, 'Outbound call queued for Asha.', '📞 Outbound call queued for Asha'],
  ])('an answer %s completes the call and reloads three feeds', async (_name, reply, log, text) => {
    answer = async () => reply;
    await executeOutboundCall('Asha', '9820055555', 'Hi');
    expect(state.outboundActive).toMatchObject({ status: 'completed', log });
    expect(toast()).toBe(text);
    expect(document.querySelector('#modal-sheet-content .sheet-title')?.textContent).toBe('Call Dispatched');
    // A placed call can change memories, calls and work items, so each of the three loaders runs
    // once.
    expect([initTarvexBrain, initTarvexTelephony, initTarvexWorkItems].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1]);
  });

  // An explicit success: false is a failure even though the request itself went through. The
  // reason stands alone on the sheet, without the "Telephony error:" that a failed request puts in
  // front.
  it.each([
    ['with its reason', { success: false, message: 'Call blocked: number is on the DND registry' }, 'Call blocked: number is on the DND registry'],
    ['without one', { success: false }, 'The call could not be placed.'],
  ])('a refusal %s is a failure, not a dispatch', async (_name, reply, reason) => {
    answer = async () => reply;
    await executeOutboundCall('Asha', '9820055555', 'Hi');
    expect(state.outboundActive).toMatchObject({ status: 'failed', log: reason });
    expect(document.querySelector('#modal-sheet-content .sheet-title')?.textContent).toBe('Call Failed');
    expect(document.querySelector('#modal-sheet-content .error-box')?.textContent).toBe(reason);
    expect(toast()).toBe(`⚠️ Outbound call error: ${reason}`);
    // Nothing was placed, so there is nothing new to load.
    expect(vi.mocked(initTarvexTelephony)).not.toHaveBeenCalled();
  });

  // An empty error message is shown as "Service offline", but the console line keeps the raw
  // message, which is empty in the second row.
  it.each([
    ['with a message', new BackendError('Trunk busy'), 'Trunk busy'],
    ['without a message', new BackendError(''), 'Service offline'],
  ])('a failed dispatch %s shows it on the sheet and in the toast, and reloads nothing', async (_name, error, reason) => {
    const logged = expectConsole('error', /^\[OutboundCall\] Dispatch failed:/);
    answer = async () => Promise.reject(error);
    await executeOutboundCall('Asha', '9820055555', 'Hi');
    expect(state.outboundActive).toMatchObject({ status: 'failed', log: `Telephony error: ${reason}` });
    expect(toast()).toBe(`⚠️ Outbound call error: ${reason}`);
    expect(document.querySelector('#modal-sheet-content .error-box')?.textContent).toBe(`Telephony error: ${reason}`);
    expect(vi.mocked(initTarvexTelephony)).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('[OutboundCall] Dispatch failed:', error.message);
  });

  // In these three cases the call was not placed, so repeating it cannot ring the same person
  // twice. The arguments of BackendError are the message, the HTTP status and the kind of failure;
  // the last row is a plain answer instead of an error.
  it.each([
    ['refused with a status', new BackendError('Trunk busy', 503, 'status')],
    ['unreachable', new BackendError('', undefined, 'unreachable')],
    ['refused in its answer', { success: false, message: 'Call blocked for now' }],
  ])('a call %s offers "Try again", which places the same call again', async (_name, failure) => {
    // A refusal inside an answer is not logged as a failed dispatch, so a console line is expected
    // only for the two errors.
    if (failure instanceof Error) expectConsole('error', /^\[OutboundCall\] Dispatch failed:/);
    answer = async () => (failure instanceof Error ? Promise.reject(failure) : failure);
    await executeOutboundCall('Asha', '9820055555', 'Running late');
    expect(sheetText()).toContain('Try again');
    expect(sheetText()).not.toContain('Open Calls Feed');

    // Changed before the tap, so the retry gets a success where the first attempt failed.
    answer = async () => ({ success: true });
    tap('#btn-outbound-retry');
    await settle();
    expect(dispatched).toHaveLength(2);
    // The retry has to send the same phone, message and context, and not what a form on the page
    // may hold by now.
    expect(dispatched[1]).toEqual(dispatched[0]);
    expect(state.outboundActive).toMatchObject({ status: 'completed', recipient: 'Asha', phoneNumber: '9820055555', message: 'Running late' });
    expect(sheetText()).not.toContain('Try again');
  });

  // The request may have reached the back-end in each of these cases, and only its outcome is
  // unknown. A 504 is a status like the 503 above, yet it belongs here: the gateway gave up
  // waiting, which says nothing about the call behind it.
  it.each([
    ['ran out of time', new BackendError('Request timed out', undefined, 'timeout')],
    ['was answered with something unreadable', new BackendError("The back-end's answer could not be read. Please try again.", 200, 'unreadable')],
    ["ran out of a gateway's time", new BackendError('Request failed with HTTP 504', 504, 'status')],
  ])('a call whose request %s may have been placed: no "Try again", the calls feed instead', async (_name, error) => {
    expectConsole('error', /^\[OutboundCall\] Dispatch failed:/);
    answer = async () => Promise.reject(error);
    await executeOutboundCall('Asha', '9820055555', 'Running late');
    // Neither completed nor failed. This third status is what hides "Try again" and brings the
    // button to the calls feed, where the user can see whether the call was made.
    expect(state.outboundActive?.status).toBe('unconfirmed');
    expect(sheetText()).toContain('may have been placed');
    expect(sheetText()).not.toContain('Call Failed');
    expect(document.getElementById('btn-outbound-retry')).toBeNull();
    expect(toast()).toBe('⚠️ Outbound call not confirmed: check the calls feed');
    // The back-end may have logged it: the feed is read again.
    expect(vi.mocked(initTarvexTelephony)).toHaveBeenCalledTimes(1);

    tap('#btn-outbound-calls-feed');
    // Going to the feed closes the sheet, switches the screen and sends nothing: the one dispatch
    // is the first.
    expect([state.modal, state.activeScreen, dispatched.length]).toEqual(['', 'calls', 1]);
  });

  it('a check that stopped the call before sending offers no "Try again": the same call would stop there again', async () => {
    expectConsole('error', /^\[OutboundCall\] Dispatch failed:/);
    // An error with neither a status nor a kind is taken as raised before anything was sent.
    // Compare the retry cases above, which carry one of the two.
    answer = async () => Promise.reject(new BackendError('Account ID required. Please log in.'));
    await executeOutboundCall('Asha', '9820055555', 'Running late');
    expect(state.outboundActive?.status).toBe('failed');
    expect(sheetText()).toContain('Telephony error: Account ID required. Please log in.');
    expect(document.getElementById('btn-outbound-retry')).toBeNull();
    // With no retry on the sheet, closing it becomes the main button.
    expect(document.getElementById('btn-outbound-active-close')?.className).toContain('btn-primary');
    // Called directly, past the missing button: the handler has to refuse by itself, so the count
    // stays at one.
    await retryOutboundCall();
    expect(dispatched).toHaveLength(1);
  });

  // "Private Number" is the text shown for a hidden caller, so it can arrive here from a card but
  // cannot be dialled. It is turned down like an empty phone, before any sheet opens.
  it.each([[''], ['   '], ['Private Number']])('refuses the phone %j', async (phone) => {
    await executeOutboundCall('Asha', phone, 'Hi');
    expect(toast()).toBe('⚠️ Please provide a valid phone number.');
    expect([dispatched, state.modal]).toEqual([[], '']);
  });

  it('reports an older call\'s end by toast while the newer call keeps the sheet, and dispatches a repeat only once', async () => {
    expectConsole('error', /^\[OutboundCall\] Dispatch failed: Trunk busy$/);
    // Both lists are filled in the order of the dispatches, so index 0 is the call to Asha and
    // index 1 the call to Ravi. That holds only because the repeated call is not dispatched.
    const pending: ((value: Record<string, unknown>) => void)[] = [];
    const failing: ((error: Error) => void)[] = [];
    answer = () => new Promise((resolve, reject) => {
      pending.push(resolve);
      failing.push(reject);
    });
    const older = executeOutboundCall('Asha', '9820055555', 'First');
    // The same call while the first is still under way, as from a double tap. With it sent, the
    // messages below would read First, First, Second.
    void executeOutboundCall('Asha', '9820055555', 'First');
    const newer = executeOutboundCall('Ravi', '9811098765', 'Second');
    expect(dispatched.map((d) => d.message)).toEqual(['First', 'Second']);
    failing[0](new BackendError('Trunk busy'));
    await older;
    expect(toast()).toBe('⚠️ Outbound call error: Trunk busy');
    // The older failure must not write its status into the record of the newer call, or the sheet
    // would show Ravi's call as failed while it is still dialling.
    expect(state.outboundActive).toMatchObject({ recipient: 'Ravi', status: 'dialing' });
    expect(document.querySelector('#modal-sheet-content .sheet-title')?.textContent).toBe('Pelko is Calling...');
    pending[1]({ success: true });
    await newer;
    expect(toast()).toBe('📞 Outbound call placed to Ravi!');
    expect(document.querySelector('#modal-sheet-content .sheet-title')?.textContent).toBe('Call Dispatched');
  });

  // The success side of the rule above. The newer call stays open to the end here, so what the
  // sheet shows can come from no other call.
  it('reports an older success by toast too, without taking the sheet back', async () => {
    const pending: ((value: Record<string, unknown>) => void)[] = [];
    answer = () => new Promise((resolve) => pending.push(resolve));
    const older = executeOutboundCall('Asha', '9820055555', 'First');
    // Marked void because this call is left pending on purpose; awaiting it would not end.
    void executeOutboundCall('Ravi', '9811098765', 'Second');
    pending[0]({ success: true });
    await older;
    expect(toast()).toBe('📞 Outbound call placed to Asha!');
    expect(sheetText()).toContain('Ravi · 9811098765');
    expect(state.outboundActive).toMatchObject({ recipient: 'Ravi', status: 'dialing' });
  });
});

describe('the phone prompt', () => {
  // Runs after the outer beforeEach. Zara is not in CONTACTS and the message is empty, so the
  // prompt opens with a field for the message as well as one for the phone.
  beforeEach(async () => {
    await triggerOutboundCall('Zara', '');
  });

  it('keeps letters out of the number, with the check beside the field', () => {
    field('outbound-phone-input')!.value = 'call me';
    submit(submitOutboundPhone);
    // The problem is put right after the field, where the user is looking, and the sheet stays
    // open for another try.
    expect(field('outbound-phone-input')?.nextElementSibling?.textContent).toBe(PHONE_PROBLEM);
    expect([dispatched, state.modal]).toEqual([[], 'outbound_call_phone_prompt']);
  });

  it('stays open for a phone of blanks', () => {
    // Blanks count as nothing entered and get a toast asking for a number; the check beside the
    // field is for text that is there but is no number.
    field('outbound-phone-input')!.value = '   ';
    submit(submitOutboundPhone);
    expect(toast()).toBe('⚠️ Please enter a phone number.');
    expect(state.modal).toBe('outbound_call_phone_prompt');
  });

  // The default here differs from the "Delivering update from user" of executeOutboundCall. This
  // form fills in its own text first, so the other default does not come into play.
  it.each([
    ['the typed message', '  Running late  ', 'Running late'],
    ['the default message', '', 'Calling on behalf of user'],
  ])('dispatches with %s', async (_name, typed, message) => {
    field('outbound-phone-input')!.value = ' 99887 66554 ';
    field('outbound-msg-input')!.value = typed;
    submit(submitOutboundPhone);
    await settle();
    expect(dispatched).toEqual([{ accountId: 'acc-1', recipient: 'Zara', phoneNumber: '99887 66554', message, context: CONTEXT }]);
  });
});

describe('the custom call sheet', () => {
  it('labels a known number "(Saved)" and looks a name without one up', async () => {
    // No number is passed, so the name is looked up before the sheet opens, and the number found
    // is put into the field. The last argument is shown as context from the previous call.
    await openCustomOutboundCallModal('Mom', '', 'Quote <sent>', 'Follow up on previous call');
    expect(lookups).toEqual(['Mom']);
    expect(field('custom-call-phone')?.value).toBe('9810012121');
    expect(sheetHtml()).toContain('<span class="text-success">(Saved)</span>');
    expect(sheetHtml()).toContain('🧠 Context from Previous Call:</span> "Follow up on previous call"');
    expect(field('custom-call-message')?.value).toBe('Quote <sent>');
  });

  it('asks for a hidden caller\'s number after the dispatch button', async () => {
    // Looking this name up would be pointless, since it stands for any hidden caller. The sheet
    // opens without a number, and the missing number is asked for after the dispatch button, with
    // the message carried along.
    await openCustomOutboundCallModal('Inbound Caller', '', '', 'Follow up on previous call');
    expect(lookups).toEqual([]);
    expect(sheetHtml()).toContain('(Optional if saved in contacts)');
    field('custom-call-message')!.value = 'We got your message';
    submit(submitCustomOutboundCall);
    await settle();
    expect(dispatched).toEqual([]);
    expect(state.modal).toBe('outbound_call_phone_prompt');
    expect(sheetHtml()).toContain('"We got your message"');
  });

  // What the form sends for the names and numbers typed, or the check it shows beside the number, sending nothing.
  it.each([
    ['Dr. Sharma', '+91 98200 55555', { recipient: 'Dr. Sharma', phoneNumber: '+91 98200 55555' }],
    ["Mary O'Brien", '+44 20 7946 0958', { recipient: "Mary O'Brien", phoneNumber: '+44 20 7946 0958' }],
    ['राहुल', '(080) 4455-6677', { recipient: 'राहुल', phoneNumber: '(080) 4455-6677' }],
    ['', '9820055555', { recipient: 'Contact', phoneNumber: '9820055555' }],
    ['Rohan', 'Private Number', null],
    ['Rohan', '98200 ABCDE', null],
    ['Rohan', '12345', null],
  ])('recipient %j with the number %j', async (recipient, phone, sent) => {
    // Opened with nothing filled in, so what is sent or refused comes from the row alone. An empty
    // recipient becomes "Contact" when there is a number to dial.
    await openCustomOutboundCallModal('', '', '', '');
    field('custom-call-recipient')!.value = recipient;
    field('custom-call-phone')!.value = phone;
    field('custom-call-message')!.value = 'Running late';
    submit(submitCustomOutboundCall);
    await settle();
    if (sent) {
      expect(dispatched).toEqual([{ accountId: 'acc-1', ...sent, message: 'Running late', context: CONTEXT }]);
      return;
    }
    // The number is checked before anything else happens: a bad one is neither sent nor quietly
    // replaced by a lookup of the name. "12345" is refused for having too few digits.
    expect([dispatched, lookups, state.modal]).toEqual([[], [], 'outbound_call_custom_message']);
    expect(field('custom-call-phone')?.nextElementSibling?.textContent).toBe(PHONE_PROBLEM);
    expect(document.activeElement).toBe(field('custom-call-phone'));
  });

  it('takes a cleared phone field as no number', async () => {
    await openCustomOutboundCallModal('Zara', '+91 98200 55555', '', '');
    // The sheet was opened with a number, which is still known from the opening. Clearing the
    // field has to win over it: the name is looked up, nobody is found, and the user is asked.
    field('custom-call-phone')!.value = '';
    field('custom-call-message')!.value = 'Hi';
    submit(submitCustomOutboundCall);
    await settle();
    expect(lookups).toEqual(['Zara']);
    expect(dispatched).toEqual([]);
    expect(state.modal).toBe('outbound_call_phone_prompt');
  });

  it('sends to "Contact" with the given phone, and stays open without a message', async () => {
    await openCustomOutboundCallModal('', '', '', '');
    field('custom-call-phone')!.value = '9820055555';
    // The first submit has a phone but no message. The sheet must stay, so that the second submit
    // can use the phone already typed.
    submit(submitCustomOutboundCall);
    expect(toast()).toBe('⚠️ Please enter what Pelko should say or ask.');
    expect(state.modal).toBe('outbound_call_custom_message');
    field('custom-call-message')!.value = '  Hello  ';
    submit(submitCustomOutboundCall);
    await settle();
    expect(dispatched).toEqual([{ accountId: 'acc-1', recipient: 'Contact', phoneNumber: '9820055555', message: 'Hello', context: CONTEXT }]);
  });

  // "call Sharma" with no message, typed or spoken, opens this sheet for the name given.
  it.each<[string, string, string, string | null, string]>([
    ['a whole name', 'Mom', '9810012121', null, 'outbound_call_active'],
    ['a whole name in other letters and punctuation', 'dr sharma', '9810056565', null, 'outbound_call_active'],
    ['a part of a name', 'rohan', '', 'Closest contact: Rohan Mehta, 98200 12345', 'outbound_call_confirm'],
  ])('%s: the number filled in and how Dispatch goes on', async (_case, name, filled, closest, next) => {
    // The command gives a name and no message, so the custom sheet opens. For 'Mom' and 'dr
    // sharma' the contact's whole name was given and the number is filled in. 'rohan' is only a
    // part of a name, so the field stays empty and the contact is merely named as the closest.
    await submitQuickPrompt(`call ${name}`);
    expect(state.modal).toBe('outbound_call_custom_message');
    expect(field('custom-call-phone')?.value).toBe(filled);
    expect(sheetHtml().includes('(Saved)')).toBe(filled !== '');
    expect(document.querySelector('[data-role="closest-contact"]')?.textContent ?? null).toBe(closest);
    field('custom-call-message')!.value = 'The report is late';
    submit(submitCustomOutboundCall);
    await settle();
    expect(state.modal).toBe(next);
    // A contact that was guessed from a part of the name needs one more tap. The confirm sheet
    // repeats what was asked for, so that the user can compare the two.
    if (next === 'outbound_call_confirm') {
      expect(dispatched).toEqual([]);
      expect(document.querySelector('[data-role="closest-contact"]')?.textContent).toBe(closest);
      expect(sheetText()).toContain(`You asked for “${name}”.`);
      tap('#btn-outbound-confirm-call');
      await settle();
    }
    // A whole-name match is sent under the name as typed, 'dr sharma' and not 'Dr. Sharma'. After
    // confirming a closest contact the contact's own name is sent.
    expect(dispatched).toEqual([{ accountId: 'acc-1', recipient: next === 'outbound_call_confirm' ? 'Rohan Mehta' : name, phoneNumber: filled || '9820012345', message: 'The report is late', context: CONTEXT }]);
  });

  it('lets the newer of two openings win', async () => {
    // The first opening has to wait for a lookup, while the second brings its number along and can
    // open earlier. The result of the older one then arrives last and has to be dropped.
    const older = openCustomOutboundCallModal('rohan', '', 'older', '');
    const newer = openCustomOutboundCallModal('Asha', '123', 'newer', '');
    await Promise.all([older, newer]);
    expect(state.outboundTarget).toMatchObject({ recipient: 'Asha', message: 'newer' });
  });
});

describe('a call asked for by a typed or spoken command', () => {
  // The stand-in's lookup: a whole name, a word of a name, or the last digits of a number.
  const BOOK = [{ name: 'Mom', phone: '9810012121' }, { name: 'Priya Sharma', phone: '9820098200' }, { name: 'Vikram Singh', phone: '9876501234' }];
  const finish = { Call: 'Call', Cancel: 'Cancel' } as const;

  // Replaces the lookup of the outer beforeEach. "Sharma" matches a word of "Priya Sharma" and
  // "1234" the last digits of 9876501234, which are the loose matches that call for a
  // confirmation.
  beforeEach(() => {
    vi.mocked(tarvexApi.resolveContact).mockImplementation(async (_account, query) => {
      lookups.push(query);
      const q = query.toLowerCase();
      return BOOK.find((c) => c.phone.endsWith(q) || c.name.toLowerCase().split(' ').includes(q)) ?? null;
    });
  });

  // Columns: the command, how the user ends it, the names looked up, what the sheet shows, the
  // closest contact if the match was not a whole name, and the call sent or null. Most commands
  // appear twice, once for each ending, to show that nothing is sent without "Call".
  it.each<[string, string, string[], string, string | null, { recipient: string; phoneNumber: string; message: string } | null]>([
    ['call Mom and tell her I\'m late', 'Call', ['Mom'], 'Mom · 9810012121', null, { recipient: 'Mom', phoneNumber: '9810012121', message: "I'm late" }],
    ['call Mom and tell her I\'m late', 'Cancel', ['Mom'], 'Mom · 9810012121', null, null],
    ['call Sharma and tell him the report is late', 'Call', ['Sharma'], 'Priya Sharma · 9820098200', 'Closest contact: Priya Sharma, 98200 98200', { recipient: 'Priya Sharma', phoneNumber: '9820098200', message: 'the report is late' }],
    ['call Sharma and tell him the report is late', 'Cancel', ['Sharma'], 'Priya Sharma · 9820098200', 'Closest contact: Priya Sharma, 98200 98200', null],
    ['call 1234 and tell him the gate code changed', 'Call', ['1234'], 'Vikram Singh · 9876501234', 'Closest contact: Vikram Singh, 98765 01234', { recipient: 'Vikram Singh', phoneNumber: '9876501234', message: 'the gate code changed' }],
    ['call 1234 and tell him the gate code changed', 'Cancel', ['1234'], 'Vikram Singh · 9876501234', 'Closest contact: Vikram Singh, 98765 01234', null],
    ['call +91 98765 43210 and tell her hi', 'Call', [], '+91 98765 43210 · +919876543210', null, { recipient: '+91 98765 43210', phoneNumber: '+919876543210', message: 'hi' }],
    ['call Zed and tell him hi', 'Call', ['Zed'], 'Pelko needs Zed', null, { recipient: 'Zed', phoneNumber: '99999 00000', message: 'hi' }],
    ['call Zed and tell him hi', 'Cancel', ['Zed'], 'Pelko needs Zed', null, null],
  ])('%s, then %s', async (prompt, end, expectedLookups, shown, closest, call) => {
    await submitQuickPrompt(prompt);
    expect(lookups).toEqual(expectedLookups);
    // Holds for a dictated number as well: triggerOutboundCall dials a name written as a number
    // straight away, but from a command the number is shown first.
    expect(dispatched).toEqual([]);
    expect(sheetText()).toContain(shown);
    expect(document.querySelector('[data-role="closest-contact"]')?.textContent ?? null).toBe(closest);
    const confirming = state.modal === 'outbound_call_confirm';
    // A cancelled row has no call to take the name from, so it is cut from the text before the
    // dot: "Mom · 9810012121" gives "Mom".
    if (confirming) expect(sheetText()).toContain(`📞 Call ${call?.recipient ?? shown.split(' · ')[0]}`);
    if (end === finish.Call && confirming) tap('#btn-outbound-confirm-call');
    else if (end === finish.Call) {
      // Zed is in no contact list, so the sheet asks for a number instead of a confirmation, and
      // finishing means typing one.
      field('outbound-phone-input')!.value = '99999 00000';
      submit(submitOutboundPhone);
    } else tap(confirming ? '#btn-outbound-confirm-cancel' : '#modal-sheet-content .sheet-close');
    await settle();
    expect(dispatched).toEqual(call ? [{ accountId: 'acc-1', ...call, context: CONTEXT }] : []);
    expect(state.modal).toBe(call ? 'outbound_call_active' : '');
  });

  it('places nothing and shows nothing when the account changed during a slow lookup', async () => {
    let answerLookup: (value: { name: string; phone: string }) => void = () => {};
    vi.mocked(tarvexApi.resolveContact).mockImplementation(() => new Promise((resolve) => (answerLookup = resolve)));
    const call = submitQuickPrompt('call Mom and tell her the meeting moved to 5');
    // The session changes while the lookup is open. The number found belongs to the first account,
    // and showing or dialling it for acc-2 would mix the two.
    beginNewSession();
    state.account = { id: 'acc-2' };
    answerLookup({ name: 'Mom', phone: '9810012121' });
    await call;
    expect(dispatched).toEqual([]);
    expect([state.modal, state.outboundTarget]).toEqual(['', null]);
  });

  it('does not prefill another account\'s custom sheet with the number found for the first', async () => {
    let answerLookup: (value: { name: string; phone: string }) => void = () => {};
    vi.mocked(tarvexApi.resolveContact).mockImplementation(() => new Promise((resolve) => (answerLookup = resolve)));
    // Without a message the command leads to the custom sheet, which has its own wait for the
    // lookup and so needs the same guard as the confirm sheet.
    const opening = submitQuickPrompt('Call Mom');
    beginNewSession();
    state.account = { id: 'acc-2' };
    answerLookup({ name: 'Mom', phone: '9810012121' });
    await opening;
    expect([state.modal, state.outboundTarget]).toEqual(['', null]);
  });

  it('drops a dispatch answer that comes after the account changed: no toast, no reloads', async () => {
    let finishCall: (value: Record<string, unknown>) => void = () => {};
    answer = () => new Promise((resolve) => (finishCall = resolve));
    const call = executeOutboundCall('Asha', '9820055555', 'Hi');
    // The call itself was sent and cannot be taken back, but its answer belongs to the account
    // before. Reloading now would fetch feeds in answer to someone else's call.
    beginNewSession();
    finishCall({ success: true });
    await call;
    // Compared with not.toBe because a different toast, or none, may be on the page at this point.
    expect(toast()).not.toBe('📞 Outbound call placed to Asha!');
    expect(vi.mocked(initTarvexTelephony)).not.toHaveBeenCalled();
  });
});

describe('the progress sheet of a callback reply', () => {
  it('gives the focus back to the reply button when it is closed', async () => {
    state.activeScreen = 'today';
    state.pendingCallbacks = [{ recipient: 'Asha', phoneNumber: '9820055555', inquiry: 'Is the flat free?', suggestedReplies: ['Yes, come at 6'] }] as never;
    renderApp();
    // Looked up again on each use: a draw can replace the button, and the focus has to be on the
    // one in the page now.
    const reply = () => document.querySelector<HTMLButtonElement>('.reply-btn')!;
    // A click made by script does not move the focus as a real press does, so it is set first. The
    // sheet can then note where to return it.
    reply().focus();
    reply().click();
    await settle();
    expect(state.modal).toBe('outbound_call_active');
    tap('#btn-outbound-active-close');
    expect(document.activeElement).toBe(reply());
  });
});

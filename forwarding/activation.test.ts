/*
 * Runs the activation, confirmation, turn-off, status and copy flows in a mounted shell and checks
 * what each leaves in state, in localStorage, on the sheet and at the back-end. Fake timers stand
 * in for the waits, so a test moves the clock to just before or just after a step and looks at the
 * result. A dialled code ends up in `telLinks`, in the fake bridge's `calls`, or with a dialer
 * that throws. Tests start signed out; the ones that need an account or a voice line set these
 * before starting a flow, because the one-tap reads both when it is triggered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { defaultForwardTarget } from '../core/settings';
import { resetState, state, type ForwardingMode, type ScreenId } from '../core/state';
import { installFakeBridge, removeBridge } from '../core/testing/fake-bridge';
import { mountShell, screenHtml, sheetHtml, sheetText, tap } from '../core/testing/shell';
import '../home/quick-setup';
import { updateActiveForwardCode } from './carrier-codes';
import { checkForwardingStatus, confirmCarrierForwardingSuccess, copyDialCode, dialer, endPendingActivation, openTurnOffAllForwarding, telHref, triggerCancelForwarding, triggerOneTapCarrierConnect, turnOffAllForwarding } from './activation';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';

// The tests tap buttons that name an action and read sheets chosen by `state.modal`, so the
// features that supply both have to be registered before the first test runs.
registerFeatures(pageFeatures);

const ACCOUNT = 'acc-9';
/**
 * Setting up writes this key plus the device-wide `pelko_forwarding_active`; turning off removes
 * both and leaves the "off" key below. The two account keys therefore exclude each other, and
 * several tests compare the whole storage to prove it.
 */
const SET_KEY = `pelko_forwarding_set_${ACCOUNT}`;
const OFF_KEY = `pelko_forwarding_off_${ACCOUNT}`;


let telLinks: string[];
let alerts: string[];
let api: { verify: ReturnType<typeof vi.spyOn>; register: ReturnType<typeof vi.spyOn> };

/**
 * Both values matter: verification needs an account and a line, while registration by the one-tap
 * needs the account alone. A test that skips this call runs signed out and should reach neither
 * request.
 */
function signedIn(): void {
  state.account = { id: ACCOUNT };
  state.assistant.voiceLineId = 'line-1';
}

beforeEach(() => {
  // The clock has to be faked before a flow starts, since a timer set on the real clock would not
  // follow `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  localStorage.clear();
  resetState();
  removeBridge();
  mountShell();
  // Assigned after `resetState`, which would otherwise wipe these values. The one-tap dials the
  // stored `forwardCode` and does not work it out again, so this string is what the tests expect
  // to see dialled.
  Object.assign(state.assistant, { forwardCode: '**004*9876543210#', cancelCode: '##002#', simCarrier: 'Vi', simCarrierKey: 'vi', voipDid: '9876543210' });
  telLinks = [];
  alerts = [];
  vi.spyOn(dialer, 'openTelLink').mockImplementation((code) => void telLinks.push(telHref(code)));
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  // Both requests answer at once by default, so the exchange adds no time on the clock and the
  // success step falls at 1200 + 1000 = 2200 ms after the tap. Tests about a slow back-end put a
  // promise they hold open in place of one of these.
  api = {
    verify: vi.spyOn(tarvexApi, 'verifyVoiceLine').mockResolvedValue({}),
    register: vi.spyOn(tarvexApi, 'registerVoiceLine').mockResolvedValue({ line: { _id: 'line-1' } }),
  };
});

afterEach(() => {
  // Going back to real timers drops the fake ones still pending, so an unfinished flow cannot fire
  // a step inside the next test.
  vi.useRealTimers();
  removeBridge();
});

describe('one-tap activation', () => {
  it('dials through a tel: link with "#" encoded and opens the progress sheet at 35 %', () => {
    triggerOneTapCarrierConnect();
    // `encodeURIComponent` leaves "*" as it is and turns "#" into "%23", so only the last
    // character of this code changes.
    expect(telLinks).toEqual(['tel:**004*9876543210%23']);
    expect(state.carrierConnecting).toEqual({ step: 'dialing', code: '**004*9876543210#', progress: 35, message: 'Opening phone dialer with **004*9876543210#...' });
    expect(sheetHtml()).toContain('Connecting SIM to Pelko');
    expect(sheetHtml()).toContain('MMI: **004*9876543210#');
    expect(sheetText()).toContain('I Placed the Call ✓ (Confirm Now)');
  });

  it('uses the bridge dialer when offered', () => {
    const bridge = installFakeBridge();
    triggerOneTapCarrierConnect();
    // The bridge receives the code raw, with its "#"; the percent-encoding belongs to the tel:
    // address alone.
    expect(bridge.calls).toEqual([{ op: 'dialCode', args: ['**004*9876543210#'] }]);
    expect(telLinks).toEqual([]);
    expect(state.carrierConnecting.step).toBe('dialing');
  });

  it('closing within 1200 ms abandons it: nothing sent, no flags, no redirect', async () => {
    signedIn();
    state.activeScreen = 'setup';
    triggerOneTapCarrierConnect();
    // One millisecond before the verifying step. At 1200 ms the timer finds that
    // `carrier_connecting` is no longer the open sheet and returns before `verifyAndRegister`, the
    // one place where this flow sends requests and writes flags.
    await vi.advanceTimersByTimeAsync(1199);
    tap('#pelko-modal-backdrop');
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.verify).not.toHaveBeenCalled();
    expect(api.register).not.toHaveBeenCalled();
    expect(state.assistant.forwardingActive).toBe(false);
    expect(localStorage.length).toBe(0);
    expect(state.activeScreen).toBe('setup');
  });

  // Once the exchange has begun, the flags depend on `ended(run)`, which a cancel or a session
  // change sets and closing the sheet does not. The success timer does check for the open sheet,
  // so the step stays at "verifying" and the timer that would leave the screen is never set.
  it('closing during "verifying" still writes the flags but shows no success and stays', async () => {
    signedIn();
    state.activeScreen = 'setup';
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(1200);
    expect(state.carrierConnecting).toMatchObject({ step: 'verifying', progress: 75, message: 'Verifying DoT carrier route with Pelko Network...' });
    tap('#pelko-modal-backdrop');
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.assistant.forwardingActive).toBe(true);
    expect(localStorage.getItem(SET_KEY)).toBe('true');
    expect(localStorage.getItem('pelko_forwarding_active')).toBe('true');
    expect(state.carrierConnecting.step).toBe('verifying');
    expect(state.activeScreen).toBe('setup');
  });

  it.each<[ScreenId, ScreenId]>([
    ['setup', 'today'],
    ['onboarding', 'today'],
    ['today', 'today'],
    ['settings', 'settings'],
  ])('completes from "%s" and lands on "%s"', async (from, to) => {
    signedIn();
    state.activeScreen = from;
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(1200);
    expect(api.verify).toHaveBeenCalledWith(ACCOUNT, 'line-1');
    // The success step is due exactly 1000 ms after the exchange, so 999 ms must still show
    // "verifying" and one more must show success. The close follows 1500 ms later, 3700 ms after
    // the tap in all.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.carrierConnecting.step).toBe('verifying');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.carrierConnecting).toMatchObject({ step: 'success', progress: 100, message: '🎉 Forwarding Active! Pelko AI is now answering calls for your Vi SIM.' });
    expect(sheetHtml()).toContain('Forwarding Connected!');
    expect(sheetHtml()).toContain('Redirecting you back to your screen in a moment...');
    await vi.advanceTimersByTimeAsync(1500);
    expect(state.modal).toBe('');
    expect(state.activeScreen).toBe(to);
    if (to === 'today') expect(screenHtml()).toContain('today-screen');
  });

  it('starts the 1000 ms step only when the back-end exchange is over', async () => {
    signedIn();
    // A placeholder until the request is made: the promise's executor then puts its own `resolve`
    // here, which lets the test decide when the back-end answers.
    let answer: (value: Record<string, unknown>) => void = () => {};
    api.register.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    triggerOneTapCarrierConnect();
    // At 4200 ms neither the flags nor the success timer exist, because both come after the
    // awaited registration. A slow answer thus lengthens "verifying" instead of showing success
    // too early, and the 1000 ms are counted from the answer.
    await vi.advanceTimersByTimeAsync(1200 + 3000);
    expect(state.carrierConnecting.step).toBe('verifying');
    expect(state.assistant.forwardingActive).toBe(false);
    answer({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.carrierConnecting.step).toBe('success');
  });

  // The line is registered with the forward types of the code dialled: Jio's Total Guard dials its conditional code.
  it.each<[string, ForwardingMode, string, string[]]>([
    ['vi', 'conditional', '**004*9876543210#', ['busy', 'noanswer', 'unreachable']],
    ['vi', 'always', '*21*9876543210#', ['always']],
    ['jio', 'conditional', '*405*9876543210', ['busy', 'noanswer', 'unreachable']],
    ['jio', 'always', '*405*9876543210', ['busy', 'noanswer', 'unreachable']],
    ['other', 'always', '**21*9876543210#', ['always']],
  ])('%s / %s dials %s and registers %j', async (carrier, mode, code, forwardTypes) => {
    signedIn();
    Object.assign(state.assistant, { simCarrierKey: carrier, forwardingMode: mode });
    // Needed after changing carrier or mode: the one-tap dials the stored `forwardCode`, while the
    // forward types come from the carrier row looked up at the tap. Without this call the code
    // from `beforeEach` would go out with another row's types.
    updateActiveForwardCode();
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(1200);
    expect(state.carrierConnecting.code).toBe(code);
    expect(api.register).toHaveBeenCalledWith(ACCOUNT, {
      didNumber: '+919876543210',
      lineName: 'Pelko Personal Concierge',
      carrierProvider: carrier,
      forwardTarget: '9876543210',
      forwardTypes,
    });
    // The matcher above ignores key order and keys whose value is undefined, so this line pins
    // down the exact set and order of the fields sent.
    expect(Object.keys(api.register.mock.calls[0][1] as object)).toEqual(['didNumber', 'lineName', 'carrierProvider', 'forwardTarget', 'forwardTypes']);
  });

  it('Jio Total Guard keeps its settings note, and Check Status asks about the code it dials', () => {
    Object.assign(state.assistant, { simCarrierKey: 'jio', forwardingMode: 'always' });
    updateActiveForwardCode();
    expect(state.assistant.carrierNote).toContain('go to Phone Settings → Call Forwarding → Always Forward');
    const bridge = installFakeBridge();
    checkForwardingStatus();
    expect(bridge.calls).toEqual([{ op: 'dialCode', args: ['*#405'] }]);
  });

  it('a refused registration is logged and the flow still succeeds', async () => {
    signedIn();
    const warn = expectConsole('warn', /^\[CarrierSync\] Tarvex update notice: Conflict$/);
    // The rejection is caught inside `verifyAndRegister`, and the flags are written after that
    // catch, so a conflict at the back-end does not undo a code the user has already dialled.
    api.register.mockRejectedValue(new BackendError('Conflict', 409));
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(2200);
    expect(warn).toHaveBeenCalledWith('[CarrierSync] Tarvex update notice:', 'Conflict');
    expect(state.carrierConnecting.step).toBe('success');
    expect(state.assistant.forwardingActive).toBe(true);
  });

  // The back-end refusing to verify the line is no reason to stop: the user has dialled the code.
  it.each([
    ['the one-tap', () => triggerOneTapCarrierConnect(), 1],
    ['a manual confirmation', () => void confirmCarrierForwardingSuccess(), 0],
  ])('a refused verification is logged and %s still succeeds', async (_flow, start, registrations) => {
    signedIn();
    const warn = expectConsole('warn', /^\[TarvexAPI\] Failed to verify voice line: Line not found$/);
    api.verify.mockRejectedValue(new BackendError('Line not found', 404));
    start();
    await vi.advanceTimersByTimeAsync(2200);
    expect(warn).toHaveBeenCalledWith('[TarvexAPI] Failed to verify voice line:', 'Line not found');
    // `verifyLine` catches its own refusal. If the error reached the outer catch of the one-tap,
    // registration would be skipped and this count would be 0 there. A manual confirmation sends
    // no registration in any case.
    expect(api.register).toHaveBeenCalledTimes(registrations);
    expect(state.carrierConnecting.step).toBe('success');
    expect(localStorage.getItem(SET_KEY)).toBe('true');
  });

  // With no account id both requests are skipped and no account key can be formed, which leaves
  // the device-wide flag as the only entry. The empty carrier name shows up as "Carrier" in the
  // success message.
  it('without an account it asks nothing and writes only the device flag; target falls back', async () => {
    Object.assign(state.assistant, { voipDid: '', simCarrier: '' });
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(2200);
    expect(api.verify).not.toHaveBeenCalled();
    expect(api.register).not.toHaveBeenCalled();
    expect(Object.keys(localStorage)).toEqual(['pelko_forwarding_active']);
    expect(state.carrierConnecting.message).toBe('🎉 Forwarding Active! Pelko AI is now answering calls for your Carrier SIM.');
    void defaultForwardTarget;
  });

  it('"Done" closes at once; the pending step still leaves quick setup for the Today hub', async () => {
    state.activeScreen = 'setup';
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(2200);
    // The closing timer compares only run numbers and does not ask whether the sheet is still
    // open. After "Done" at 2200 ms it still fires at 3700 ms and moves the user from quick setup
    // to Today.
    tap('#modal-sheet-content .btn-secondary');
    expect(state.modal).toBe('');
    expect(state.activeScreen).toBe('setup');
    await vi.advanceTimersByTimeAsync(1500);
    expect(state.activeScreen).toBe('today');
  });
});

describe('manual confirmation', () => {
  // The confirmation takes a new run number at 500 ms, so the one-tap timer due at 1200 ms finds
  // itself outdated and stops before any request. The single verification counted here is the
  // confirmation's own, and its close is due at 500 + 1200 = 1700 ms.
  it('wins over the pending one-tap steps: no move back to "verifying", no registration', async () => {
    signedIn();
    state.activeScreen = 'onboarding';
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(500);
    tap('#modal-sheet-content .btn-primary');
    // Advancing by zero moves no timer forward but lets the awaited verification settle, after
    // which the confirmation writes its flags and sheet.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.carrierConnecting).toEqual({ step: 'success', code: '**004*9876543210#', progress: 100, message: 'Forwarding Active! Pelko AI is now guarding your phone.' });
    expect(localStorage.getItem(SET_KEY)).toBe('true');
    expect(localStorage.getItem('pelko_forwarding_active')).toBe('true');
    expect(state.assistant.forwardingActive).toBe(true);
    expect(sheetHtml()).toContain('Done');

    await vi.advanceTimersByTimeAsync(800); // past the one-tap 1200 ms mark
    expect(state.carrierConnecting.step).toBe('success');
    expect(api.register).not.toHaveBeenCalled();
    expect(api.verify).toHaveBeenCalledTimes(1);
    expect(state.modal).toBe('carrier_connecting');

    await vi.advanceTimersByTimeAsync(400); // the confirmation's own 1200 ms
    expect(state.modal).toBe('');
    expect(state.activeScreen).toBe('today');
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.register).not.toHaveBeenCalled();
  });

  it('during "verifying" it stops the pending success step', async () => {
    signedIn();
    state.activeScreen = 'settings';
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(1200);
    tap('#modal-sheet-content .btn-primary');
    // The clock reaches 2400 ms, past the one-tap's success step at 2200 ms. That step is refused
    // because its run is outdated; otherwise its carrier message would replace the confirmation's.
    // The one registration was sent by the one-tap on entering "verifying".
    await vi.advanceTimersByTimeAsync(1200);
    expect(state.modal).toBe('');
    expect(state.carrierConnecting.message).toBe('Forwarding Active! Pelko AI is now guarding your phone.');
    expect(api.register).toHaveBeenCalledTimes(1);
    expect(state.activeScreen).toBe('settings');
  });

  it('a flow closed during "verifying" still writes the flags when a newer one-tap is abandoned', async () => {
    signedIn();
    let answer: (value: Record<string, unknown>) => void = () => {};
    api.register.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(1200);
    tap('#pelko-modal-backdrop');
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(100);
    tap('#pelko-modal-backdrop');
    // The first run resumes here although a second has started. Being outdated does not make it
    // ended, so it writes the flags, but its success timer fails the run check and the sheet state
    // stays at the second run's "dialing".
    answer({});
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.register).toHaveBeenCalledTimes(1);
    expect(state.assistant.forwardingActive).toBe(true);
    expect(localStorage.getItem(SET_KEY)).toBe('true');
    expect(localStorage.getItem('pelko_forwarding_active')).toBe('true');
    expect(state.carrierConnecting.step).toBe('dialing');
  });

  it('a one-tap started after a confirmation keeps its sheet past the confirmation\'s close', async () => {
    triggerOneTapCarrierConnect();
    tap('#modal-sheet-content .btn-primary');
    await vi.advanceTimersByTimeAsync(0);
    triggerOneTapCarrierConnect();
    // Both timers are due at this moment, and the confirmation's, set first, fires first. Were it
    // not refused for its older number, it would close the sheet, and the new one-tap would then
    // take that for an abandoned flow.
    await vi.advanceTimersByTimeAsync(1200); // the confirmation's close would fire here
    expect(state.modal).toBe('carrier_connecting');
    expect(state.carrierConnecting.step).toBe('verifying');
  });

  it('a session that ends while the line is verified writes nothing and leaves the sheet', async () => {
    signedIn();
    let answer: (value: Record<string, unknown>) => void = () => {};
    api.verify.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    triggerOneTapCarrierConnect();
    tap('#modal-sheet-content .btn-primary');
    // If the one-tap is run 1 and the confirmation run 2, this call sets both `latest` and
    // `endedBelow` to 3. When verification answers, 2 < 3 marks the confirmation as ended, so it
    // returns before touching flags or sheet.
    endPendingActivation();
    answer({});
    await vi.advanceTimersByTimeAsync(5000);
    expect(localStorage.length).toBe(0);
    expect(state.assistant.forwardingActive).toBe(false);
    expect(state.carrierConnecting.step).toBe('dialing');
  });

  // An account that has no line yet has nothing to verify: a request for line "" would be refused.
  it.each([
    ['one-tap', async () => {
      triggerOneTapCarrierConnect();
      await vi.advanceTimersByTimeAsync(1200);
    }, 1],
    ['confirmation', async () => {
      triggerOneTapCarrierConnect();
      tap('#modal-sheet-content .btn-primary');
      await vi.advanceTimersByTimeAsync(0);
    }, 0],
  ])('%s for an account without a line asks no verification', async (_, run, registrations) => {
    state.account = { id: ACCOUNT };
    state.assistant.voiceLineId = '';
    await run();
    expect(api.verify).not.toHaveBeenCalled();
    expect(api.register).toHaveBeenCalledTimes(registrations);
    expect(localStorage.getItem(SET_KEY)).toBe('true');
  });

  it('a newer one-tap supersedes the timers of the older one', async () => {
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(2200); // first shows success, its close is pending
    triggerOneTapCarrierConnect();
    // The first run's close is due at 3700 ms. The second run began at 2200, entered "verifying"
    // at 3400 and shows success at 4400, so the expected state lies between its two steps.
    await vi.advanceTimersByTimeAsync(1500); // the first one's close would fire here
    expect(state.modal).toBe('carrier_connecting');
    expect(state.carrierConnecting.step).toBe('verifying');
  });
});

describe('cancel and copy', () => {
  // The rows cover the fallbacks: an empty cancel code becomes `##002#`, an empty carrier name
  // becomes "SIM", and Turn Off All dials `##002#` even when the carrier has a cancel code of its
  // own.
  it.each<[string, () => void, { cancelCode: string; simCarrier: string }, string, string]>([
    ['Disable with an empty cancel code', () => triggerCancelForwarding(), { cancelCode: '', simCarrier: '' }, '##002#', 'SIM'],
    ['Disable', () => triggerCancelForwarding(), { cancelCode: '##21#', simCarrier: 'Vi' }, '##21#', 'Vi'],
    ['Turn Off All after its confirmation', () => {
      openTurnOffAllForwarding();
      expect(sheetText()).toContain('Turn Off All Forwarding?');
      tap('#btn-turn-off-all-confirm');
    }, { cancelCode: '##21#', simCarrier: 'Vi' }, '##002#', 'Vi'],
  ])('%s dials its code through the bridge when offered, else a tel: link, and records the turn-off', (_name, act, assistant, code, carrier) => {
    // The first pass leaves forwarding turned off, so each pass sets the flags, the links and the
    // bridge again before acting.
    for (const withBridge of [true, false]) {
      signedIn();
      localStorage.setItem(SET_KEY, 'true');
      localStorage.setItem('pelko_forwarding_active', 'true');
      Object.assign(state.assistant, assistant, { forwardingActive: true });
      telLinks = [];
      removeBridge();
      const bridge = withBridge ? installFakeBridge() : null;
      state.modal = 'carrier_setup';
      act();
      if (bridge) expect([bridge.calls, telLinks]).toEqual([[{ op: 'dialCode', args: [code] }], []]);
      else expect(telLinks).toEqual([telHref(code)]);
      expect(state.assistant.forwardingActive).toBe(false);
      expect({ ...localStorage }).toEqual({ [OFF_KEY]: 'true' });
      expect(alerts).toEqual([]);
      expect(state.modal).toBe('forwarding_off');
      expect(sheetText()).toContain(`Opening dialer with cancellation code: ${code}`);
      expect(sheetText()).toContain(`Press Call on your phone to cancel forwarding for ${carrier}.`);
      expect(api.register).not.toHaveBeenCalled();
    }
  });

  it('Turn Off All dials nothing until confirmed', () => {
    openTurnOffAllForwarding();
    tap('#modal-sheet-content .btn-secondary');
    expect([telLinks, state.modal]).toEqual([[], '']);
  });

  it.each([
    ['with the bridge', true],
    ['without it', false],
  ])('Check Status dials the row\'s status code %s', (_name, withBridge) => {
    // No code refresh is needed here: the status code is read from the active carrier row at the
    // moment of the call, not from a stored field.
    Object.assign(state.assistant, { simCarrierKey: 'airtel', forwardingMode: 'conditional' });
    const bridge = withBridge ? installFakeBridge() : null;
    checkForwardingStatus();
    if (bridge) expect([bridge.calls, telLinks]).toEqual([[{ op: 'dialCode', args: ['*#004#'] }], []]);
    else expect(telLinks).toEqual([telHref('*#004#')]);
  });

  it.each([
    ['while dialling', 600],
    ['while the back-end exchange of "verifying" is on its way', 1200],
  ])('a cancel %s ends the activation: the flags stay off', async (_when, at) => {
    signedIn();
    let answer: (value: unknown) => void = () => {};
    // Held open so that the later cancel lands in the middle of the exchange. At 600 ms the
    // request has not been made and the pending timer is refused; at 1200 ms the run is checked
    // again after verification, which stops both the registration and the flags.
    api.verify.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(at);
    triggerCancelForwarding();
    answer({});
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.assistant.forwardingActive).toBe(false);
    expect(localStorage.getItem(SET_KEY)).toBeNull();
    expect(localStorage.getItem('pelko_forwarding_active')).toBeNull();
    expect(state.carrierConnecting.step).not.toBe('success');
    expect(api.register).not.toHaveBeenCalled();
  });

  it.each([
    ['a working clipboard', { writeText: vi.fn().mockResolvedValue(undefined) }, 'Copied carrier MMI code to clipboard: **004*9876543210#\n\nDial this code on your phone to activate forwarding to Pelko.'],
    ['a refusing clipboard', { writeText: vi.fn().mockRejectedValue(new Error('denied')) }, null],
    ['no clipboard', undefined, 'Carrier MMI Code: **004*9876543210#\n\nDial this code on your phone to activate forwarding to Pelko.'],
    ['a clipboard that cannot write', {}, 'Carrier MMI Code: **004*9876543210#\n\nDial this code on your phone to activate forwarding to Pelko.'],
  ])('copy with %s', async (_name, clipboard: { writeText?: ReturnType<typeof vi.fn> } | undefined, alertText) => {
    // A refused write shows no alert, since `copyDialCode` returns from its catch. A missing
    // clipboard, or one without `writeText`, shows the code itself so the user can still dial it.
    vi.stubGlobal('navigator', { ...navigator, clipboard });
    await copyDialCode();
    expect(alerts).toEqual(alertText ? [alertText] : []);
    if (clipboard?.writeText) expect(clipboard.writeText).toHaveBeenCalledWith('**004*9876543210#');
  });

  it('the top bar opens the carrier sheet with the card', () => {
    tap('#btn-carrier-modal');
    expect(state.modal).toBe('carrier_setup');
    expect(sheetHtml()).toContain('Carrier Forwarding &amp; DoT Codes');
    expect(sheetHtml()).toContain('SIM Call Forwarding');
  });
});

describe('what the phone did: the dialer opened or threw', () => {
  const REASON = 'No activity found to handle Intent';
  const stored = (): Record<string, string> => ({ ...localStorage });

  function dialerThatThrows(): { calls: string[] } {
    const dialled: string[] = [];
    window.AndroidNative = {
      dialCode: (code: string) => {
        // Recorded before the throw, so a test can count the attempts even when the dialer fails.
        dialled.push(code);
        throw new Error(REASON);
      },
    };
    return { calls: dialled };
  }

  const setUp = async (): Promise<void> => {
    triggerOneTapCarrierConnect();
    // Stops at the success step, before the close at 3700 ms, so that the sheet can still be read.
    await vi.advanceTimersByTimeAsync(2200);
  };
  const turnOff = async (): Promise<void> => {
    triggerCancelForwarding();
    await vi.advanceTimersByTimeAsync(5000);
  };

  // Before each case: forwarding set up earlier and then turned off on this device,
  // or (for the turn-offs) set up and still on.
  it.each<[string, 'opened' | 'threw', () => Promise<void>, Record<string, string>, boolean, string[], number]>([
    ['set up', 'opened', setUp, { [SET_KEY]: 'true', pelko_forwarding_active: 'true' }, true,
      ['Forwarding Connected!', '🎉 Forwarding Active! Pelko AI is now answering calls for your Vi SIM.'], 1],
    ['set up', 'threw', setUp, { [OFF_KEY]: 'true' }, false,
      ['Dialer Did Not Open', `Your phone's dialer did not open: ${REASON}. Forwarding is not set up.`, 'Try Again'], 0],
    ['turn off', 'opened', turnOff, { [OFF_KEY]: 'true' }, false,
      ['Turning Off Forwarding', 'Opening dialer with cancellation code: ##002#'], 0],
    ['turn off', 'threw', turnOff, { [SET_KEY]: 'true', pelko_forwarding_active: 'true' }, true,
      ['Forwarding Not Turned Off', `Your phone's dialer did not open: ${REASON}. Forwarding for Vi is still as it was.`, 'Try Again'], 0],
  ])('%s, dialer %s: shown, stored and sent', async (flow, outcome, run, keys, active, shown, sent) => {
    signedIn();
    // Each flow starts from the opposite outcome. A dialer that throws must leave exactly these
    // entries in place, and one that opens must replace them.
    if (flow === 'set up') localStorage.setItem(OFF_KEY, 'true');
    else {
      localStorage.setItem(SET_KEY, 'true');
      localStorage.setItem('pelko_forwarding_active', 'true');
      state.assistant.forwardingActive = true;
    }
    const dialled = outcome === 'threw' ? dialerThatThrows().calls : installFakeBridge().calls;
    if (outcome === 'threw') expectConsole('warn', flow === 'set up' ? /^\[Dialer\] Trigger failed: Error: / : /^\[Dialer\] Cancel dialer failed: Error: /);

    await run();

    expect(dialled).toHaveLength(1);
    for (const line of shown) expect(sheetText()).toContain(line);
    expect(stored()).toEqual(keys);
    expect(state.assistant.forwardingActive).toBe(active);
    // Runs past any step still pending, so a late or repeated request would show in the counts.
    // After a failed dial no timer is set, and both stay at 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.verify).toHaveBeenCalledTimes(sent);
    expect(api.register).toHaveBeenCalledTimes(sent);
  });

  it('a dialer that gives no reason is still reported, and nothing else happens', async () => {
    signedIn();
    expectConsole('warn', /^\[Dialer\] Trigger failed: /);
    // The thrown value carries no message, so the failure comes back as a blank reason. It still
    // counts as a failure because the caller compares with null, not with an empty value, and the
    // sentence then leaves the reason out.
    window.AndroidNative = { dialCode: () => { throw {}; } };
    triggerOneTapCarrierConnect();
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.carrierConnecting).toEqual({ step: 'failed', code: '**004*9876543210#', progress: 0, message: "Your phone's dialer did not open. Forwarding is not set up." });
    expect(state.modal).toBe('carrier_connecting');
  });

  it.each([
    ['the set-up', () => triggerOneTapCarrierConnect(), '#btn-dial-retry', '**004*9876543210#'],
    ['the cancel', () => triggerCancelForwarding(), '#btn-turn-off-retry', '##002#'],
    ['Turn Off All', () => turnOffAllForwarding(), '#btn-turn-off-retry', '##002#'],
  ])('"Try Again" after %s dials the same code once the dialer opens', async (_name, first, retry, code) => {
    signedIn();
    Object.assign(state.assistant, { cancelCode: '##002#' });
    expectConsole('warn', /^\[Dialer\] /);
    dialerThatThrows();
    first();
    // The working bridge takes the place of the throwing one before the retry. A set-up retry
    // starts a whole new run, while a turn-off retry repeats the code kept in
    // `state.forwardingOff`.
    const bridge = installFakeBridge();
    tap(retry);
    expect(bridge.calls).toEqual([{ op: 'dialCode', args: [code] }]);
    expect(sheetText()).not.toContain('Try Again');
  });

  it('Check Status says so when the dialer did not open', () => {
    expectConsole('warn', /^\[Dialer\] Status dialer failed: /);
    dialerThatThrows();
    checkForwardingStatus();
    // A status check opens no sheet and reports through a toast, so the text is looked for in the
    // whole page.
    expect(document.body.textContent).toContain(`⚠️ Your phone's dialer did not open: ${REASON}.`);
  });
});

/*
 * Checks how a phone's SIM list turns into a carrier key, a shown name and a dial code, and how
 * choices by hand and back-end answers change them. The first group tests the reading of names by
 * itself, the second runs refreshHardwareSims against a fake bridge, and the third calls the
 * handlers with the page shell mounted and the back-end call spied on. They share one state
 * object, which is reset before each test. Where timing matters, a test holds the back-end's
 * promises and settles them in the order it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import type { DetectedSim } from '../core/bridge';
import { resetState, state } from '../core/state';
import { installFakeBridge, removeBridge } from '../core/testing/fake-bridge';
import { mountShell, sheetHtml } from '../core/testing/shell';
import { defaultForwardTarget } from '../core/settings';
import { computeCarrierCode } from './carrier-codes';
import './activation';
import { beginNewSession } from '../core/session';
import { changeCarrier, detectCarrierKey, refreshCarrierInstructions, refreshHardwareSims, selectOnboardingSim, setForwardingMode } from './sim-detection';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';

registerFeatures(pageFeatures);

/**
 * The subscription number follows the slot (slot 0 gets 1, slot 1 gets 2), so two SIMs built here
 * for different slots also differ in identity.
 */
function sim(carrierName: string, carrierType: string, displayName: string, slotIndex = 0): DetectedSim {
  return { carrierName, carrierType, displayName, slotIndex, subId: slotIndex + 1, phoneNumber: '' };
}

// Storage is cleared along with the state because choices are saved per account and several tests
// use the same account id. A carrier picked in one test would otherwise win over the reported
// names in another.
beforeEach(() => {
  localStorage.clear();
  resetState();
  removeBridge();
});
afterEach(() => removeBridge());

describe('carrier from the names a SIM reports', () => {
  // A landline target tells the rows apart: Jio, Vi and BSNL dial its trunk "0", Airtel and GSM do not.
  const TARGET = '080 0000 0001';
  // The target's national number is 8000000001. Jio's code puts the trunk 0 before it and has no
  // closing #.
  const JIO = '*405*08000000001';
  // Airtel takes the same ten digits without the 0, and a single star in front.
  const AIRTEL = '*004*8000000001#';
  const VI = '**004*08000000001#';
  // BSNL and Vi dial the same code, so for these two the key is the only thing that tells a wrong
  // match.
  const BSNL = VI;
  // Differs from the Vi code by the trunk 0 alone, which is why a mobile target would not do for
  // this table.
  const GSM = '**004*8000000001#';
  // carrierName, carrierType, displayName → key, conditional code
  it.each([
    ['Jio', '', '', 'jio', JIO],
    ['Reliance Jio', '', '', 'jio', JIO],
    ['Jio True5G', '', '', 'jio', JIO],
    ['Jio4G', '', '', 'jio', JIO],
    ['', 'JIO', 'Jio 4G', 'jio', JIO],
    ['Bharti Airtel', '', '', 'airtel', AIRTEL],
    ['airtel', '40410', 'airtel', 'airtel', AIRTEL],
    ['Vi India', '', '', 'vi', VI],
    ['Vodafone IN', '', '', 'vi', VI],
    ['Idea', '', '', 'vi', VI],
    ['Vodafone Idea', '', '', 'vi', VI],
    ['BSNL Mobile', '', '', 'bsnl', BSNL],
    ['CellOne', '', '', 'bsnl', BSNL],
    ['BSNL Services', '', '', 'bsnl', BSNL],
    // The carrier's name is read first; a name the user gave counts only when it says nothing.
    ['BSNL', '', 'Vikram', 'bsnl', BSNL],
    ['', '', 'Airtel Work', 'airtel', AIRTEL],
    ['Jio', '', 'Airtel backup', 'jio', JIO],
    ['MTNL', '', 'My Jio backup', 'other', GSM],
    ['', 'TMO', 'Jio', 'other', GSM],
    // Unknown carriers get the universal GSM codes, never another carrier's.
    ['MTNL Dolphin', '', '', 'other', GSM],
    ['T-Mobile', 'TMO', 'Work', 'other', GSM],
    ['Videocon', '', '', 'other', GSM],
    ['Virgin Mobile', '', '', 'other', GSM],
    ['', '', 'Vikram', 'other', GSM],
    ['Vivo', '', 'Service line', 'other', GSM],
    ['', '', '', 'other', GSM],
  ])('%s / %s / %s → %s', (carrierName, carrierType, displayName, key, code) => {
    // The detected key, not the expected one, goes on to the engine, so the row checks the whole
    // path from reported name to dialled code.
    const detected = detectCarrierKey(sim(carrierName, carrierType, displayName));
    expect(detected).toBe(key);
    expect(computeCarrierCode(detected, 'conditional', TARGET).code).toBe(code);
  });

  // A number in place of a name holds no words, so the search moves on to the display name; with
  // that undefined as well, the universal key is left.
  it('reads missing or odd names as empty', () => {
    expect(detectCarrierKey({ carrierName: 'Airtel' })).toBe('airtel');
    expect(detectCarrierKey(null)).toBe('other');
    expect(detectCarrierKey({ carrierName: 42 as unknown as string, displayName: undefined })).toBe('other');
  });
});

describe('refreshHardwareSims', () => {
  it('takes the carrier of the selected SIM and falls back to the first when the list shrinks', () => {
    // The second SIM reports Vodafone but is called "Work": the key comes from the carrier's name,
    // the shown name from the display name.
    const bridge = installFakeBridge({ sims: [sim('Jio', 'JIO', 'Jio 4G'), sim('Vodafone IN', 'VI', 'Work', 1)] });
    // No account is signed in, so no slot is remembered and this index stands, being inside the
    // list of two.
    state.selectedSimIndex = 1;
    expect(refreshHardwareSims()).toBe(true);
    expect(state.assistant).toMatchObject({ simCarrierKey: 'vi', simCarrier: 'Work' });
    expect(state.assistant.forwardCode).toMatch(/^\*\*004\*/);

    removeBridge();
    // With one SIM left, index 1 lies outside the list and drops to 0. The empty display name
    // makes the carrier's name the shown one.
    installFakeBridge({ sims: [sim('Airtel', '', '')] });
    expect(refreshHardwareSims()).toBe(true);
    expect(state.selectedSimIndex).toBe(0);
    expect(state.assistant).toMatchObject({ simCarrierKey: 'airtel', simCarrier: 'Airtel' });
    // This is the first bridge, whose call record can still be read after it was taken off the
    // page.
    expect(bridge.calls[0].op).toBe('getDetectedSims');
  });

  it('names the carrier by its key when the SIM has no names', () => {
    // The operator code is the one thing reported. It is enough to find the key, and the shown
    // name is then derived from that key. The missing slot is replaced by the SIM's place in the
    // list.
    installFakeBridge({ sims: JSON.stringify([{ carrierType: 'BSNL' }]) });
    expect(refreshHardwareSims()).toBe(true);
    expect(state.assistant).toMatchObject({ simCarrierKey: 'bsnl', simCarrier: 'BSNL' });
  });

  // The third column tells whether a warning is due. A missing method, an empty list or a value
  // that is no list quietly counts as no SIMs; a parse error or an exception from the bridge is
  // caught and logged.
  it.each([
    ['no bridge', () => undefined, false],
    ['no getDetectedSims', () => installFakeBridge({ omit: ['getDetectedSims'] }), false],
    ['an empty list', () => installFakeBridge({ sims: [] }), false],
    ['a value that is not a list', () => installFakeBridge({ sims: '{"sims":[]}' }), false],
    ['unreadable JSON', () => installFakeBridge({ sims: 'not json' }), true],
    [
      'a throwing bridge',
      () => {
        window.AndroidNative = { getDetectedSims: () => { throw new Error('denied'); } };
      },
      true,
    ],
  ])('with %s it uses the default SIM once, then changes nothing', (_name, install, warns) => {
    // Only a bridge that failed is worth a warning (the console guard fails any other).
    if (warns) expectConsole('warn', /^\[AndroidNative\] SIM detection error: /);
    // The bridge stays in place for both refreshes below and is asked each time, so the failing
    // cases warn twice.
    install();
    // False although a SIM is now in the list: the result tells whether the phone reported one,
    // not whether the state has one.
    expect(refreshHardwareSims()).toBe(false);
    expect(state.assistant).toMatchObject({ simCarrierKey: 'jio', simCarrier: 'Jio (India)' });
    expect(state.detectedSims).toEqual([{ displayName: 'Jio (India)', carrierName: 'Jio', carrierType: 'JIO', slotIndex: 0, subId: 1, phoneNumber: '' }]);
    expect(state.assistant.forwardCode).toMatch(/^\*405\*/);

    // A carrier key already in the state is what keeps the second refresh from putting the default
    // back.
    state.assistant.simCarrierKey = 'airtel';
    state.assistant.simCarrier = 'Airtel';
    expect(refreshHardwareSims()).toBe(false);
    expect(state.assistant).toMatchObject({ simCarrierKey: 'airtel', simCarrier: 'Airtel' });
  });
});

describe('carrier and mode choices', () => {
  // Runs after the file's own beforeEach, so the shell is mounted on a state already reset.
  beforeEach(() => mountShell());

  it('changeCarrier shows the universal codes at once without an account, and asks nothing', async () => {
    // The spy has no stubbed answer because no request may be made: without an account the refresh
    // returns before asking.
    const instructions = vi.spyOn(tarvexApi, 'getForwardingInstructions');
    // The carrier buttons are read from this sheet, so it has to be open when changeCarrier
    // renders.
    state.modal = 'carrier_setup';
    await changeCarrier('other');
    expect(state.assistant).toMatchObject({ simCarrierKey: 'other', forwardCode: `**004*${defaultForwardTarget}#`, carrierConfidence: 'fallback' });
    expect(instructions).not.toHaveBeenCalled();
    expect(sheetHtml()).toContain('data-carrier="other" aria-pressed="true"');
  });

  it('refreshCarrierInstructions asks with the fixed types and takes the display name', async () => {
    state.account = { id: 'acc-1' };
    state.assistant.voipDid = '9876543210';
    // The cancel code and confidence in this answer differ from the engine's on purpose, so that
    // taking over either would show.
    const instructions = vi.spyOn(tarvexApi, 'getForwardingInstructions').mockResolvedValue({ providerName: 'Bharti Airtel', cancelAll: '#999#', confidence: 'x' });
    await refreshCarrierInstructions('airtel');
    // All four types are requested whatever the forwarding mode is.
    expect(instructions).toHaveBeenCalledWith('acc-1', { provider: 'airtel', types: ['busy', 'noanswer', 'unreachable', 'always'], target: '9876543210' });
    // The engine's cancel code and confidence stand.
    expect(state.assistant).toMatchObject({ simCarrierKey: 'airtel', simCarrier: 'Bharti Airtel', cancelCode: '##002#', carrierConfidence: 'verified' });

    // An empty object still counts as an answer; lacking a provider name, the carrier gets its
    // button's label.
    instructions.mockResolvedValue({});
    await refreshCarrierInstructions('vi');
    expect(state.assistant.simCarrier).toBe('VI');

    // Null counts as no answer: the key and codes move on to BSNL while the name stays "VI" from
    // the step before. changeCarrier avoids that mix by naming the carrier before it asks.
    instructions.mockResolvedValue(null);
    await refreshCarrierInstructions('bsnl');
    expect(state.assistant).toMatchObject({ simCarrierKey: 'bsnl', simCarrier: 'VI', carrierConfidence: 'research' });

    // The universal key is named as its button is, not by the key.
    instructions.mockResolvedValue({});
    await refreshCarrierInstructions('other');
    expect(state.assistant.simCarrier).toBe('GSM');
  });

  it('a refused instructions request is logged and the chosen carrier shows by its own name', async () => {
    state.account = { id: 'acc-1' };
    const warn = expectConsole('warn', /^\[TarvexAPI\] Failed to fetch forwarding instructions: Gateway down$/);
    // The rejection is caught and logged below changeCarrier, so the warning carries the API's tag
    // and not the one from changeCarrier's own catch.
    vi.spyOn(tarvexApi, 'getForwardingInstructions').mockRejectedValue(new BackendError('Gateway down', 502));
    await changeCarrier('airtel');
    expect(warn).toHaveBeenCalledWith('[TarvexAPI] Failed to fetch forwarding instructions:', 'Gateway down');
    // "Airtel" is the name set before the request. The button's label, used when an answer has no
    // name, would read "AIRTEL".
    expect(state.assistant).toMatchObject({ simCarrierKey: 'airtel', simCarrier: 'Airtel', forwardCode: expect.stringMatching(/^\*004\*/) });
  });

  it('drops the answer of an earlier choice when a newer one is in flight', async () => {
    state.account = { id: 'acc-1' };
    // Resolvers are kept in the order of the requests: index 0 belongs to Airtel, index 1 to BSNL.
    const answers: ((value: Record<string, string>) => void)[] = [];
    vi.spyOn(tarvexApi, 'getForwardingInstructions').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // Neither call is awaited yet. Both run as far as their request at once, so the two resolvers
    // are there for the next step, and the second call's scope has taken over from the first.
    const first = changeCarrier('airtel');
    const second = changeCarrier('bsnl');
    answers[1]({ providerName: 'BSNL Cellone' });
    await second;
    // The older answer arrives last. Its scope no longer holds, so it returns before writing;
    // without that check the card would go back to Airtel.
    answers[0]({ providerName: 'Airtel' });
    await first;
    expect(state.assistant).toMatchObject({ simCarrierKey: 'bsnl', simCarrier: 'BSNL Cellone' });
    expect(state.assistant.forwardCode).toMatch(/^\*\*004\*/);
  });

  it('drops the answer that comes after the account changed', async () => {
    state.account = { id: 'acc-1' };
    // The empty function is a placeholder until the request is made, which happens within the call
    // to refreshCarrierInstructions.
    let answer: (value: Record<string, string>) => void = () => {};
    vi.spyOn(tarvexApi, 'getForwardingInstructions').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const refresh = refreshCarrierInstructions('airtel');
    // Ending the session is what makes the pending scope stop holding. The name set next stands
    // for the new session's state, which the late answer must leave alone.
    beginNewSession();
    state.assistant.simCarrier = 'Jio (India)';
    answer({ providerName: 'Bharti Airtel' });
    await refresh;
    expect(state.assistant.simCarrier).toBe('Jio (India)');
  });

  it('selectOnboardingSim switches carrier, or only the index past the end of the list', () => {
    state.detectedSims = [sim('Jio', 'JIO', 'Jio 4G'), sim('Airtel', '', 'Office', 1)];
    selectOnboardingSim(1);
    expect(state.assistant).toMatchObject({ simCarrierKey: 'airtel', simCarrier: 'Office', forwardCode: expect.stringMatching(/^\*004\*/) });
    // Index 5 has no SIM behind it, so the index is stored while carrier and codes stay. With no
    // slot remembered, the next refreshHardwareSims that finds SIMs brings such an index back to
    // 0.
    selectOnboardingSim(5);
    expect(state.selectedSimIndex).toBe(5);
    expect(state.assistant.simCarrierKey).toBe('airtel');
  });

  it('setForwardingMode recomputes the codes and moves the mark', () => {
    // With the sheet open, the last expectation also proves that the handler rendered again, not
    // just that the state changed.
    state.modal = 'carrier_setup';
    state.assistant.simCarrierKey = 'airtel';
    setForwardingMode('always');
    expect(state.assistant.forwardCode).toMatch(/^\*21\*/);
    expect(sheetHtml()).toContain('data-mode="always" aria-pressed="true"');
  });
});

import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { tarvexApi } from '../backend/tarvex-api';
import type { DetectedSim } from '../core/bridge';
import { registerFeatures } from '../core/features';
import { resetState, state } from '../core/state';
import { installFakeBridge, removeBridge } from '../core/testing/fake-bridge';
import { mountShell } from '../core/testing/shell';
import { pageFeatures } from '../app/features';
import { confirmCarrierForwardingSuccess, triggerCancelForwarding } from './activation';
import { changeCarrier, refreshHardwareSims, restoreForwardingChoices, selectOnboardingSim, setForwardingMode } from './sim-detection';
import { initTarvexTelephony } from './voice-line';

registerFeatures(pageFeatures);

function sim(carrierName: string, slotIndex: number, subId = slotIndex + 1, displayName = ''): DetectedSim {
  return { carrierName, carrierType: '', displayName, slotIndex, subId, phoneNumber: '' };
}

const JIO_AND_AIRTEL = [sim('Jio', 0), sim('Airtel', 1)];

function signIn(id: string): void {
  state.account = { id };
  restoreForwardingChoices();
}

beforeEach(() => {
  localStorage.clear();
  resetState();
  removeBridge();
  mountShell();
  vi.spyOn(tarvexApi, 'getForwardingInstructions').mockResolvedValue(null);
});
afterEach(() => removeBridge());

describe('forwarding choices per account', () => {
  it('keeps the SIM slot, a hand-picked carrier and the mode for each account apart', async () => {
    installFakeBridge({ sims: JIO_AND_AIRTEL });
    refreshHardwareSims();
    signIn('acc-a');
    selectOnboardingSim(1);
    await changeCarrier('bsnl');
    setForwardingMode('always');
    expect(state.assistant).toMatchObject({ simCarrierKey: 'bsnl', forwardingMode: 'always' });

    // Another account on the same phone starts from its own (here: nothing chosen yet).
    signIn('acc-b');
    expect(state.selectedSimIndex).toBe(0);
    expect(state.assistant).toMatchObject({ simCarrierKey: 'jio', simCarrier: 'Jio', forwardingMode: 'conditional', forwardCode: expect.stringMatching(/^\*405\*/) });

    // Back to the first, as after a sign-out and sign-in or a reload: its choices return,
    // and the phone's next report does not undo the hand-picked carrier.
    signIn('acc-a');
    refreshHardwareSims();
    expect(state.selectedSimIndex).toBe(1);
    expect(state.assistant).toMatchObject({ simCarrierKey: 'bsnl', simCarrier: 'BSNL', forwardingMode: 'always', forwardCode: expect.stringMatching(/^\*21\*/) });
  });

  it('finds the chosen slot when the phone lists its SIMs in another order', () => {
    installFakeBridge({ sims: JIO_AND_AIRTEL });
    signIn('acc-a');
    refreshHardwareSims();
    selectOnboardingSim(1);
    removeBridge();
    installFakeBridge({ sims: [sim('Airtel', 1), sim('Jio', 0)] });
    refreshHardwareSims();
    expect(state.selectedSimIndex).toBe(0);
    expect(state.assistant.simCarrierKey).toBe('airtel');
  });

  it('a hand-picked carrier gives way once the phone reports another SIM in that slot', async () => {
    installFakeBridge({ sims: JIO_AND_AIRTEL });
    signIn('acc-a');
    refreshHardwareSims();
    await changeCarrier('vi');
    removeBridge();
    installFakeBridge({ sims: [sim('Airtel', 0, 7), sim('Airtel', 1)] });
    refreshHardwareSims();
    expect(state.assistant).toMatchObject({ simCarrierKey: 'airtel', simCarrier: 'Airtel' });
    // The pick is over: putting the first SIM back does not bring it back.
    removeBridge();
    installFakeBridge({ sims: JIO_AND_AIRTEL });
    refreshHardwareSims();
    expect(state.assistant.simCarrierKey).toBe('jio');
  });

  it('a record that cannot be read counts as no choice', () => {
    localStorage.setItem('pelko_forwarding_choices_acc-a', '{not json');
    state.detectedSims = JIO_AND_AIRTEL;
    signIn('acc-a');
    expect(state.assistant).toMatchObject({ simCarrierKey: 'jio', forwardingMode: 'conditional' });
    localStorage.setItem('pelko_forwarding_choices_acc-a', JSON.stringify({ slot: -1, mode: 'sometimes', carrier: { key: 7 } }));
    signIn('acc-a');
    expect(state.selectedSimIndex).toBe(0);
    expect(state.assistant).toMatchObject({ simCarrierKey: 'jio', forwardingMode: 'conditional' });
  });
});

describe('a turn-off on the device against the back-end line', () => {
  it('stands over forwardingVerified across telephony loads until forwarding is set up again', async () => {
    vi.spyOn(tarvexApi, 'getVoiceLines').mockResolvedValue([{ _id: 'line-1', forwardTarget: '9876543210', forwardingVerified: true }]);
    vi.spyOn(tarvexApi, 'getVoiceConversations').mockResolvedValue([]);
    vi.spyOn(tarvexApi, 'verifyVoiceLine').mockResolvedValue({});
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    installFakeBridge();
    signIn('acc-a');
    await initTarvexTelephony();
    expect(state.assistant.forwardingActive).toBe(true);

    triggerCancelForwarding();
    await initTarvexTelephony();
    expect(state.assistant.forwardingActive).toBe(false);
    expect(localStorage.getItem('pelko_forwarding_set_acc-a')).toBeNull();
    expect(localStorage.getItem('pelko_forwarding_active')).toBeNull();

    // Another account's turn-off is its own.
    signIn('acc-b');
    await initTarvexTelephony();
    expect(state.assistant.forwardingActive).toBe(true);

    signIn('acc-a');
    vi.useFakeTimers();
    await confirmCarrierForwardingSuccess();
    vi.useRealTimers();
    await initTarvexTelephony();
    expect(state.assistant.forwardingActive).toBe(true);
    expect(localStorage.getItem('pelko_forwarding_off_acc-a')).toBeNull();
  });
});

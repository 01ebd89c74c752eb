import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tarvexApi } from '../backend/tarvex-api';
import { currentSession } from '../core/session';
import { createInitialState, resetState, state } from '../core/state';
import { mountShell } from '../core/testing/shell';
import { computeCarrierCode } from '../forwarding/carrier-codes';
import { handleLogout, handleTarvexLogin, handleTarvexLogout } from './auth-flows';

vi.mock('../forwarding/voice-line', async (original) => ({
  ...(await original<typeof import('../forwarding/voice-line')>()),
  initTarvexTelephony: vi.fn(async () => true),
}));
vi.mock('../mail/work-items', () => ({ initTarvexWorkItems: vi.fn(async () => true) }));
vi.mock('../brain/memories', () => ({ initTarvexBrain: vi.fn(async () => true) }));
vi.mock('../apps/integration-status', () => ({ initTarvexIntegrations: vi.fn(async () => true) }));

// The device's own settings; everything else belongs to the account.
const DEVICE = { deviceMode: 'fullscreen', auditMode: true, detectedSims: [{ carrierName: 'Airtel' }, { carrierName: 'Vi' }] };
const DEVICE_ASSISTANT = { mode: 'pass', tone: 'formal' } as const;
// What the previous account chose for forwarding; the next one starts from its own (here: none).
const PREVIOUS_CHOICES = { simCarrierKey: 'vi', simCarrier: 'Work', forwardingMode: 'always' } as const;
// Set by the flow itself, checked by its own tests.
const FLOW_FIELDS = new Set(['activeScreen', 'onboardingStep', 'user', 'account', 'modal', 'assistant', 'tarvex']);

/** A record the previous person used: every field holds something of theirs. */
function usedByPreviousAccount(): void {
  const record = state as unknown as Record<string, unknown>;
  for (const key of Object.keys(createInitialState())) record[key] = { stale: key };
  Object.assign(record, DEVICE, { recentCommand: { prompt: 'p', reply: 'r', time: 't' }, activeEmailApp: 'outlook', authDraft: { name: 'x', email: 'x', company: 'x' } });
  state.tarvex = { authTab: 'signin', authError: '', authLoading: false };
  state.user = { name: 'Asha', email: 'asha@example.com', role: 'User', plan: 'Pelko Pro' };
  state.account = { id: 'acc-old' };
  state.selectedSimIndex = 1;
  state.assistant = { ...createInitialState().assistant, ...DEVICE_ASSISTANT, ...PREVIOUS_CHOICES, voipDid: '9876543210', voiceLineId: 'line-old', forwardingActive: true, forwardCode: 'old', cancelCode: 'old' };
  localStorage.setItem('pelko_tarvex_token', 'tok-old');
}

function expectAccountDataGone(): void {
  const fresh = createInitialState();
  const record = state as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(fresh)) {
    if (FLOW_FIELDS.has(key) || key in DEVICE) continue;
    expect(record[key], key).toEqual(value);
  }
  expect(state).toMatchObject(DEVICE);
  expect(state).not.toHaveProperty('recentCommand');
  expect(state).not.toHaveProperty('activeEmailApp');
  expect(state.assistant).toMatchObject({ ...DEVICE_ASSISTANT, voipDid: '', voiceLineId: '' });
  // No choices of its own: the first SIM, its carrier and the conditional mode, towards the default line.
  expect(state.selectedSimIndex).toBe(0);
  expect(state.assistant).toMatchObject({ simCarrierKey: 'airtel', simCarrier: 'Airtel', forwardingMode: 'conditional' });
  expect(state.assistant.forwardCode).toBe(computeCarrierCode('airtel', 'conditional', '8071279000').code);
}

beforeEach(() => {
  resetState();
  localStorage.clear();
  mountShell();
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});

describe('one owner of the session', () => {
  it.each([
    ['the sign-out', () => handleLogout()],
    ['the quiet sign-out', () => handleTarvexLogout()],
    [
      'a switch to another account',
      async () => {
        vi.spyOn(tarvexApi, 'login').mockResolvedValue({ data: { token: 'tok-new', user: { name: 'Ravi', email: 'ravi@example.com' }, account: { id: 'acc-new' } } });
        vi.spyOn(tarvexApi, 'getVoiceLines').mockResolvedValue([]);
        state.modal = 'switch_account';
        state.authDraft = { name: '', email: 'ravi@example.com', company: '' };
        document.getElementById('modal-sheet-content')!.innerHTML = '<input id="auth-password" value="pw-ravi-1">';
        await handleTarvexLogin();
      },
    ],
  ])('%s leaves nothing of the previous account and keeps the device settings', async (_flow, run) => {
    usedByPreviousAccount();
    const kept = JSON.stringify({ v: 1, sections: {} });
    localStorage.setItem('pelko_last_known_acc-old', kept);
    localStorage.setItem('pelko_last_known_acc-other', kept);
    const before = currentSession();
    await run();
    expectAccountDataGone();
    expect(currentSession()).toBeGreaterThan(before);
    // The device's copy of the last data goes with the account that leaves, and only that one.
    expect(localStorage.getItem('pelko_last_known_acc-old')).toBeNull();
    expect(localStorage.getItem('pelko_last_known_acc-other')).toBe(kept);
  });

  it('a sign-out makes forwarding read off and leaves the stored flags', async () => {
    localStorage.setItem('pelko_forwarding_active', 'true');
    usedByPreviousAccount();
    handleLogout();
    expect(state.assistant.forwardingActive).toBe(false);
    expect(localStorage.getItem('pelko_forwarding_active')).toBe('true');
  });
});

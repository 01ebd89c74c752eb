import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { renderApp, switchScreen } from '../core/render';
import { resetState, state, type ScreenId } from '../core/state';
import { consoleLines, expectConsole } from '../core/testing/console';
import { installFakeBridge, removeBridge } from '../core/testing/fake-bridge';
import { mountShell, screenHtml, screenText, sheetHtml, tap } from '../core/testing/shell';
import { initTarvexTelephony } from '../forwarding/voice-line';
import { initTarvexWorkItems } from '../mail/work-items';
import { initTarvexBrain } from '../brain/memories';
import { initTarvexIntegrations } from '../apps/integration-status';
import {
  handleLogout,
  handleTarvexLogin,
  handleTarvexLogout,
  handleTarvexSignup,
  openAuthModal,
  openSwitchAccountModal,
  setAuthTab,
} from './auth-flows';
import { handleGetStarted } from './welcome';
import '../home/onboarding';
import { pageFeatures } from '../app/features';
import { EMAIL_PROBLEM } from '../core/field-check';
import { registerFeatures } from '../core/features';

registerFeatures(pageFeatures);

vi.mock('../forwarding/voice-line', async (original) => ({
  ...(await original<typeof import('../forwarding/voice-line')>()),
  initTarvexTelephony: vi.fn(async () => undefined),
}));
vi.mock('../mail/work-items', async (original) => ({ ...(await original<object>()), initTarvexWorkItems: vi.fn(async () => undefined) }));
vi.mock('../brain/memories', async (original) => ({ ...(await original<object>()), initTarvexBrain: vi.fn(async () => undefined) }));
vi.mock('../apps/integration-status', async (original) => ({ ...(await original<object>()), initTarvexIntegrations: vi.fn(async () => undefined) }));

const PASSWORD = 'hunter2-Secret!';

function answer(user: Record<string, unknown> | null, account: Record<string, unknown> | null = { id: 'acc-1', companyName: 'Verma Studio' }) {
  return { success: true, data: { token: 'tok-abc', ...(user ? { user } : {}), ...(account ? { account } : {}) } };
}

type FormValues = { name?: string; company?: string; email?: string; password?: string };

/** Types into the visible form the way a user does. */
function fill(values: FormValues): void {
  const type = (id: string, value: string | undefined) => {
    const input = document.querySelector<HTMLInputElement>(`#screen-content #${id}, #modal-sheet-content #${id}`);
    if (!input || value === undefined) return;
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  type('auth-name', values.name);
  type('auth-company', values.company);
  type('auth-email', values.email);
  type('auth-password', values.password);
}

function fillAndSubmit(values: FormValues): void {
  fill(values);
  document.querySelector('form.auth-form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function onAccountStep(tab: 'signup' | 'signin'): void {
  handleGetStarted(tab);
}

let bridge: ReturnType<typeof installFakeBridge>;
const toasts = () => bridge.calls.filter((c) => c.op === 'showToast').map((c) => c.args[0]);

beforeEach(() => {
  resetState();
  localStorage.clear();
  mountShell();
  // A bridge without nativeRequest: requests would take the network path, toasts are recorded.
  bridge = installFakeBridge({ omit: ['nativeRequest', 'getDetectedSims'] });
  vi.mocked(initTarvexTelephony).mockClear();
  vi.mocked(initTarvexWorkItems).mockClear();
  vi.mocked(initTarvexBrain).mockClear();
  vi.mocked(initTarvexIntegrations).mockClear();
});

afterEach(() => removeBridge());

describe('sign-up', () => {
  it.each([
    ['name', { email: 'a@example.com', password: PASSWORD }],
    ['e-mail', { name: 'Asha', password: PASSWORD }],
    ['password', { name: 'Asha', email: 'a@example.com' }],
  ])('without %s shows the fill-in message and sends nothing', async (_missing, values) => {
    const signup = vi.spyOn(tarvexApi, 'signup');
    onAccountStep('signup');
    fillAndSubmit(values);
    await settle();
    expect(signup).not.toHaveBeenCalled();
    expect(state.tarvex).toMatchObject({ authError: 'Please fill in Name, Email, and Password.', authLoading: false });
    expect(screenHtml()).toContain('⚠️ Please fill in Name, Email, and Password.');
  });

  it('sends a generated company name, and keeps it in the form when the request fails', async () => {
    const signup = vi.spyOn(tarvexApi, 'signup').mockRejectedValue(new BackendError('Email already registered', 409));
    onAccountStep('signup');
    fillAndSubmit({ name: '  Asha Verma ', email: ' asha@example.com ', password: ` ${PASSWORD} ` });
    await settle();
    expect(signup).toHaveBeenCalledWith({
      name: 'Asha Verma',
      email: 'asha@example.com',
      password: ` ${PASSWORD} `,
      companyName: "Asha Verma's Pelko Hub",
      industry: 'technology',
    });
    expect(document.querySelector<HTMLInputElement>('#auth-company')!.value).toBe("Asha Verma's Pelko Hub");
    expect(document.querySelector<HTMLInputElement>('#auth-password')!.value).toBe('');
    expect(screenHtml()).toContain('⚠️ Email already registered');
    expect(toasts()).toEqual(['Signup error: Email already registered']);
  });

  it('a blank name builds no company name, so the one sent later is made from the real name', async () => {
    const signup = vi.spyOn(tarvexApi, 'signup').mockRejectedValue(new BackendError('nope', 400));
    onAccountStep('signup');
    fillAndSubmit({ name: '   ', email: 'a@example.com', password: PASSWORD });
    await settle();
    expect(state.tarvex.authError).toBe('Please fill in Name, Email, and Password.');
    expect(document.querySelector<HTMLInputElement>('#auth-company')!.value).toBe('');
    fillAndSubmit({ name: 'Asha', password: PASSWORD });
    await settle();
    expect(signup).toHaveBeenCalledWith(expect.objectContaining({ name: 'Asha', companyName: "Asha's Pelko Hub" }));
  });

  it.each([
    ['a failure without any text', new Error(''), 'Signup failed.', 'Signup error: Failed'],
    ['a refusal without a message', new BackendError('Request failed with HTTP 500', 500), 'Request failed with HTTP 500', 'Signup error: Request failed with HTTP 500'],
  ])('%s', async (_case, error, line, toast) => {
    vi.spyOn(tarvexApi, 'signup').mockRejectedValue(error);
    onAccountStep('signup');
    fillAndSubmit({ name: 'Asha', email: 'a@example.com', password: PASSWORD });
    await settle();
    expect(state.tarvex).toMatchObject({ authError: line, authLoading: false });
    expect(toasts()).toEqual([toast]);
  });

  it('an answer without a user leaves the form as it was, with no error', async () => {
    vi.spyOn(tarvexApi, 'signup').mockResolvedValue({ success: true, data: {} });
    onAccountStep('signup');
    fillAndSubmit({ name: 'Asha', email: 'a@example.com', password: PASSWORD });
    await settle();
    expect(state).toMatchObject({ activeScreen: 'onboarding', onboardingStep: 3, user: null });
    expect(state.tarvex).toMatchObject({ authError: '', authLoading: false });
    expect(state.authDraft).toEqual({ name: 'Asha', email: 'a@example.com', company: "Asha's Pelko Hub" });
    expect(initTarvexTelephony).not.toHaveBeenCalled();
  });

  it.each<[string, ScreenId, { flag?: boolean; active?: boolean }, ScreenId, number]>([
    ['the account step, nothing set up', 'onboarding', {}, 'onboarding', 4],
    ['the welcome screen, nothing set up', 'splash', {}, 'onboarding', 4],
    ['the settings screen', 'settings', {}, 'today', 0],
    ['the account step, account flag stored', 'onboarding', { flag: true }, 'today', 3],
    ['the account step, forwarding active on the device', 'onboarding', { active: true }, 'today', 3],
  ])('from %s lands where it should', async (_case, from, setup: { flag?: boolean; active?: boolean }, screen, step) => {
    if (setup.flag) localStorage.setItem('pelko_forwarding_set_acc-1', 'true');
    state.assistant.forwardingActive = !!setup.active;
    vi.spyOn(tarvexApi, 'signup').mockResolvedValue(answer({ name: 'Asha', email: 'a@example.com', role: 'member' }));
    onAccountStep('signup');
    fill({ name: 'Asha', email: 'a@example.com', password: PASSWORD });
    state.activeScreen = from;
    if (from !== 'onboarding') state.onboardingStep = 0;
    await handleTarvexSignup();
    expect(state.activeScreen).toBe(screen);
    expect(state.onboardingStep).toBe(step);
  });

  it('builds the profile from the answer, closes the sheet, clears the draft and starts the four hydrations', async () => {
    vi.spyOn(tarvexApi, 'signup').mockResolvedValue(answer({ name: 'Asha V', email: 'asha@example.com', role: 'member' }, { companyName: 'X' }));
    openAuthModal();
    setAuthTab('signup');
    fillAndSubmit({ name: 'Asha', email: 'a@example.com', password: PASSWORD });
    await settle();
    expect(state.user).toEqual({ name: 'Asha V', email: 'asha@example.com', role: 'Founder / Admin', plan: 'Pelko Pro' });
    expect(state.account).toEqual({ companyName: 'X' });
    expect(state).toMatchObject({ modal: '', authDraft: null });
    expect(toasts()).toEqual(['Account created for Asha V!']);
    for (const hydrate of [initTarvexTelephony, initTarvexWorkItems, initTarvexBrain, initTarvexIntegrations]) {
      expect(hydrate).toHaveBeenCalledTimes(1);
    }
  });

  it('reads the account id from the user when the account has none', async () => {
    localStorage.setItem('pelko_forwarding_set_u-acc', 'true');
    vi.spyOn(tarvexApi, 'signup').mockResolvedValue(answer({ name: 'Asha', email: 'a@example.com', accountId: 'u-acc' }, {}));
    onAccountStep('signup');
    fill({ name: 'Asha', email: 'a@example.com', password: PASSWORD });
    await handleTarvexSignup();
    expect(state.activeScreen).toBe('today');
  });
});

describe('the e-mail address, checked in place before anything is sent', () => {
  it.each([
    ['signup', 'asha@example'],
    ['signin', 'asha example.com'],
  ] as const)('%s with %j shows the check beside the field and sends nothing', async (tab, email) => {
    const signup = vi.spyOn(tarvexApi, 'signup');
    const login = vi.spyOn(tarvexApi, 'login');
    onAccountStep(tab);
    fillAndSubmit({ name: 'Asha', email, password: PASSWORD });
    await settle();
    expect([signup.mock.calls.length, login.mock.calls.length]).toEqual([0, 0]);
    const field = document.querySelector('#screen-content #auth-email')!;
    expect(field.nextElementSibling?.textContent).toBe(EMAIL_PROBLEM);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(state.tarvex.authLoading).toBe(false);
  });
});

describe('sign-in', () => {
  it.each([
    ['e-mail', { password: PASSWORD }],
    ['password', { email: 'a@example.com' }],
  ])('without %s asks for both', async (_missing, values) => {
    const login = vi.spyOn(tarvexApi, 'login');
    onAccountStep('signin');
    fillAndSubmit(values);
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(state.tarvex.authError).toBe('Please enter both Email and Password.');
  });

  it.each([
    ['a refusal with a message', new BackendError('Invalid email or password', 401), 'Invalid email or password', 'Login error: Invalid email or password'],
    ['a refusal without a message', new BackendError('Request failed with HTTP 401', 401), 'Request failed with HTTP 401', 'Login error: Request failed with HTTP 401'],
    ['a failure without any text', new BackendError(''), 'Invalid credentials.', 'Login error: Failed'],
  ])('%s shows its line, keeps the e-mail and empties the password', async (_case, error, line, toast) => {
    localStorage.setItem('pelko_tarvex_token', 'old-token');
    vi.spyOn(tarvexApi, 'login').mockRejectedValue(error);
    onAccountStep('signin');
    fillAndSubmit({ email: 'a@example.com', password: PASSWORD });
    await settle();
    expect(screenHtml()).toContain(`⚠️ ${line}`);
    expect(document.querySelector<HTMLInputElement>('#auth-email')!.value).toBe('a@example.com');
    expect(document.querySelector<HTMLInputElement>('#auth-password')!.value).toBe('');
    expect(toasts()).toEqual([toast]);
    expect(localStorage.getItem('pelko_tarvex_token')).toBe('old-token');
  });

  it.each([
    ['account_admin', 'Founder / Admin'],
    ['member', 'member'],
    [undefined, 'User'],
  ])('role %j shows as %j and always lands on the Today hub', async (role, shown) => {
    vi.spyOn(tarvexApi, 'login').mockResolvedValue(answer({ name: 'Ravi', email: 'r@example.com', role }));
    vi.spyOn(tarvexApi, 'getVoiceLines').mockResolvedValue([]);
    onAccountStep('signin');
    await handleTarvexLogin(); // nothing typed: the draft's e-mail is used, the password is missing
    expect(state.tarvex.authError).toBe('Please enter both Email and Password.');
    fillAndSubmit({ email: 'r@example.com', password: PASSWORD });
    await settle();
    await settle();
    expect(state.user).toEqual({ name: 'Ravi', email: 'r@example.com', role: shown, plan: 'Pelko Pro' });
    expect(state.activeScreen).toBe('today');
    expect(toasts()).toEqual(['Welcome back, Ravi!']);
  });

  it('adopts the first voice line before the Today hub is drawn', async () => {
    vi.spyOn(tarvexApi, 'login').mockResolvedValue(answer({ name: 'Ravi', email: 'r@example.com' }));
    vi.spyOn(tarvexApi, 'getVoiceLines').mockResolvedValue([
      { _id: 'line-9', didNumber: '+91 80712-79000', carrierProvider: 'airtel', forwardingVerified: true },
      { _id: 'line-10' },
    ]);
    let assistantAtFirstTodayRender: unknown;
    // Watch the screens drawn: the first Today render must already hold the line.
    const observer = new MutationObserver(() => {
      if (state.activeScreen === 'today' && assistantAtFirstTodayRender === undefined) assistantAtFirstTodayRender = { ...state.assistant };
    });
    // A new screen is drawn into a content area of its own: the frame around it is watched.
    observer.observe(document.getElementById('screen-content')!.parentElement!, { childList: true, subtree: true });
    onAccountStep('signin');
    fillAndSubmit({ email: 'r@example.com', password: PASSWORD });
    await settle();
    await settle();
    observer.disconnect();
    expect(assistantAtFirstTodayRender).toMatchObject({ voiceLineId: 'line-9', voipDid: '918071279000', simCarrierKey: 'airtel', simCarrier: 'AIRTEL', forwardingActive: true });
    expect(localStorage.getItem('pelko_forwarding_set_acc-1')).toBe('true');
    expect(localStorage.getItem('pelko_forwarding_active')).toBe('true');
    expect(initTarvexTelephony).toHaveBeenCalledTimes(1);
  });

  it('a failing voice-line check is logged and the sign-in goes on', async () => {
    vi.spyOn(tarvexApi, 'login').mockResolvedValue(answer({ name: 'Ravi', email: 'r@example.com' }));
    vi.spyOn(tarvexApi, 'getVoiceLines').mockRejectedValue(new Error('boom'));
    const warn = expectConsole('warn', /^\[Login\] Voice line check: boom$/);
    onAccountStep('signin');
    fillAndSubmit({ email: 'r@example.com', password: PASSWORD });
    await settle();
    expect(warn).toHaveBeenCalledWith('[Login] Voice line check:', 'boom');
    expect(state.activeScreen).toBe('today');
  });
  it.each<[string, (release: { resolve(lines: unknown[]): void; reject(error: Error): void }) => void]>([
    ['a line', (check) => check.resolve([{ _id: 'line-9', forwardTarget: '9876543210', forwardingVerified: true }])],
    ['a failure', (check) => check.reject(new Error('boom'))],
  ])('signed out while the voice-line check ran, %s changes nothing and opens nothing', async (_case, answerWith) => {
    vi.spyOn(tarvexApi, 'login').mockResolvedValue(answer({ name: 'Ravi', email: 'r@example.com' }));
    let check: { resolve(lines: unknown[]): void; reject(error: Error): void } = { resolve: () => {}, reject: () => {} };
    vi.spyOn(tarvexApi, 'getVoiceLines').mockReturnValue(new Promise((resolve, reject) => (check = { resolve, reject })) as never);
    // A failure for a session that ended is not logged either: the console guard fails any warning.
    onAccountStep('signin');
    fillAndSubmit({ email: 'r@example.com', password: PASSWORD });
    await settle();
    handleTarvexLogout();
    const toastsBefore = toasts().length;
    answerWith(check);
    await settle();
    expect(state.activeScreen).toBe('splash');
    expect(state.assistant.voiceLineId).toBe('');
    expect(localStorage.getItem('pelko_forwarding_set_acc-1')).toBeNull();
    expect(toasts().slice(toastsBefore)).toEqual([]);
    expect(initTarvexTelephony).not.toHaveBeenCalled();
  });

  it('either sign-out keeps the language chosen on the device', async () => {
    localStorage.setItem('pelko_language', 'hi');
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    vi.spyOn(tarvexApi, 'getVoiceLines').mockResolvedValue([] as never);
    for (const signOut of [handleLogout, handleTarvexLogout]) {
      vi.spyOn(tarvexApi, 'login').mockResolvedValue(answer({ name: 'Ravi', email: 'r@example.com' }));
      onAccountStep('signin');
      fillAndSubmit({ email: 'r@example.com', password: PASSWORD });
      await settle();
      signOut();
      expect(localStorage.getItem('pelko_tarvex_token')).toBeNull();
      expect(localStorage.getItem('pelko_language')).toBe('hi');
    }
  });
});

describe('secrets and markup', () => {
  it('the password reaches only the back-end call, never state, the store, a log or a toast', async () => {
    // Warnings and errors are recorded by the console guard; the other levels are caught here.
    const logs: unknown[][] = [];
    for (const level of ['log', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args));
    }
    vi.spyOn(tarvexApi, 'signup').mockRejectedValueOnce(new BackendError('Server said no', 500));
    onAccountStep('signup');
    fillAndSubmit({ name: 'Asha', email: 'a@example.com', password: PASSWORD });
    await settle();
    const everything = [JSON.stringify(state), JSON.stringify({ ...localStorage }), JSON.stringify(logs), consoleLines().join('\n'), JSON.stringify(bridge.calls), document.body.innerHTML];
    for (const place of everything) expect(place).not.toContain(PASSWORD);
  });

  it('a name or company holding markup shows as typed', async () => {
    const name = '<img src=x data-x="1">Asha';
    state.authDraft = { name, email: '', company: "O'Brien & <b>Co</b>" };
    onAccountStep('signup');
    expect(document.querySelector('#screen-content img')).toBeNull();
    expect(document.querySelector<HTMLInputElement>('#auth-name')!.value).toBe(name);
    expect(document.querySelector<HTMLInputElement>('#auth-company')!.value).toBe("O'Brien & <b>Co</b>");
    localStorage.setItem('pelko_tarvex_token', 't');
    state.user = { name, email: '', role: '', plan: '' };
    switchScreen('splash');
    expect(document.querySelector('#screen-content img:not([alt="Pelko AI"])')).toBeNull();
    expect(document.querySelector('#screen-content .btn-primary')!.textContent).toBe(`Launch Pelko (${name}) →`);
  });
});

describe('the form across re-renders', () => {
  it('typing fills the draft without a redraw, and the draft survives a tab switch', () => {
    onAccountStep('signup');
    const nameField = document.querySelector<HTMLInputElement>('#auth-name')!;
    nameField.value = 'Asha';
    nameField.dispatchEvent(new Event('input', { bubbles: true }));
    const email = document.querySelector<HTMLInputElement>('#auth-email')!;
    email.value = 'a@example.com';
    email.dispatchEvent(new Event('input', { bubbles: true }));
    expect(document.querySelector('#auth-name')).toBe(nameField); // not redrawn
    expect(state.authDraft).toEqual({ name: 'Asha', email: 'a@example.com', company: '' });

    state.tarvex.authError = 'old error';
    tap('[data-auth-tab="signin"]');
    expect(state.tarvex.authError).toBe('');
    expect(document.querySelectorAll('#screen-content input')).toHaveLength(2);
    expect(document.querySelector<HTMLInputElement>('#auth-email')!.value).toBe('a@example.com');
    tap('[data-auth-tab="signup"]');
    expect(document.querySelectorAll('#screen-content input')).toHaveLength(4);
    expect(document.querySelector<HTMLInputElement>('#auth-name')!.value).toBe('Asha');
  });

  it('required fields and the e-mail type leave the check to the page form', () => {
    onAccountStep('signup');
    const attrs = (id: string) => {
      const input = document.querySelector<HTMLInputElement>(`#${id}`)!;
      return [input.type, input.required];
    };
    expect([attrs('auth-name'), attrs('auth-company'), attrs('auth-email'), attrs('auth-password')]).toEqual([
      ['text', true],
      ['text', false],
      ['email', true],
      ['password', true],
    ]);
  });

  it.each([
    ['onboarding', 'Connecting...'],
    ['auth', 'Signing In...'],
    ['switch_account', 'Switching Account...'],
  ])('the %s panel waits with %j and a disabled button', (panel, waiting) => {
    state.tarvex.authLoading = true;
    if (panel === 'onboarding') onAccountStep('signin');
    else if (panel === 'auth') openAuthModal();
    else openSwitchAccountModal();
    const button = document.querySelector<HTMLButtonElement>(`form[data-auth-panel="${panel}"] button[type="submit"]`)!;
    expect(button.textContent).toBe(waiting);
    expect(button.disabled).toBe(true);
  });
});

describe('sheets', () => {
  it('"auth" shows the profile card when signed in, with fallbacks for a missing name', () => {
    localStorage.setItem('pelko_tarvex_token', 't');
    state.user = { name: '', email: '', role: '', plan: '' };
    state.assistant.voipDid = '8071279000';
    state.assistant.simCarrier = 'JIO';
    openAuthModal();
    const sheet = document.getElementById('modal-sheet-content')!;
    expect(sheet.textContent).toContain('Pelko Account & Profile');
    expect(sheet.querySelector('.auth-avatar')!.textContent).toBe('V');
    expect(sheet.textContent).toContain('User');
    expect(sheet.textContent).toContain('Member');
    expect(sheet.textContent).toContain('Pelko Studio');
    expect(sheet.textContent).toContain('+91 8071279000 (JIO)');
    expect(sheet.textContent).toContain('🟢 VERIFIED');
    expect(sheet.querySelector('form')).toBeNull();
  });

  it('"auth" shows the form to a guest on the sign-in form, whichever form was shown last', () => {
    localStorage.setItem('pelko_tarvex_token', 't');
    state.user = { name: 'Guest', email: '', role: 'Not Signed In', plan: 'Free' };
    state.tarvex.authTab = 'signup';
    state.tarvex.authError = 'stale';
    openAuthModal();
    expect(state.tarvex).toMatchObject({ authTab: 'signin', authError: '' });
    expect(sheetHtml()).toContain('Sign In to Pelko');
    expect([...document.querySelectorAll('#modal-sheet-content .tab-switch button')].map((b) => b.textContent)).toEqual(['Sign In', 'Create Account']);
    expect(document.querySelector('#modal-sheet-content button[type="submit"]')!.textContent).toBe('Sign In 🚀');
  });

  it('"switch_account" opens on sign-in, names the current e-mail and never shows the profile', () => {
    localStorage.setItem('pelko_tarvex_token', 't');
    state.user = { name: 'Asha', email: 'asha@example.com', role: '', plan: '' };
    state.tarvex.authError = 'stale';
    openSwitchAccountModal();
    expect(state.tarvex).toMatchObject({ authTab: 'signin', authError: '' });
    const sheet = document.getElementById('modal-sheet-content')!;
    expect(sheet.textContent).toContain('Currently: asha@example.com');
    expect(sheet.querySelector('button[type="submit"]')!.textContent).toBe('Sign In & Switch 🚀');
    tap('#modal-sheet-content [data-auth-tab="signup"]');
    expect(document.querySelector<HTMLInputElement>('#modal-sheet-content #auth-company')!.placeholder).toBe('e.g. NextGen Studio');
    expect(document.querySelector('#modal-sheet-content button[type="submit"]')!.textContent).toBe('Create & Switch Account 🚀');
  });
});

describe('sign-out', () => {
  function signedInWithData(): void {
    localStorage.setItem('pelko_tarvex_token', 't');
    localStorage.setItem('pelko_tarvex_user', '{}');
    localStorage.setItem('pelko_forwarding_set_acc-1', 'true');
    state.user = { name: 'Asha', email: 'a@example.com', role: '', plan: '' };
    state.account = { id: 'acc-1' };
    state.assistant.forwardingActive = true;
    state.connectedApps.gmail = { connected: true, email: 'a@example.com' };
    state.mailQueue = [{ id: 'm1' } as never];
    state.memories = [{ id: 'n1' } as never];
    state.calls = [{ id: 'c1' } as never];
    state.activeScreen = 'settings';
    state.modal = 'auth';
    renderApp();
  }

  it('declining the confirmation keeps everything', () => {
    signedInWithData();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    tap('#modal-sheet-content .btn-danger');
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to sign out of Pelko AI?');
    expect(localStorage.getItem('pelko_tarvex_token')).toBe('t');
    expect(state).toMatchObject({ activeScreen: 'settings', modal: 'auth', user: { name: 'Asha' } });
  });

  it('confirmed, it ends the session and returns to the account step', () => {
    signedInWithData();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    handleLogout();
    expect(localStorage.getItem('pelko_tarvex_token')).toBeNull();
    expect(localStorage.getItem('pelko_tarvex_user')).toBeNull();
    expect(localStorage.getItem('pelko_forwarding_set_acc-1')).toBe('true');
    expect(state).toMatchObject({ user: null, account: null, activeScreen: 'onboarding', onboardingStep: 3, modal: '', mailQueue: [], memories: [] });
    expect(state.assistant.forwardingActive).toBe(false);
    expect(state.connectedApps.gmail.connected).toBe(false);
    expect(state.calls).toEqual([]);
    expect(toasts()).toEqual(['Signed out of Pelko AI']);
  });

  it('the quiet sign-out shows the welcome screen with the guest profile', () => {
    signedInWithData();
    const confirm = vi.spyOn(window, 'confirm');
    handleTarvexLogout();
    expect(confirm).not.toHaveBeenCalled();
    expect(state).toMatchObject({ user: { name: 'Guest', email: '', role: 'Not Signed In', plan: 'Free' }, account: null, calls: [], modal: '', activeScreen: 'splash' });
    expect(screenText()).toContain('Get Started →');
    expect(toasts()).toEqual([]);
  });
});

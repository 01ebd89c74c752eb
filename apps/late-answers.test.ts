import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageFeatures } from '../app/features';
import { tarvexApi } from '../backend/tarvex-api';
import { startSession } from '../account/session-owner';
import { renderModal } from '../core/modal';
import { renderApp } from '../core/render';
import { state, type ModalId } from '../core/state';
import { useSignedInPage } from '../core/testing/shell';
import { handleConnectComposioApp, handleDisconnectComposioApp, submitComposioApiKey, triggerComposioOAuth } from './catalogue-connect';
import { executeComposioSearch } from './catalogue-search';
import { disconnectApp, handleDirectEmailConnect, handleWabaConnect, openConnectAppModal } from './channels';
import * as integrations from './integration-status';

useSignedInPage({ features: pageFeatures, user: { name: 'Asha', email: 'asha@gmail.com', role: '', plan: '' }, screen: 'settings' });

// Every asynchronous action of the apps screen against answers that arrive
// late: after a switch of account, after the user replaced the sheet, while a
// second tap comes in, or after a newer request of the same kind.

type Method =
  | 'connectComposioApp'
  | 'disconnectComposioApp'
  | 'testImapConnection'
  | 'addEmailReply'
  | 'configureEmailChannel'
  | 'configureWaba'
  | 'unlinkWaba'
  | 'removeEmailReply'
  | 'getEmailReplies'
  | 'searchComposioApps';
const METHODS: Method[] = [
  'connectComposioApp',
  'disconnectComposioApp',
  'testImapConnection',
  'addEmailReply',
  'configureEmailChannel',
  'configureWaba',
  'unlinkWaba',
  'removeEmailReply',
  'getEmailReplies',
  'searchComposioApps',
];

interface Sent {
  method: Method;
  account: unknown;
  signal?: AbortSignal;
  answer: (value: unknown) => void;
}

/** A back-end whose every request waits until the test answers it; `later` answers the requests that follow at once. */
function deferredBackend() {
  // Filled in call order, so index 0 is the oldest request, and its length shows whether an action
  // went on to send more.
  const sent: Sent[] = [];
  let later: ((method: Method) => unknown) | null = null;
  for (const method of METHODS) {
    // A plain function and not an arrow, so that this is the object the method was called on and
    // its abort signal can be recorded. Aborting the signal does not settle the promise here: a
    // late answer still reaches the caller, which has to drop it by itself.
    vi.spyOn(tarvexApi, method).mockImplementation(function (this: { signal?: AbortSignal }, account: unknown) {
      return new Promise((resolve) => {
        sent.push({ method, account, signal: this.signal, answer: resolve });
        // While later is null the request stays pending. Once it is set, follow-up requests are
        // still recorded in sent but resolve at once.
        if (later) resolve(later(method));
      });
    } as never);
  }
  return {
    sent,
    methods: () => sent.map((request) => request.method),
    /** Answers the first request, then lets every later one succeed with `ok`. */
    answerFirst(value: unknown, ok: (method: Method) => unknown = () => ({ success: true })) {
      // Set before the first answer goes out, so the requests which that answer sets off are
      // resolved too. Without it they would hang, and a test awaiting the action would time out.
      later = ok;
      sent[0].answer(value);
    },
  };
}

/**
 * Fires timers due at zero delay and lets promise chains move on. Five rounds cover actions that
 * await several steps in a row; a timer with a longer delay stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
};
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const toastText = () => document.getElementById('pelko-toast-popup')?.textContent ?? '';
const clearToast = () => {
  const toast = document.getElementById('pelko-toast-popup');
  if (toast) toast.textContent = '';
};

/**
 * The sheet must already be drawn: a missing id yields null from the lookup, and setting its value
 * throws.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) input(id).value = value;
}

function openSheet(id: ModalId): void {
  state.modal = id;
  renderModal();
}

/** The user switches to another account on the device, the way the switch-account sheet does. */
function switchAccount(): void {
  startSession({ name: 'Bea', email: 'bea@example.com', role: '', plan: '' }, { id: 'acc-2' });
  state.activeScreen = 'settings';
  renderApp();
}

interface Action {
  name: string;
  /** Opens what the action works in and starts it; resolves when it has finished. */
  start: () => Promise<void>;
  /** A successful answer to its first request. */
  ok: unknown;
  /** The sheet the action works for, when it works for one. */
  sheet?: ModalId;
  /** The control held from the tap until the requests end. */
  busy?: string;
}

/**
 * The Outlook address equals the one in the inbox list that answers the channel disconnect, so the
 * card and the registered inbox describe the same mailbox.
 */
const connectedChannels = () => {
  state.connectedApps.outlook = { connected: true, email: 'a@corp.office365.com' };
  state.connectedApps.whatsapp = { connected: true, phone: '+91 1' };
};

/**
 * The names are more than labels: the replaced-sheet test compares three of them to decide whether
 * a status reload is expected, so renaming one of those changes that expectation. Entries without
 * busy are left out of the second-tap test.
 */
const ACTIONS: Action[] = [
  { name: 'catalogue connect', start: () => handleConnectComposioApp('slack', 'Slack', 'managed_oauth'), ok: { data: { redirectUrl: 'https://auth.example.com/c' } } },
  {
    name: 'API-key connect',
    // The target is in the state before the sheet is drawn, and the sheet is drawn before fill
    // looks up its input.
    start: () => {
      state.composioModalTarget = { slug: 'trello', name: 'Trello', authMode: 'api_key' };
      openSheet('composio_apikey');
      fill({ 'composio-apikey-input': 'key-123' });
      return submitComposioApiKey();
    },
    ok: { data: { connected: true } },
    sheet: 'composio_apikey',
    busy: 'btn-submit-composio-apikey',
  },
  {
    name: 'direct channel sign-in page',
    start: () => {
      openConnectAppModal('outlook');
      return triggerComposioOAuth('outlook');
    },
    ok: { data: { redirectUrl: 'https://auth.example.com/o' } },
    sheet: 'connect_email',
    busy: 'btn-oauth-email',
  },
  {
    name: 'mailbox set-up',
    start: () => {
      openConnectAppModal('gmail');
      fill({ 'email-connect-addr': 'asha@gmail.com', 'email-connect-pass': 'pw' });
      return handleDirectEmailConnect(undefined, 'gmail');
    },
    ok: { success: true },
    sheet: 'connect_email',
    busy: 'btn-submit-email-connect',
  },
  {
    name: 'WhatsApp set-up',
    start: () => {
      openConnectAppModal('whatsapp');
      fill({ 'waba-phone-id': '1', 'waba-account-id': '2', 'waba-token': 'EAAG' });
      return handleWabaConnect();
    },
    ok: { success: true },
    sheet: 'connect_whatsapp',
    busy: 'btn-waba-connect',
  },
  {
    name: 'channel disconnect',
    // The channel is marked connected and the page redrawn first, so that the button named in busy
    // is on the page when the disconnect starts.
    start: () => {
      connectedChannels();
      renderApp();
      return disconnectApp('outlook');
    },
    ok: [{ email: 'a@corp.office365.com', provider: 'outlook' }],
    busy: 'btn-channel-outlook',
  },
  { name: 'catalogue disconnect', start: () => handleDisconnectComposioApp('slack', 'Slack'), ok: { success: true } },
  { name: 'catalogue search', start: () => executeComposioSearch('slack'), ok: [{ slug: 'slack', name: 'Slack' }] },
];

let hydrate: ReturnType<typeof vi.spyOn>;
let openWindow: ReturnType<typeof vi.fn>;
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Faking just these two leaves the other clocks real. It comes before the first render, so
  // timeouts set while drawing are under the control of flush as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  renderApp();
  hydrate = vi.spyOn(integrations, 'initTarvexIntegrations').mockResolvedValue(true);
  // Mimics the parts of a window that opening an address touches: the opener that is cut, the
  // location that is replaced and the close used on failure.
  openWindow = vi.fn(() => ({ opener: {}, location: { replace: vi.fn() }, close: vi.fn() }));
  vi.stubGlobal('open', openWindow);
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('an answer for a session that has ended changes nothing', () => {
  it.each(ACTIONS.map((action) => [action.name, action] as const))('%s', async (_name, action) => {
    const backend = deferredBackend();
    const running = action.start();
    await flush();
    expect(backend.sent).toHaveLength(1);
    switchAccount();
    // Emptied after the switch, so any text found at the end was written by the late answer.
    clearToast();
    const screen = document.getElementById('screen-content')!.innerHTML;
    const store = JSON.stringify({ ...localStorage });
    // A string and not a reference, since the state object is changed in place and would equal
    // itself.
    const record = JSON.stringify(state);

    backend.answerFirst(action.ok);
    await running;
    await flush();

    // The request was abandoned with the session, and nothing followed it.
    expect(backend.sent[0].signal?.aborted).toBe(true);
    // For a channel disconnect this means the inbox list was requested but no removal followed,
    // although the answer held a matching inbox.
    expect(backend.methods()).toHaveLength(1);
    expect(hydrate).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(toastText()).toBe('');
    expect(state.modal).toBe('');
    expect(JSON.stringify(state)).toBe(record);
    expect({ ...localStorage }).toEqual(JSON.parse(store));
    expect(document.getElementById('screen-content')!.innerHTML).toBe(screen);
    // B's own sheets are free to use.
    if (action.busy) expect(document.querySelectorAll('[aria-busy="true"]')).toHaveLength(0);
  });
});

describe('an answer for a sheet the user replaced never touches the sheet open now', () => {
  it.each(ACTIONS.map((action) => [action.name, action] as const))('%s', async (_name, action) => {
    const backend = deferredBackend();
    const running = action.start();
    await flush();
    // The user opens the WhatsApp sheet (or, from it, the mailbox sheet) and starts typing.
    const other = action.sheet === 'connect_whatsapp' ? 'outlook' : 'whatsapp';
    // The new sheet must differ from the action's own. The WhatsApp set-up is therefore replaced
    // by the Outlook sheet, while the mailbox set-up and the rest are replaced by the WhatsApp
    // one.
    openConnectAppModal(other);
    const typed: Record<string, string> = other === 'whatsapp' ? { 'waba-phone-id': '111', 'waba-account-id': '222', 'waba-token': 'EAAG-typed' } : { 'email-connect-pass': 'typed-pw' };
    fill(typed);
    const modal = state.modal;

    backend.answerFirst(action.ok);
    await running;
    await flush();

    expect(state.modal).toBe(modal);
    for (const [id, value] of Object.entries(typed)) expect(input(id).value).toBe(value);
    // No sign-in page for a sheet that is gone.
    expect(openWindow).not.toHaveBeenCalled();
    // A status line that is not on the page counts as hidden, which is the case when the WhatsApp
    // sheet is open.
    expect(document.getElementById('email-connect-status')?.hidden ?? true).toBe(true);
    expect(document.querySelectorAll('#modal-sheet-content [aria-busy="true"]')).toHaveLength(0);
    // The session still holds: what the back-end now holds reaches the lists.
    const wrote = action.name !== 'catalogue connect' && action.name !== 'catalogue search' && action.name !== 'direct channel sign-in page';
    // Five of the eight actions change what the back-end holds and must reload the status once,
    // even with their sheet gone. The two that ask for a sign-in address and the search change
    // nothing yet, so they expect no reload.
    expect(hydrate).toHaveBeenCalledTimes(wrote ? 1 : 0);
  });
});

describe('a second tap while the first request runs sends nothing', () => {
  const held = ACTIONS.filter((action) => action.busy);
  it.each(held.map((action) => [action.name, action] as const))('%s', async (_name, action) => {
    const backend = deferredBackend();
    const running = action.start();
    await flush();
    const first = backend.methods();
    // Looked up afresh at each use, because a redraw may replace the element and an old reference
    // would show stale attributes.
    const button = () => document.getElementById(action.busy!) as HTMLButtonElement;
    const label = button().innerHTML;
    const status = document.getElementById('email-connect-status')?.textContent;

    // A whole redraw (a feed reload, say) keeps the control held and the status line as it was.
    renderApp();
    expect(button()).toMatchObject({ disabled: true });
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(button().innerHTML).toBe(label);
    expect(document.getElementById('email-connect-status')?.textContent).toBe(status);
    // Goes through the whole start again, reopening the sheet and refilling its fields, so the
    // hold has to outlast a reopened sheet and not just a second click.
    void action.start();
    await flush();
    expect(backend.methods()).toEqual(first);

    backend.answerFirst(action.ok);
    await running;
    await flush();
    // Passes when the control is free again and also when it has gone with its closed sheet; both
    // read as null.
    expect(document.getElementById(action.busy!)?.getAttribute('aria-busy') ?? null).toBeNull();
  });
});

describe('a newer request takes over', () => {
  it('a newer catalogue search aborts the older, whose late answer is dropped', async () => {
    const backend = deferredBackend();
    void executeComposioSearch('slack');
    void executeComposioSearch('notion');
    await flush();
    // Both searches start before any flush, so the second aborts the first while it is still
    // pending.
    expect(backend.sent.map((request) => request.signal?.aborted)).toEqual([true, false]);
    backend.sent[1].answer([{ slug: 'notion', name: 'Notion' }]);
    await flush();
    // Answers arrive in reverse order, notion and then slack. If the last arrival won, the results
    // would end as slack.
    backend.sent[0].answer([{ slug: 'slack', name: 'Slack' }]);
    await flush();
    expect(state.composioSearch.results.map((app) => app.slug)).toEqual(['notion']);
    expect(document.getElementById('composio-search-results')?.textContent).toContain('Notion');
    expect(document.getElementById('btn-composio-search')?.hasAttribute('disabled')).toBe(false);
  });
});

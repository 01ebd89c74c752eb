/*
 * Runs the connect, disconnect and refresh handlers of the direct channels against a drawn page
 * and compares the state, the page, the toasts and the requests sent. The tarvexApi methods are
 * replaced by spies: writes go into an ordered log, reads give preset answers. A test therefore
 * installs the fake before it calls a handler, and then opens a sheet and fills its boxes or sets
 * the connection state directly. Console lines a handler is to print are announced beforehand with
 * expectConsole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleLines, expectConsole } from '../core/testing/console';
import { BackendError } from '../backend/errors';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { state } from '../core/state';
import { closeModal, renderModal } from '../core/modal';
import { sheetHtml, useSignedInPage } from '../core/testing/shell';
import { disconnectApp, handleAppButtonTap, handleDirectEmailConnect, handleWabaConnect, openConnectAppModal, refreshIntegrations } from './channels';
import { gmailSmtpHost, office365ImapHost } from './mail-providers';
import '../settings/settings-screen';
import { pageFeatures } from '../app/features';
import { EMAIL_PROBLEM } from '../core/field-check';
import { registerPack, useLanguage } from '../core/i18n';

useSignedInPage({ features: pageFeatures, user: { name: 'Asha Verma', email: 'asha@gmail.com', role: 'Founder / Admin', plan: 'Pelko Pro' }, screen: 'settings' });

/**
 * The back-end's writing calls that the fake replaces and logs; the reads are replaced separately
 * and are not logged.
 */
type Step = 'testImapConnection' | 'addEmailReply' | 'configureEmailChannel' | 'configureWaba' | 'removeEmailReply' | 'disconnectComposioApp' | 'unlinkWaba';
/**
 * The names again as values, since a type cannot be looped over. The compiler refuses an unknown
 * name but does not notice a missing one, and a call left out here would not be replaced.
 */
const STEPS: Step[] = ['testImapConnection', 'addEmailReply', 'configureEmailChannel', 'configureWaba', 'removeEmailReply', 'disconnectComposioApp', 'unlinkWaba'];

// Account ids the fake saw that were not the signed-in account's. Checked after each test: the handlers catch
// what a fake throws, so an assertion inside the fake could never fail the test.
let strayAccounts: unknown[] = [];

/** A back-end in memory: every write is logged as [name, ...args after the account id]; answers can be replaced per step. */
function fakeBackend(answers: Partial<Record<Step, (...args: unknown[]) => Promise<ApiRecord>>> = {}, inboxes: ApiRecord[] = []) {
  // Made anew on each call, so a test sees just the requests sent since it set up its own fake.
  const log: unknown[][] = [];
  for (const step of STEPS) {
    vi.spyOn(tarvexApi, step).mockImplementation((async (accountId: unknown, ...args: unknown[]) => {
      // Logged before the answer is worked out, so a request that is refused still appears in the
      // log.
      log.push([step, ...args]);
      if (accountId !== 'acc-1') strayAccounts.push(accountId);
      // A step without an answer of its own succeeds, so a test names just the step it wants to
      // behave differently.
      return answers[step] ? answers[step](...args) : { success: true };
    }) as never);
  }
  // By default there are no inboxes and no status. The spies are handed out so that a test can
  // change an answer or check that a read took place.
  const reads = {
    replies: vi.spyOn(tarvexApi, 'getEmailReplies').mockResolvedValue(inboxes),
    status: vi.spyOn(tarvexApi, 'getComposioStatus').mockResolvedValue(null),
    integrations: vi.spyOn(tarvexApi, 'getIntegrations').mockResolvedValue(null),
  };
  // A function, because the log is still empty when the fake is returned; the names are taken from
  // it when a test asks.
  return { log, reads, steps: () => log.map(([name]) => name) };
}

/**
 * Gives back a function that rejects when it is called. A promise rejected right away would exist
 * before the handler could catch it.
 */
const refuse = (message: string) => async () => {
  throw new BackendError(message);
};
/**
 * The cast hides a missing element: if the sheet is not open, the lookup gives null and the test
 * stops at the first property it reads.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const statusLine = () => document.getElementById('email-connect-status') as HTMLElement;
const submitButton = () => document.getElementById('btn-submit-email-connect') as HTMLButtonElement;
/**
 * Empty when there is no popup as well, so comparing with an empty string checks that the page
 * showed no toast text.
 */
const toastText = () => document.getElementById('pelko-toast-popup')?.textContent ?? '';

/**
 * The sheet is opened first because its boxes do not exist before that. Boxes not named in fields
 * keep what the sheet put into them, such as the provider's host and port.
 */
function openMailbox(provider: 'gmail' | 'outlook', fields: Partial<Record<'addr' | 'pass' | 'host' | 'port', string>> = {}): void {
  openConnectAppModal(provider);
  for (const [name, value] of Object.entries(fields)) input(`email-connect-${name}`).value = value;
}

beforeEach(() => {
  // Just these two are faked; promises settle as usual. Nothing in these tests moves the clock
  // forward, so a delayed callback, such as one that would hide a toast, does not run in the
  // middle of a check.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Taken aside and emptied before the check: a failing expect throws, and ids left in the list
  // would then make the next test fail too.
  const stray = strayAccounts;
  strayAccounts = [];
  expect(stray, 'writes for another account').toEqual([]);
});

describe('opening the sheets', () => {
  it.each([
    ['gmail', 'connect_email', 'Connect Google Gmail'],
    ['outlook', 'connect_email', 'Connect Microsoft Outlook / 365'],
    ['googleCalendar', 'connect_calendar', 'Connect Google Calendar'],
    ['whatsapp', 'connect_whatsapp', 'Connect WhatsApp Business'],
  ])('%s opens %s', (key, modal, title) => {
    // None of the four is connected at this point, so a tap opens the connect sheet; the last test
    // of this group covers the connected case.
    handleAppButtonTap(key);
    expect(state.modal).toBe(modal);
    expect(document.querySelector('.sheet-title')?.textContent).toContain(title);
  });

  it('Outlook is prefilled with its IMAP host and port 993, and the user address escaped', () => {
    // Put into the page unescaped, the quote would end the value attribute and the rest would
    // become an image element. The box must still hold exactly this text.
    state.user!.email = 'a"><img src=x>@corp.in';
    openConnectAppModal('outlook');
    expect(input('email-connect-host').value).toBe(office365ImapHost);
    expect(input('email-connect-port').value).toBe('993');
    expect(input('email-connect-addr').value).toBe('a"><img src=x>@corp.in');
    expect(sheetHtml()).not.toContain('<img');
  });

  it('an unknown key leaves the open sheet as it was', () => {
    openConnectAppModal('whatsapp');
    // There is no channel of this name, so the request must neither close the open sheet nor
    // replace it.
    openConnectAppModal('slack');
    expect(state.modal).toBe('connect_whatsapp');
  });

  it('secret fields are masked, not autocompleted, kept in the field only, and empty once the sheet closed', () => {
    openConnectAppModal('gmail');
    input('email-connect-pass').value = 'secret';
    // A redraw while the sheet is open: the typed password survives it although the markup carries
    // no value and the state does not hold it.
    renderModal();
    expect(input('email-connect-pass')).toMatchObject({ type: 'password', value: 'secret', autocomplete: 'off' });
    // Searching the whole state as JSON finds the password in whatever field it might have been
    // stored.
    expect(JSON.stringify(state)).not.toContain('secret');
    closeModal();
    openConnectAppModal('gmail');
    expect(input('email-connect-pass')).toMatchObject({ type: 'password', value: '' });
    openConnectAppModal('whatsapp');
    expect(input('waba-token')).toMatchObject({ type: 'password', autocomplete: 'off' });
  });

  it('a connected card disconnects instead', async () => {
    fakeBackend();
    state.connectedApps.whatsapp = { connected: true, phone: '+91 1' };
    // Answering no ends the tap at the question. That is enough to show that a connected channel
    // leads to disconnecting and not to a sheet.
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    await handleAppButtonTap('whatsapp');
    expect(window.confirm).toHaveBeenCalledWith('Disconnect WhatsApp?');
    expect(state.modal).toBe('');
  });
});

describe('connecting a mailbox', () => {
  it('tests, adds and configures in that order, then closes and reads the status back', async () => {
    const backend = fakeBackend();
    // Outer blanks are to be cut off while the one inside the password stays. A blank host and a
    // port that is no number fall back to the provider's values, imap.gmail.com and 993.
    openMailbox('gmail', { addr: ' asha@gmail.com ', pass: ' abcd efgh ', host: ' ', port: 'x' });
    await handleDirectEmailConnect(undefined, 'gmail');
    expect(backend.steps()).toEqual(['testImapConnection', 'addEmailReply', 'configureEmailChannel']);
    const imap = { host: 'imap.gmail.com', port: 993, user: 'asha@gmail.com', password: 'abcd efgh', secure: true };
    // In a log entry, index 0 is the step's name and index 1 the first argument after the account
    // id.
    expect(backend.log[0][1]).toEqual(imap);
    expect(backend.log[1][1]).toEqual({ email: 'asha@gmail.com', provider: 'gmail', method: 'imap_poll', imap });
    // A partial match: the outgoing settings listed here are compared, and further fields of the
    // record may differ without failing the test.
    expect(backend.log[2][1]).toMatchObject({ config: { host: gmailSmtpHost, port: 465, secure: true, from: 'Asha Verma <asha@gmail.com>' } });
    expect(backend.reads.replies).toHaveBeenCalled();
    expect(state.modal).toBe('');
    expect(toastText()).toBe('✓ Connected asha@gmail.com to Pelko!');
  });

  it('shows the host while it works, and keeps the button disabled', async () => {
    // Set when the fake call runs, which the compiler cannot see, hence the exclamation mark.
    let release!: (answer: ApiRecord) => void;
    fakeBackend({ testImapConnection: () => new Promise((resolve) => (release = resolve)) });
    openMailbox('outlook', { addr: 'a@corp.in', pass: 'pw', host: '<b>mail</b>', port: '143' });
    // Not awaited, so the page can be inspected midway. No await stands between this call and
    // release, so the handler must show its line, disable the button and send the first request
    // before it first yields.
    const running = handleDirectEmailConnect(undefined, 'outlook');
    expect(statusLine().textContent).toBe('Connecting to <b>mail</b>:143...');
    // The host's markup has to show up as plain characters, not as a bold element.
    expect(statusLine().querySelector('b')).toBeNull();
    expect(submitButton()).toMatchObject({ disabled: true, textContent: 'Testing IMAP Connection... ⏳' });
    expectConsole('error', /^\[EmailConnect\] Error: IMAP login failed\. Check credentials\.$/);
    // A refusal without a message, so the error printed is the general sentence about the login
    // that was announced above.
    release({ success: false });
    await running;
  });

  // Each row gives the replaced answer, the steps expected to have run and the status line. The
  // list of steps ends at the one that failed: a refused test adds no inbox, and a refused inbox
  // configures no outgoing mail. An answer without success counts as refused.
  it.each<[string, Partial<Record<Step, () => Promise<ApiRecord>>>, Step[], string]>([
    ['a refused test without a message', { testImapConnection: async () => ({}) }, ['testImapConnection'], 'Failed: IMAP login failed. Check credentials.'],
    ['a refused test with the message as markup', { testImapConnection: async () => ({ success: false, message: '<i>Bad</i> login' }) }, ['testImapConnection'], 'Failed: <i>Bad</i> login'],
    [
      'a refused test that quotes the password',
      { testImapConnection: async () => ({ success: false, message: 'Login app-secret-pw refused' }) },
      ['testImapConnection'],
      'Failed: Login [hidden] refused',
    ],
    ['a test that cannot be sent', { testImapConnection: refuse('Network down') }, ['testImapConnection'], 'Failed: Network down'],
    ['the inbox refused', { addEmailReply: refuse('Inbox exists') }, ['testImapConnection', 'addEmailReply'], 'Failed: Inbox exists'],
    [
      'outgoing mail refused after the inbox was added',
      { configureEmailChannel: refuse('SMTP rejected') },
      ['testImapConnection', 'addEmailReply', 'configureEmailChannel'],
      'Failed: Inbox added, but outgoing mail (SMTP) could not be configured: SMTP rejected',
    ],
  ])('%s', async (_name, answers, steps, line) => {
    // Announced before the handler runs; the returned spy is used further down to compare the
    // exact arguments.
    const error = expectConsole('error', /^\[EmailConnect\] Error:/);
    const backend = fakeBackend(answers);
    // The same text that the third row's answer quotes back, so the status line can show whether
    // it was replaced by "[hidden]".
    openMailbox('gmail', { addr: 'asha@gmail.com', pass: 'app-secret-pw' });
    await handleDirectEmailConnect(undefined, 'gmail');
    expect(backend.steps()).toEqual(steps);
    expect(state.modal).toBe('connect_email');
    expect(statusLine().textContent).toBe(line);
    // Read out as well: the line changes without a redraw of the sheet.
    expect(document.getElementById('pelko-live-region')?.textContent).toBe(line);
    expect(statusLine().className).toContain('status-danger');
    // Both the enabled state and the original label must be back, so the form can be submitted
    // again.
    expect(submitButton()).toMatchObject({ disabled: false, textContent: '⚡ Verify & Connect Inbox to Pelko' });
    expect(input('email-connect-addr').value).toBe('asha@gmail.com');
    // What a user types is a property of the input and does not appear in innerHTML, so this looks
    // for the password in texts and attributes.
    expect(document.body.innerHTML).not.toContain('app-secret-pw');
    // The console gets the bare reason: "Failed: Inbox exists" on the page is "Inbox exists" here.
    expect(error).toHaveBeenCalledWith('[EmailConnect] Error:', line.replace('Failed: ', ''));
    expect(consoleLines().join('\n')).not.toContain('app-secret-pw');
    expect(JSON.stringify(state)).not.toContain('app-secret-pw');
  });

  it('after a partial set-up the status is read again and the cards show the inbox', async () => {
    const backend = fakeBackend({ configureEmailChannel: refuse('SMTP rejected') });
    expectConsole('error', /^\[EmailConnect\] Error: Inbox added, but outgoing mail \(SMTP\) could not be configured: SMTP rejected$/);
    // Replaces the empty default list, as the inbox was added before the outgoing mail was
    // refused.
    backend.reads.replies.mockResolvedValue([{ email: 'asha@gmail.com', provider: 'gmail' }]);
    openMailbox('gmail', { addr: 'asha@gmail.com', pass: 'pw' });
    await handleDirectEmailConnect(undefined, 'gmail');
    // The card's record comes from the inbox list read back, although the connecting as a whole
    // failed.
    expect(state.connectedApps.gmail).toEqual({ connected: true, email: 'asha@gmail.com' });
    expect(document.querySelector('[data-channel="gmail"]')?.textContent).toContain('Inbox: asha@gmail.com');
    // The cards were drawn again while the sheet was open, and the typed password must outlast
    // that.
    expect(input('email-connect-pass').value).toBe('pw');
  });

  it.each([
    ['a password of blanks', { addr: 'a@gmail.com', pass: '   ' }],
    ['no address', { addr: ' ', pass: 'pw' }],
  ])('%s sends and shows nothing', async (_name, fields) => {
    const backend = fakeBackend();
    openMailbox('gmail', fields);
    await handleDirectEmailConnect(undefined, 'gmail');
    expect(backend.log).toEqual([]);
    expect(statusLine().hidden).toBe(true);
  });

  it('a malformed address is checked beside its field, and nothing is tested or sent', async () => {
    const backend = fakeBackend();
    // The domain has no dot, which the address check turns down before the first request.
    openMailbox('gmail', { addr: 'asha@gmail', pass: 'pw' });
    await handleDirectEmailConnect(undefined, 'gmail');
    expect(backend.log).toEqual([]);
    // The problem is expected directly after the input, so markup placed between the two would
    // break this check. The status line stays out of it.
    expect(input('email-connect-addr').nextElementSibling?.textContent).toBe(EMAIL_PROBLEM);
    expect(statusLine().hidden).toBe(true);
  });

  it('without an account asks the user to sign in', async () => {
    const backend = fakeBackend();
    // The user record stays as it is; the missing account alone must stop the handler.
    state.account = null;
    openMailbox('gmail', { addr: 'a@gmail.com', pass: 'pw' });
    await handleDirectEmailConnect(undefined, 'gmail');
    expect(backend.log).toEqual([]);
    expect(toastText()).toBe('Please sign in first');
  });

  it('in the phone app the toast is the bridge toast', async () => {
    fakeBackend();
    const showToast = vi.fn();
    // An object with a showToast function on the window is enough for the page to take itself for
    // the phone app.
    window.AndroidNative = { showToast };
    try {
      openMailbox('gmail', { addr: 'a@gmail.com', pass: 'pw' });
      await handleDirectEmailConnect(undefined, 'gmail');
      expect(showToast).toHaveBeenCalledWith('✓ Connected a@gmail.com to Pelko!');
      expect(toastText()).toBe('');
    } finally {
      // The window outlives the test, so the bridge is taken away even when an assertion fails;
      // otherwise later toasts would go to it and not to the page.
      delete window.AndroidNative;
    }
  });
});

describe('connecting WhatsApp Business', () => {
  // Opens the sheet before filling it, as openMailbox does, and sets the three boxes even when a
  // value is empty.
  function fill(phone: string, account: string, token: string): void {
    openConnectAppModal('whatsapp');
    input('waba-phone-id').value = phone;
    input('waba-account-id').value = account;
    input('waba-token').value = token;
  }

  it('sends the trimmed record, closes and toasts', async () => {
    const backend = fakeBackend();
    fill(' 104829104829104 ', ' 948201948201948', 'EAAG-token ');
    await handleWabaConnect();
    // Comparing the whole log shows that exactly one request went out, with the blanks around the
    // three values removed.
    expect(backend.log).toEqual([
      ['configureWaba', { wabaId: '948201948201948', phoneNumberId: '104829104829104', accessToken: 'EAAG-token', onboardingStatus: 'verified' }],
    ]);
    expect(state.modal).toBe('');
    expect(toastText()).toBe('WhatsApp channel connected to Pelko ✓');
  });

  it('a refusal is an alert without the token, and the sheet stays with its button back', async () => {
    fakeBackend({ configureWaba: refuse('Invalid WABA id') });
    expectConsole('error', /^\[WabaConnect\] Error: Invalid WABA id$/);
    // Replaced so that the message can be compared; this sheet has no status line, so the refusal
    // is shown in an alert.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    fill('1', '2', 'EAAG-secret');
    await handleWabaConnect();
    expect(alert).toHaveBeenCalledWith('Failed to connect WhatsApp: Invalid WABA id');
    expect(state.modal).toBe('connect_whatsapp');
    expect(document.getElementById('btn-waba-connect')).toMatchObject({ disabled: false, textContent: '⚡ Save WhatsApp Channel to Pelko' });
    expect(consoleLines().join('\n')).not.toContain('EAAG-secret');
  });

  // A token of blanks is treated like an empty one. The first row leaves out the token and the
  // second the phone number id.
  it.each([
    ['a blank token', '1', '2', '  '],
    ['no phone number id', '', '2', 'EAAG'],
  ])('%s sends nothing', async (_name, phone, account, token) => {
    const backend = fakeBackend();
    fill(phone, account, token);
    await handleWabaConnect();
    expect(backend.log).toEqual([]);
  });
});

describe('disconnecting', () => {
  beforeEach(() => {
    // The user agrees unless a test says otherwise; the Cancel case below changes this answer for
    // itself.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
  });

  // Two Gmail inboxes and one for Outlook, so a test can tell whether a channel removes all of its
  // own and leaves the other's alone.
  const inboxes = [
    { email: 'asha@gmail.com', provider: 'gmail' },
    { email: 'asha+work@gmail.com', provider: 'gmail' },
    { email: 'asha@corp.office365.com', provider: 'outlook' },
  ];

  // For a mailbox, the inboxes go first, in list order, and the sign-in connection last. The
  // calendar's key is sent in lower case. The WhatsApp entry has just a name because unlinkWaba
  // gets nothing beyond the account id.
  it.each<[string, unknown[][], string]>([
    ['gmail', [['removeEmailReply', 'asha@gmail.com'], ['removeEmailReply', 'asha+work@gmail.com'], ['disconnectComposioApp', 'gmail']], 'Disconnected Google Gmail'],
    ['outlook', [['removeEmailReply', 'asha@corp.office365.com'], ['disconnectComposioApp', 'outlook']], 'Disconnected Microsoft Outlook'],
    ['googleCalendar', [['disconnectComposioApp', 'googlecalendar']], 'Disconnected Google Calendar'],
    ['whatsapp', [['unlinkWaba']], 'Disconnected WhatsApp'],
  ])('%s sends only its own requests, in order', async (key, requests, toast) => {
    const backend = fakeBackend({}, inboxes);
    // The four are connected together, so a request sent for a neighbouring channel would show in
    // the log. The mail entries hold labels and not addresses: the addresses in the expected
    // requests can come only from the inbox list.
    state.connectedApps = {
      gmail: { connected: true, email: 'Asha V' },
      googleCalendar: { connected: true, email: 'Google Calendar' },
      outlook: { connected: true, email: 'Microsoft Account' },
      whatsapp: { connected: true, phone: '+91 Verified WABA' },
    };
    await disconnectApp(key);
    expect(backend.log).toEqual(requests);
    expect(backend.reads.replies).toHaveBeenCalled();
    expect(toastText()).toBe(toast);
  });

  it('Gmail connected through the catalogue only, with a label: no label is sent as an address', async () => {
    const backend = fakeBackend();
    // No inbox is in the fake's list, so there is none to remove and the label must not be taken
    // for one.
    state.connectedApps.gmail = { connected: true, email: 'Google Account' };
    await disconnectApp('gmail');
    expect(backend.log).toEqual([['disconnectComposioApp', 'gmail']]);
  });

  // "Disconnected …" only when every request succeeded; otherwise the toast names what is still connected.
  it.each<[string, Partial<Record<Step, () => Promise<ApiRecord>>>, string]>([
    ['the inbox removal failed', { removeEmailReply: refuse('Not found') }, 'Microsoft Outlook is still connected: the inbox asha@corp.office365.com could not be removed.'],
    ['the sign-in connection failed', { disconnectComposioApp: refuse('Service down') }, 'Microsoft Outlook is still connected: its sign-in connection could not be removed.'],
    ['every request failed', { removeEmailReply: refuse('Inbox locked'), disconnectComposioApp: refuse('Service down') }, 'Could not disconnect Microsoft Outlook: Inbox locked'],
  ])('%s', async (_name, answers, toast) => {
    const backend = fakeBackend(answers, [inboxes[2]]);
    state.connectedApps.outlook = { connected: true, email: 'asha@corp.office365.com' };
    await disconnectApp('outlook');
    // The second request goes out even when the first one was refused. With both refused, the
    // toast gives the first reason, "Inbox locked".
    expect(backend.steps()).toEqual(['removeEmailReply', 'disconnectComposioApp']);
    // The card shows what the back-end reports afterwards: here the inbox is still there.
    expect(state.connectedApps.outlook.connected).toBe(true);
    expect(toastText()).toBe(toast);
  });

  it('in Hindi the confirmation and the toast are Hindi, with the channel\'s name and the back-end\'s words as they are', async () => {
    // Placeholders in braces are filled in by name, so the channel's name and the reason appear
    // unchanged inside the translated sentence.
    registerPack('hi', { 'apps.confirmDisconnect': '{name} हटाएँ?', 'apps.couldNotDisconnect': '{name} नहीं हटा सके: {reason}' });
    useLanguage('hi');
    try {
      fakeBackend({ removeEmailReply: refuse('Inbox locked'), disconnectComposioApp: refuse('Service down') }, [inboxes[0]]);
      state.connectedApps.gmail = { connected: true, email: 'asha@gmail.com' };
      await disconnectApp('gmail');
      expect(window.confirm).toHaveBeenCalledWith('Google Gmail हटाएँ?');
      expect(toastText()).toBe('Google Gmail नहीं हटा सके: Inbox locked');
    } finally {
      // The language is shared by the whole module, so it is set back even after a failed
      // assertion; later tests compare English texts.
      useLanguage('en');
    }
  });

  it('an inbox list that cannot be read sends nothing and says so', async () => {
    const backend = fakeBackend({}, [inboxes[0]]);
    // Just the first read fails; a later one would again deliver the inbox.
    backend.reads.replies.mockRejectedValueOnce(new BackendError('Offline'));
    expectConsole('error', /^\[DisconnectApp\] Error: Offline$/);
    state.connectedApps.gmail = { connected: true, email: 'asha@gmail.com' };
    await disconnectApp('gmail');
    // Without the list it is unknown which inboxes belong to the channel, so even the sign-in
    // connection is left in place.
    expect(backend.log).toEqual([]);
    expect(toastText()).toBe('Error: Offline');
  });

  // Each row holds a function and not a ready state, because it has to run after the confirmation
  // is mocked and the channel is marked as connected.
  it.each([
    ['Cancel in the confirmation', () => vi.mocked(window.confirm).mockReturnValue(false)],
    ['a channel that is not connected', () => (state.connectedApps.whatsapp.connected = false)],
    ['no account', () => (state.account = null)],
  ])('%s: no request, no toast', async (_name, arrange) => {
    const backend = fakeBackend();
    state.connectedApps.whatsapp = { connected: true, phone: '+91 1' };
    arrange();
    await disconnectApp('whatsapp');
    expect(backend.log).toEqual([]);
    expect(toastText()).toBe('');
  });
});

describe('refresh', () => {
  // The number says how many of the three reads fail. One failure still counts as refreshed; the
  // toast changes when nothing could be read.
  it.each([
    ['every answer arrived', 0, 'Integrations refreshed ✓'],
    ['one read failed, the others updated their cards', 1, 'Integrations refreshed ✓'],
    ['nothing could be read', 3, 'Integrations could not be refreshed. Please try again.'],
  ])('%s', async (_name, failing, toast) => {
    const backend = fakeBackend();
    state.connectedApps.whatsapp = { connected: true, phone: '+91 1' };
    backend.reads.integrations.mockResolvedValue({ whatsapp: { connected: true, displayNumber: '+91 1' } });
    // Object.values keeps the order in which the fake lists its reads: replies, status,
    // integrations. The names in the next loop follow the same order, so with 1 the reply inboxes
    // fail and their warning is the one expected.
    for (const read of Object.values(backend.reads).slice(0, failing)) read.mockRejectedValue(new Error('offline'));
    for (const name of ['reply inboxes', 'catalogue status', 'channel integrations'].slice(0, failing)) {
      expectConsole('warn', new RegExp(`^\\[TarvexIntegrations\\] Could not read the ${name}, keeping what is shown: offline$`));
    }
    // This second warning is added on top of the three single ones, and just when no read
    // succeeded.
    if (failing === 3) expectConsole('warn', /^\[TarvexIntegrations\] Failed to hydrate integrations: No integration status could be read$/);
    await refreshIntegrations();
    // Holds in the last row too: when nothing can be read, the channel keeps the state it had and
    // is not shown as disconnected.
    expect(state.connectedApps.whatsapp.connected).toBe(true);
    expect(toastText()).toBe(toast);
  });
});

/*
 * Exercises the ways an app gets connected, checked and disconnected on a signed-in settings page.
 * Each back-end answer is first sorted into an outcome (key wanted, address to open, connected,
 * failed), and the handlers then turn that outcome into a sheet, an opened window, a toast or a
 * fresh read of the status. The back-end calls, the status read and `window.open` are replaced, so
 * the tests judge by the calls made, the shared `state` and the drawn page. Catalogue apps and
 * direct channels take different paths and are tested apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../core/markup-dom';
import { consoleLines, expectConsole } from '../core/testing/console';
import { tarvexApi } from '../backend/tarvex-api';
import { state } from '../core/state';
import { installFakeBridge, removeBridge } from '../core/testing/fake-bridge';
import { sheetHtml, tap, useSignedInPage } from '../core/testing/shell';
import * as integrations from './integration-status';
import {
  catalogueConnectOutcome,
  channelOAuthOutcome,
  handleConnectComposioApp,
  handleDisconnectComposioApp,
  renderConnectedComposioAppsList,
  reopenComposioOAuthUrl,
  submitComposioApiKey,
  triggerComposioOAuth,
  verifyComposioOAuthPending,
} from './catalogue-connect';
import { webAddress } from './open-address';
import { openConnectAppModal } from './channels';
import { renderApp } from '../core/render';
import { pageFeatures } from '../app/features';

useSignedInPage({ features: pageFeatures, screen: 'settings' });

const CONSENT = 'https://auth.example.com/consent?x=1';
const toastText = () => document.getElementById('pelko-toast-popup')?.textContent ?? '';
/**
 * Advancing by 0 ms lets pending promise steps run. It is needed after a click, which gives the
 * test no promise to await.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let hydrate: ReturnType<typeof vi.spyOn>;
let openWindow: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Only these two timers are faked; dates and the other timing functions keep their real
  // behaviour.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Without a bridge, pages open through `window.open`, which is replaced below. A test that wants
  // the native path installs a fake bridge itself.
  removeBridge();
  // The status read does nothing here but count its calls. A test that needs the read to change
  // the state gives it another implementation.
  hydrate = vi.spyOn(integrations, 'initTarvexIntegrations').mockResolvedValue(true);
  // The returned object plays an opened window. A blocked one is played by returning null instead,
  // as `window.open` does when the browser refuses.
  openWindow = vi.fn(() => ({ opener: {}, location: { replace: vi.fn() }, close: vi.fn() }));
  vi.stubGlobal('open', openWindow);
});

afterEach(() => {
  removeBridge();
  vi.useRealTimers();
});

describe('only web addresses are opened', () => {
  // An accepted address comes back in the URL parser's normal form: spaces trimmed, scheme and
  // host in lower case, a slash for the empty path. Relative forms are refused, since they name no
  // scheme. The parser alone would read `https:/\evil.example` as a web address, because it treats
  // a backslash as a slash, so webAddress has to be stricter than that.
  it.each([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['  HTTP://A.example  ', 'http://a.example/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['intent://scan#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['/relative/path', undefined],
    ['//evil.example', undefined],
    ['https:/\\evil.example', undefined],
    ['https://', undefined],
    [42, undefined],
  ])('%o gives %o', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });
});

describe('the answer to a connect request', () => {
  const failed = (message: string) => ({ kind: 'failed', message });
  // The rows fix the order of the checks: a key request, then an address, then a finished
  // connection, then failure. An answer with both an address and `connected: true` therefore still
  // sends the user to the sign-in page. An empty address inside `data` gives way to the one at the
  // top, but a refused one does not: it ends in failure even though the top address is good. A
  // failure takes the answer's message, or a standard text when there is none.
  it.each([
    ['a key wanted beats an address', { data: { needsApiKey: true, note: 'Use a PAT', redirectUrl: CONSENT } }, { kind: 'api_key', note: 'Use a PAT' }],
    ['the address inside data', { data: { redirectUrl: CONSENT, connected: true } }, { kind: 'redirect', address: CONSENT }],
    ['the address at the top', { redirectUrl: CONSENT, data: {} }, { kind: 'redirect', address: CONSENT }],
    ['an empty address inside data falls to the top', { redirectUrl: CONSENT, data: { redirectUrl: '' } }, { kind: 'redirect', address: CONSENT }],
    ['a refused address inside data', { redirectUrl: CONSENT, data: { redirectUrl: 'javascript:alert(1)' } }, failed('Failed to start connection')],
    ['a refused address at the top', { message: 'Go there', redirectUrl: 'intent://x' }, failed('Go there')],
    ['connected', { data: { connected: true } }, { kind: 'connected' }],
    ['status active in any case', { data: { status: 'aCtIvE' } }, { kind: 'connected' }],
    ['anything else, with a message', { success: true, message: 'Nope' }, failed('Nope')],
    ['not a record', 'oops', failed('Failed to start connection')],
  ])('%s', (_name, answer, outcome) => {
    expect(catalogueConnectOutcome(answer)).toEqual(outcome);
  });

  // A direct channel reads the address from `data` alone and has no key outcome. So an address at
  // the top counts as a failure with the answer's own message, and a key request as one with the
  // channel's standard text.
  it.each([
    ['the address inside data', { data: { redirectUrl: CONSENT } }, { kind: 'redirect', address: CONSENT }],
    ['an address at the top only', { redirectUrl: CONSENT, message: 'See link' }, failed('See link')],
    ['a key request', { data: { needsApiKey: true } }, failed('Failed to generate connection link')],
    ['a refused address', { data: { redirectUrl: 'data:text/html,x' } }, failed('Failed to generate connection link')],
    ['connected at once', { data: { status: 'active' } }, { kind: 'connected' }],
  ])('for a direct channel: %s', (_name, answer, outcome) => {
    expect(channelOAuthOutcome(answer)).toEqual(outcome);
  });
});

describe('connecting a catalogue match', () => {
  it('opens the key sheet at once for an API-key app, with nothing sent and no toast', async () => {
    const connect = vi.spyOn(tarvexApi, 'connectComposioApp');
    // The third argument decides the path: 'api_key' leads straight to the sheet, before any
    // request to the back-end.
    await handleConnectComposioApp('trello', 'Trello', 'api_key');
    expect(connect).not.toHaveBeenCalled();
    expect(toastText()).toBe('');
    expect(state.modal).toBe('composio_apikey');
    expect(sheetHtml()).toContain('Enter your API key or personal access token for Trello to enable live automation in Pelko AI.');
    const field = document.getElementById('composio-apikey-input') as HTMLInputElement;
    expect([field.type, field.required, field.getAttribute('autocomplete'), field.placeholder]).toEqual(['password', true, 'off', 'Paste your API key here...']);
  });

  it('opens the sign-in page and the pending sheet, and reopens it from there', async () => {
    // With a bridge installed, toasts and opened pages are recorded in one list of calls, in
    // order. The toast about connecting comes first, at index 0, and the consent page after it.
    const bridge = installFakeBridge();
    vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue({ data: { redirectUrl: CONSENT } });
    await handleConnectComposioApp('slack', 'Slack', 'managed_oauth');
    expect(bridge.calls.filter((c) => c.op !== 'showToast')).toEqual([{ op: 'openBrowserUrl', args: [CONSENT] }]);
    expect(bridge.calls[0]).toEqual({ op: 'showToast', args: ['Connecting to Slack... ⏳'] });
    expect(state.composioModalTarget).toMatchObject({ slug: 'slack', name: 'Slack', redirectUrl: CONSENT });
    expect(sheetHtml()).toContain('We opened the official Slack authorization window.');
    // The tap goes through the button's `data-action`, so this covers the registered action as
    // well as the function behind it. The pending sheet stays open afterwards.
    tap('[data-action="reopenComposioOAuthUrl"]');
    expect(bridge.calls.at(-1)).toEqual({ op: 'openBrowserUrl', args: [CONSENT] });
    expect(state.modal).toBe('composio_oauth_pending');
  });

  it('says so and still offers the page when the browser blocks the window', async () => {
    // Only the first attempt is blocked. The tap below gets the ordinary fake window again, which
    // is why the sheet's text changes from blocked to opened.
    openWindow.mockReturnValueOnce(null);
    vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue({ data: { redirectUrl: CONSENT } });
    await handleConnectComposioApp('slack', 'Slack', undefined);
    expect(sheetHtml()).not.toContain('We opened');
    expect(sheetHtml()).toContain('Your browser blocked the Slack authorization window.');
    tap('[data-action="reopenComposioOAuthUrl"]');
    // The window is asked for with a blank page, so the consent address does not appear in this
    // call.
    expect(openWindow).toHaveBeenLastCalledWith('about:blank', '_blank');
    expect(sheetHtml()).toContain('We opened the official Slack authorization window.');
  });

  it.each([
    ['a refused address', { data: { redirectUrl: 'javascript:alert(document.cookie)' } }, 'Connection failed: Failed to start connection'],
    ['an answer without a way on', { message: 'App is disabled' }, 'Connection failed: App is disabled'],
  ])('reports %s in the page toast and opens nothing', async (_name, answer, toast) => {
    const error = expectConsole('error', /^\[ConnectComposio\] Error:/);
    vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue(answer);
    await handleConnectComposioApp('x', '', 'managed_oauth');
    expect(openWindow).not.toHaveBeenCalled();
    expect(state.modal).toBe('');
    expect(toastText()).toBe(toast);
    // The console gets the bare message, while the toast puts "Connection failed: " before it;
    // removing that prefix from the toast gives the logged text.
    expect(error).toHaveBeenCalledWith('[ConnectComposio] Error:', toast.replace('Connection failed: ', ''));
  });

  it('reads the status back after a connection made at once', async () => {
    // A status of 'active' needs no further step by the user, so the status is read back right
    // away, once, and the toast names the app.
    vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue({ data: { status: 'active' } });
    await handleConnectComposioApp('rss', 'RSS Reader', 'no_auth');
    expect(hydrate).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('Connected RSS Reader to Pelko AI ✓');
  });

  it('shows the note of a key request in the key sheet', async () => {
    // The note holds markup on purpose: if the sheet parsed it, the tags would be gone from
    // `textContent`. They must appear there as typed.
    vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue({ data: { needsApiKey: true, note: 'Use a <b>PAT</b>' } });
    await handleConnectComposioApp('github', 'GitHub', 'managed_oauth');
    // The app was started as 'managed_oauth'; the answer overrides that, and the target now says
    // 'api_key'. The exact comparison also shows that no address is kept in it.
    expect(state.composioModalTarget).toEqual({ slug: 'github', name: 'GitHub', authMode: 'api_key', note: 'Use a <b>PAT</b>' });
    expect(document.querySelector('#modal-sheet-content p.small')?.textContent).toBe('Use a <b>PAT</b>');
  });

  it('asks to sign in first without an account', async () => {
    state.account = null;
    const connect = vi.spyOn(tarvexApi, 'connectComposioApp');
    await handleConnectComposioApp('slack', 'Slack', 'managed_oauth');
    expect(connect).not.toHaveBeenCalled();
    expect(toastText()).toBe('Please sign in to connect apps');
  });
});

describe('submitting an API key', () => {
  const KEY = 'sk-live-1234567890';
  // Opens the key sheet, types the key with spaces around it and submits. The handler is called
  // directly with an event of its own, so no form has to fire one.
  async function typeKeyAndSubmit(): Promise<void> {
    await handleConnectComposioApp('trello', 'Trello', 'api_key');
    (document.getElementById('composio-apikey-input') as HTMLInputElement).value = `  ${KEY} `;
    await submitComposioApiKey(new Event('submit'));
  }

  it('connects on an answer saying success only, then closes the sheet and reads the status', async () => {
    // `success: true` alone is enough for a submitted key. In catalogueConnectOutcome the same
    // flag does not count as connected, so the two paths must not share that check without care.
    const connect = vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue({ success: true });
    await typeKeyAndSubmit();
    // The key is sent without the spaces that were typed around it.
    expect(connect).toHaveBeenCalledWith('acc-1', 'trello', { apiKey: KEY });
    expect(hydrate).toHaveBeenCalled();
    expect(state.modal).toBe('');
    expect(toastText()).toBe('Connected Trello to Pelko AI ✓');
  });

  it('keeps the sheet and the typed key on a refusal, and never shows or logs the key', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const error = expectConsole('error', /^\[SubmitApiKey\] Error:/);
    // The back-end's message repeats the key, the case in which a refusal could carry it into the
    // alert and the console. Both must show [hidden] in its place.
    vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue({ success: false, message: `Key ${KEY} is invalid` });
    await typeKeyAndSubmit();
    expect(alert).toHaveBeenCalledWith('Connection error: Key [hidden] is invalid');
    expect(error).toHaveBeenCalledWith('[SubmitApiKey] Error:', 'Key [hidden] is invalid');
    expect(consoleLines().join('\n')).not.toContain(KEY);
    expect(state.modal).toBe('composio_apikey');
    // The field keeps the text as typed, spaces included, so the user can correct the key without
    // entering it again.
    expect((document.getElementById('composio-apikey-input') as HTMLInputElement).value).toBe(`  ${KEY} `);
    const submit = document.getElementById('btn-submit-composio-apikey') as HTMLButtonElement;
    // The button must be usable again with its first label, or the kept key could not be sent a
    // second time.
    expect([submit.disabled, submit.textContent]).toEqual([false, '⚡ Connect to Pelko AI']);
    // The key may live in the input field only: neither the shared state nor the device's storage
    // may hold it after a refusal.
    expect(JSON.stringify(state)).not.toContain(KEY);
    expect(JSON.stringify(localStorage)).not.toContain(KEY);
    expect(hydrate).not.toHaveBeenCalled();
  });

  it('sends nothing for a blank key', async () => {
    const connect = vi.spyOn(tarvexApi, 'connectComposioApp');
    await handleConnectComposioApp('trello', 'Trello', 'api_key');
    // Three spaces trim to an empty key, which is treated like no key at all.
    (document.getElementById('composio-apikey-input') as HTMLInputElement).value = '   ';
    await submitComposioApiKey(new Event('submit'));
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('the check after approval', () => {
  // The function in each row plays what the status read brings. Catalogue apps are looked for in
  // `connectedComposioApps`, direct channels in `connectedApps`; the row with 'OUTLOOK' finds the
  // entry `outlook`, so the letter case of the slug must not matter.
  it.each([
    ['a catalogue app now listed', 'slack', () => void (state.connectedComposioApps = [{ slug: 'slack', name: 'Slack', logo: '' }]), '✓ Slack connected successfully!'],
    ['a direct channel now connected', 'OUTLOOK', () => void (state.connectedApps.outlook = { connected: true, email: 'a@outlook.com' }), '✓ Outlook connected successfully!'],
    ['nothing active yet', 'slack', () => {}, 'Updated status. If still pending, finish authorizing in the browser.'],
  ])('%s', async (_name, slug, backEnd, toast) => {
    // The state changes only while the status is being read, so the check has to look for the app
    // after that read, not before it.
    hydrate.mockImplementation(async () => backEnd());
    state.composioModalTarget = { slug, name: slug === 'OUTLOOK' ? 'Outlook' : 'Slack', redirectUrl: CONSENT };
    state.modal = 'composio_oauth_pending';
    const { renderModal } = await import('../core/modal');
    renderModal();
    // Not awaited yet: the button's busy state is visible only until the status read has finished.
    const check = verifyComposioOAuthPending();
    const button = document.getElementById('btn-verify-composio-oauth') as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([true, 'Checking status... ⏳']);
    await check;
    // The sheet closes in all three rows, also when nothing is active yet; only the toast tells
    // the cases apart.
    expect(state.modal).toBe('');
    expect(toastText()).toBe(toast);
  });
});

describe('OAuth for a direct channel', () => {
  /** Opens the channel's sheet; its OAuth button is drawn again on each step, so it is looked up each time. */
  function channelSheet(key = 'gmail'): () => HTMLButtonElement {
    openConnectAppModal(key);
    // The calendar has a button id of its own; Gmail and Outlook are both looked up under the
    // email one.
    const id = key === 'googleCalendar' ? 'btn-oauth-calendar' : 'btn-oauth-email';
    return () => document.getElementById(id) as HTMLButtonElement;
  }

  it('opens the sign-in page, then turns its button into the check', async () => {
    const button = channelSheet();
    const connect = vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue({ data: { redirectUrl: CONSENT } });
    // The promise is kept so that the busy button can be examined before the answer is handled.
    const start = triggerComposioOAuth('gmail');
    expect([button().disabled, button().textContent]).toEqual([true, 'Generating OAuth Link... ⏳']);
    await start;
    expect(connect).toHaveBeenCalledWith('acc-1', 'gmail');
    expect(openWindow).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('Opened sign-in page! Return here after approval.');
    // The same button now serves the next step: its click checks the status instead of asking for
    // another link.
    expect([button().disabled, button().textContent]).toEqual([false, '✓ Check Connection Status']);
    // A whole redraw keeps the step.
    renderApp();
    expect(button().textContent).toBe('✓ Check Connection Status');
    button().click();
    expect(button().textContent).toBe('Checking status... ⏳');
    await flush();
    expect(hydrate).toHaveBeenCalledTimes(1);
    expect(state.modal).toBe('');
    expect(toastText()).toBe('Connection checked ✓');
  });

  it('reports an address at the top level only and offers a retry that starts again', async () => {
    const button = channelSheet('googleCalendar');
    const error = expectConsole('error', /^\[ComposioOAuth\] Error: Failed to generate connection link$/);
    const connect = vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue({ redirectUrl: CONSENT });
    await triggerComposioOAuth('googleCalendar');
    // The channel's key 'googleCalendar' is sent to the back-end as the slug 'googlecalendar', in
    // lower case.
    expect(connect).toHaveBeenCalledWith('acc-1', 'googlecalendar');
    expect(openWindow).not.toHaveBeenCalled();
    expect(toastText()).toBe('OAuth error: Failed to generate connection link');
    expect([button().disabled, button().textContent]).toEqual([false, '🚀 Retry Connection']);
    // The answer stays the same for the retry, so a second request is followed by a second logged
    // error: two of each.
    button().click();
    await flush();
    expect(connect).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('takes a connection made at once as a success', async () => {
    channelSheet('outlook');
    vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue({ data: { connected: true } });
    await triggerComposioOAuth('outlook');
    expect(hydrate).toHaveBeenCalled();
    expect(state.modal).toBe('');
    expect(toastText()).toBe('Connected Outlook to Pelko AI ✓');
  });

  it('moves to the pending sheet with the reopen button when the window is blocked', async () => {
    channelSheet();
    // A blocked window leaves no sign-in page to return from, so the channel's sheet gives way to
    // the pending sheet, where the page can be opened by a tap.
    openWindow.mockReturnValueOnce(null);
    vi.spyOn(tarvexApi, 'connectComposioApp').mockResolvedValue({ data: { redirectUrl: CONSENT } });
    await triggerComposioOAuth('gmail');
    expect(toastText()).not.toContain('Opened sign-in page');
    expect(state.modal).toBe('composio_oauth_pending');
    expect(sheetHtml()).toContain('Your browser blocked the Gmail authorization window.');
    // The address is URI-encoded inside the JSON list of arguments, and reopenComposioOAuthUrl
    // decodes it again. Both ends have to change together.
    expect(document.querySelector('[data-action="reopenComposioOAuthUrl"]')?.getAttribute('data-action-args')).toBe(
      JSON.stringify([encodeURIComponent(CONSENT)]),
    );
  });
});

describe('disconnecting', () => {
  it('sends nothing on Cancel', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const disconnect = vi.spyOn(tarvexApi, 'disconnectComposioApp');
    // With an empty name the question falls back to the slug, here "slack".
    await handleDisconnectComposioApp('slack', '');
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to disconnect slack from Pelko AI?');
    expect(disconnect).not.toHaveBeenCalled();
  });

  it('disconnects on OK and reads the status back; a failure leaves the status alone', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const disconnect = vi.spyOn(tarvexApi, 'disconnectComposioApp').mockResolvedValueOnce({ success: true });
    await handleDisconnectComposioApp('slack', 'Slack');
    expect(disconnect).toHaveBeenCalledWith('acc-1', 'slack');
    expect(hydrate).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('Disconnected Slack ✓');

    disconnect.mockRejectedValueOnce(new Error('Back-end down'));
    expectConsole('error', /^\[DisconnectComposio\] Error: Back-end down$/);
    await handleDisconnectComposioApp('slack', 'Slack');
    // Still one call, the one from the successful disconnect above: a failed request does not read
    // the status again.
    expect(hydrate).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('Disconnect error: Back-end down');
  });
});

describe('the connected list', () => {
  it('draws nothing without apps, else a caption and one card each', () => {
    // An empty list gives empty markup, without even the caption.
    expect(String(renderConnectedComposioAppsList())).toBe('');
    state.connectedComposioApps = [
      { slug: 'slack', name: 'Slack', logo: 'https://logos.example/slack' },
      { slug: 'x"y', name: '<i>X</i>', logo: '' },
    ];
    const list = document.createElement('div');
    render(renderConnectedComposioAppsList(), list);
    expect(list.querySelector('.field-label')?.textContent).toBe('Active Third-Party Integrations (2)');
    const cards = [...list.querySelectorAll('li')];
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('https://logos.example/slack');
    expect(cards[1].querySelector('.catalogue-logo')?.textContent).toBe('🔌');
    // The name's tags show up as plain text, and the card without a logo gets the plug sign in its
    // place.
    expect(cards[1].querySelector('.catalogue-name')?.textContent).toBe('<i>X</i>');
    expect(cards[1].textContent).toContain('CONNECTED ●Active in Pelko AI Assistant & BrainDisconnect');
    expect(cards[1].textContent).toContain('Active in Pelko AI Assistant & Brain');
    // The slug contains a double quote, which would end the attribute early if it were not
    // escaped. The arguments must read back unchanged.
    expect(cards[1].querySelector('button')?.getAttribute('data-action-args')).toBe(JSON.stringify(['x"y', '<i>X</i>']));
  });
});

describe('reopening', () => {
  it('opens nothing for an address that is not a web address or cannot be decoded', () => {
    const error = expectConsole('error', /^\[ConnectComposio\] Error: Refused to open an address that is not a web address$/);
    // '%E0%A4%A' is a broken percent sequence, on which `decodeURIComponent` throws. That error
    // must not escape: all three inputs end in the same logged refusal, hence the count of three.
    for (const encoded of [encodeURIComponent('javascript:alert(1)'), '%E0%A4%A', encodeURIComponent('file:///x')]) reopenComposioOAuthUrl(encoded);
    expect(openWindow).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(3);
  });
});

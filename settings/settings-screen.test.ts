/*
 * Tests the whole settings screen through its drawn markup. Most tests set the shared state, draw
 * the screen into a loose element and compare texts and action attributes; the tone and shield
 * tests mount the app shell instead and tap real buttons. The state is reset before each test, so
 * a test arranges just what differs from the defaults, and must do so before it draws. The
 * expected texts are the English ones, except in the last group, which adds a small Tamil pack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../core/markup-dom';
import { renderApp } from '../core/render';
import { resetState, state } from '../core/state';
import { mountShell, tap } from '../core/testing/shell';
import '../home/quick-setup';
import '../home/today';
import { initialsOf } from './profile-card';
import { renderSettingsScreen } from './settings-screen';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';
import { registerPack, useLanguage } from '../core/i18n';

// Runs once when the file loads, before the tests, so that the taps further down find the handlers
// their action names refer to.
registerFeatures(pageFeatures);

/**
 * The host is never attached to the document, and a later state change does not reach it: to see a
 * change, call this again.
 */
function screen(): HTMLElement {
  const host = document.createElement('div');
  render(renderSettingsScreen(), host);
  return host;
}

/**
 * A missing element reads as an empty string, so the comparison fails with a readable difference
 * instead of a thrown error.
 */
const role = (host: HTMLElement, name: string) => host.querySelector(`[data-role="${name}"]`)?.textContent ?? '';
/**
 * The arguments are compared as the raw JSON text of the attribute. An absent attribute gives
 * null, an absent element undefined.
 */
const action = (element: Element | null | undefined) => [element?.getAttribute('data-action'), element?.getAttribute('data-action-args')];

// The tests write straight into the shared state object, so without this reset one test's user or
// channels would show up in the next.
beforeEach(() => {
  resetState();
  localStorage.clear();
});

describe('profile card', () => {
  // Each row holds a label, a function that sets the state, then the expected initials, name,
  // email and badge. The guest row has an empty email but a plan, so one falls back and the other
  // is shown.
  it.each<[string, () => void, string, string, string, string]>([
    ['no user', () => {}, 'V', 'Guest User', 'Not signed in', '● Pelko Account'],
    ['the guest record', () => (state.user = { name: 'Guest', email: '', role: 'Not Signed In', plan: 'Free' }), 'G', 'Guest', 'Not signed in', '● Free'],
    [
      'three words, with a company',
      () => ((state.user = { name: 'asha rani verma', email: 'a@x.in', role: '', plan: 'Pelko Pro' }), (state.account = { id: '1', companyName: 'Verma <Studio>' })),
      'AR',
      'asha rani verma',
      'a@x.in',
      '● Verma <Studio>',
    ],
  ])('%s', (_name, arrange, initials, name, email, badge) => {
    // The row's function runs here, after the reset in beforeEach; state set while the table was
    // being built would be wiped before the draw.
    arrange();
    const host = screen();
    expect(host.querySelector('.settings-avatar')?.textContent).toBe(initials);
    expect(role(host, 'profile-name')).toBe(name);
    expect(role(host, 'profile-email')).toBe(email);
    expect(role(host, 'profile-badge')).toBe(badge);
    // The badge text above must read '<Studio>' while the HTML must not contain it: together they
    // show that the company name was escaped and not dropped.
    expect(host.innerHTML).not.toContain('<Studio>');
  });

  // One word gives one letter, an emoji counts as one whole character, and a name that is not a
  // string gives the fallback V.
  it.each([
    ['Asha', 'A'],
    ['😀 smile', '😀S'],
    [42, 'V'],
  ])('initials of %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // Label and action are compared as pairs, so two handlers that changed places would fail here.
  it('switch account and log out call the account handlers', () => {
    const buttons = [...screen().querySelectorAll('[data-section="profile"] button')];
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-action')])).toEqual([
      ['🔄 Switch Account', 'openSwitchAccountModal'],
      ['🚪 Log Out', 'handleLogout'],
    ]);
  });
});

describe('forwarding card', () => {
  // The two spaces after +91 in the expected line are where the empty number lands.
  it('falls back to Jio and an empty line, and says setup is required', () => {
    const host = screen();
    expect(role(host, 'carrier')).toBe('Jio (India)');
    expect(role(host, 'target-did')).toBe('Target DID: +91  · Slot 1');
    expect(host.querySelector('[data-section="forwarding"]')?.textContent).toContain('SETUP REQUIRED');
  });

  it('shows the carrier, the code and the active badge; its four actions always there', () => {
    // Merged into the existing record, so assistant fields not named here keep their reset values.
    Object.assign(state.assistant, { simCarrier: 'AIRTEL', simCarrierKey: 'airtel', forwardingMode: 'conditional', voipDid: '8071279000', forwardingActive: true, forwardCode: '*004*8071279000#', carrierNote: 'Airtel <note>' });
    const host = screen();
    const section = host.querySelector('[data-section="forwarding"]')!;
    expect(section.textContent).toContain('FORWARDING ACTIVE ⚡');
    expect(role(host, 'forward-code')).toBe('*004*8071279000#');
    expect(section.textContent).toContain('Airtel <note>');
    // The list is compared whole, so a button added, removed or moved in this section fails the
    // test. The third button comes from renderCheckStatus, and the code in the fourth label is
    // passed in from CANCEL_ALL_CODE.
    expect([...section.querySelectorAll('button')].map((b) => [b.getAttribute('data-action'), b.textContent])).toEqual([
      ['triggerOneTapCarrierConnect', '⚡ Re-dial Forwarding'],
      ['triggerCancelForwarding', 'Disable'],
      ['checkForwardingStatus', '🔎 Check Status (*#004#)'],
      ['openTurnOffAllForwarding', 'Turn Off All Forwarding (##002#)'],
    ]);
  });
});

describe('channel cards', () => {
  it('show each channel as the status reads it, escaped, and all call handleAppButtonTap', () => {
    // The text is shown as given: 'Google Account' is no email address, and the card does not
    // check for one.
    state.connectedApps.gmail = { connected: true, email: 'Google Account' };
    state.connectedApps.whatsapp = { connected: true, phone: '<b>+91 98</b>' };
    const host = screen();
    const cards = [...host.querySelectorAll('[data-channel]')];
    expect(cards.map((card) => card.getAttribute('data-channel'))).toEqual(['gmail', 'googleCalendar', 'outlook', 'whatsapp']);
    // The first and last channels are connected and show their own text; the middle two show their
    // idle messages.
    expect(cards.map((card) => card.querySelector('[data-role="channel-line"]')?.textContent)).toEqual([
      'Inbox: Google Account',
      'Negotiate meetings & protect focus blocks',
      'Enterprise email & meeting triage',
      'Active: <b>+91 98</b>',
    ]);
    expect(cards.map((card) => card.querySelector('.pill')?.textContent)).toEqual(['CONNECTED ●', 'NOT CONNECTED', 'NOT CONNECTED', 'CONNECTED ●']);
    expect(cards.map((card) => card.querySelector('button')?.textContent)).toEqual(['Disconnect', 'Connect', 'Connect', 'Disconnect']);
    // Connected or not, the action is the same and the channel's key is its single argument.
    expect(cards.map((card) => action(card.querySelector('button')))).toEqual([
      ['handleAppButtonTap', '["gmail"]'],
      ['handleAppButtonTap', '["googleCalendar"]'],
      ['handleAppButtonTap', '["outlook"]'],
      ['handleAppButtonTap', '["whatsapp"]'],
    ]);
  });

  // Two kinds of bad data: an entry that is no object at all, and an object whose flag is the
  // string 'true' and whose email is a number. Neither may throw or show a connected badge.
  it('a malformed status reads as not connected', () => {
    // @ts-expect-error an answer the status never should have left
    state.connectedApps.outlook = 'yes';
    // @ts-expect-error likewise
    state.connectedApps.gmail = { connected: 'true', email: 5 };
    const cards = screen().querySelectorAll('[data-channel] .pill');
    expect([...cards].map((pill) => pill.textContent)).toEqual(['NOT CONNECTED', 'NOT CONNECTED', 'NOT CONNECTED', 'NOT CONNECTED']);
  });
});

describe('catalogue card', () => {
  it('holds the query, the clear button only with a query, the eight chips and the results area', () => {
    // Drawn while the query is still at its reset value; this host stays as it is when the query
    // is set below.
    const empty = screen();
    expect(empty.querySelector('[data-action="clearComposioSearch"]')).toBeNull();
    // Put into the value attribute unescaped, this text would close it and open a script element.
    // The field must give it back unchanged, and the screen must hold no script element.
    state.composioSearch.query = '"><script>';
    const host = screen();
    const box = host.querySelector<HTMLInputElement>('#composio-search-input')!;
    expect(box.value).toBe('"><script>');
    expect(box.getAttribute('data-input')).toBe('handleComposioSearchInput');
    expect(box.getAttribute('data-enter')).toBe('executeComposioSearch');
    // A button without arguments has no arguments attribute, hence the null.
    expect(action(host.querySelector('#btn-composio-search'))).toEqual(['executeComposioSearch', null]);
    expect(host.querySelector('[data-action="clearComposioSearch"]')?.getAttribute('title')).toBe('Clear');
    const chips = [...host.querySelectorAll('[data-action="selectComposioTag"]')];
    expect(chips.map((chip) => chip.textContent)).toEqual(['+ Slack', '+ Notion', '+ GitHub', '+ Linear', '+ HubSpot', '+ Jira', '+ Trello', '+ Airtable']);
    // The plus sign belongs to the label alone; the action gets the bare name.
    expect(chips[2].getAttribute('data-action-args')).toBe('["GitHub"]');
    expect(host.querySelector('#composio-search-results')).not.toBeNull();
    expect(host.querySelector('script')).toBeNull();
  });
});

describe('tone and shield', () => {
  // Runs after the file's outer beforeEach, so the shell is mounted on a fresh state. The active
  // screen must be set before renderApp, which draws into the document where the taps look for
  // their buttons.
  beforeEach(() => {
    mountShell();
    state.activeScreen = 'settings';
    renderApp();
  });

  // Looked up anew at each call, because a redraw may replace the button that was found before.
  const pressedTone = () => document.querySelector('[data-tone][aria-pressed="true"]')?.getAttribute('data-tone');
  const shield = () => document.querySelector('[data-role="shield"]')?.textContent;

  it('a tone tap highlights the new tone', () => {
    // The tone after a reset; checking it first shows that the tap below made the change.
    expect(pressedTone()).toBe('energetic');
    tap('[data-tone="formal"]');
    expect(state.assistant.tone).toBe('formal');
    expect(pressedTone()).toBe('formal');
    expect(document.querySelector('[data-tone="formal"]')?.className).toContain('btn-selected');
  });

  // Three modes but two labels: the first tap changes the mode while the pill still reads Normal,
  // so the state is checked along with the text.
  it('"smart" reads Normal, then pass, then shield', () => {
    state.assistant.mode = 'smart';
    // The mode was written directly, so the screen has to be drawn by hand. After the taps no such
    // call is made: the handler must bring the new state onto the screen.
    renderApp();
    expect(shield()).toBe('Normal');
    tap('[data-role="shield"]');
    expect([state.assistant.mode, shield()]).toEqual(['pass', 'Normal']);
    tap('[data-role="shield"]');
    expect([state.assistant.mode, shield()]).toEqual(['shield', '🛡️ Strict Shield']);
  });

  it('sends nothing', () => {
    // The spy is set after the shell is mounted and drawn, so requests made by that setup do not
    // count, just those that follow the taps.
    const fetch = vi.spyOn(globalThis, 'fetch');
    tap('[data-tone="chill"]');
    tap('[data-role="shield"]');
    expect(fetch).not.toHaveBeenCalled();
  });
});

// The section names are compared as one ordered list, so moving a section in renderSettingsScreen
// needs a change here too. The texts are only looked for somewhere on the screen.
it('shows the sections in order, with the fixed texts', () => {
  const host = screen();
  expect([...host.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'))).toEqual(['profile', 'language', 'forwarding', 'apps', 'voice', 'details']);
  const text = host.textContent ?? '';
  for (const fixed of ['Settings & Apps', 'PELKO ACTIVE ⚡', 'Refresh ⟳', '1,500+ CATALOG', 'v1.0.3 (Latest)', 'Pelko AI Android App']) expect(text).toContain(fixed);
});

describe('in another language', () => {
  // The language outlives a single test, and afterEach runs even when an expectation fails, so the
  // tests that follow get English again.
  afterEach(() => {
    useLanguage('en');
  });

  // Just the texts this test reads: a title, a line with a placeholder and a channel's idle line.
  const ta = { title: 'செட்டிங்ஸ் & ஆப்கள்', targetDid: 'இலக்கு DID: +91 {did} · ஸ்லாட் 1', gmailIdle: 'பதில் டிராஃப்ட்களை எழுதும்' };

  it('draws its own words in the language spoken, and what the user and the back-end gave as it is', () => {
    // The pack wants full keys, so each name gets the settings prefix: 'title' becomes
    // 'settings.title'.
    registerPack('ta', Object.fromEntries(Object.entries(ta).map(([key, text]) => [`settings.${key}`, text])));
    useLanguage('ta');
    state.user = { name: 'Asha Verma', email: 'asha@gmail.com', role: '', plan: 'Pelko Pro' };
    state.account = { id: '1', companyName: 'Verma Design Studio' };
    state.assistant.voipDid = '8071279000';
    state.assistant.forwardingActive = false;
    let host = screen();
    expect(host.querySelector('.screen-title')?.textContent).toBe(ta.title);
    expect(role(host, 'profile-name')).toBe('Asha Verma');
    expect(role(host, 'profile-badge')).toBe('● Verma Design Studio');
    expect(role(host, 'target-did')).toBe('இலக்கு DID: +91 8071279000 · ஸ்லாட் 1');
    expect(host.querySelector('[data-channel="gmail"] .channel-line')?.textContent).toBe(ta.gmailIdle);
    // The product names stay as they are.
    expect(host.querySelector('#channel-title-gmail')?.textContent).toBe('Google Gmail');
    // The same state is drawn again in English, which shows that the words are looked up at each
    // draw and not kept from the first one.
    useLanguage('en');
    host = screen();
    expect(host.querySelector('.screen-title')?.textContent).toBe('Settings & Apps');
  });
});

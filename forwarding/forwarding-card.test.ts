/*
 * Checks the forwarding card by rendering it into a detached element and reading its text, classes
 * and data attributes. The tests set fields of the shared state.assistant, call
 * updateActiveForwardCode where the stored code or note matters, and then render. The card reads
 * the state only while it renders, so a later change needs a new render to show. Storage, state
 * and bridge are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from '../core/markup-dom';
import { resetState, state } from '../core/state';
import { installFakeBridge, removeBridge } from '../core/testing/fake-bridge';
import { registerPack, useLanguage } from '../core/i18n';
import { updateActiveForwardCode } from './carrier-codes';
import { renderCarrierForwardingCard } from './forwarding-card';

/**
 * Gives a snapshot that nothing redraws, so two calls around a state or language change can be
 * compared with each other.
 */
function card(): HTMLElement {
  const host = document.createElement('div');
  render(renderCarrierForwardingCard(), host);
  return host;
}

/**
 * Returns a list rather than one key, so that no mark and two marks both fail a test that expects
 * one.
 */
const selectedCarriers = (host: HTMLElement) => [...host.querySelectorAll('[data-carrier].btn-selected')].map((b) => b.getAttribute('data-carrier'));
/**
 * The mode cards carry the class "selected", the carrier buttons "btn-selected"; the two queries
 * can't be swapped.
 */
const checkedModes = (host: HTMLElement) => [...host.querySelectorAll('[data-mode].selected')].map((b) => b.getAttribute('data-mode'));

beforeEach(() => {
  localStorage.clear();
  resetState();
  removeBridge();
});

describe('renderCarrierForwardingCard', () => {
  it('reads its instructions and the engine\'s note in the language chosen, and leaves codes and carriers\' names as they are', () => {
    const tamil = {
      noteJioConditional: 'Reliance Jio USSD ஸ்டார் குறியீடு.',
      cardTitle: 'SIM அழைப்பு ஃபார்வர்டிங்',
      conditionalBefore: 'முதலில் உங்கள் ஃபோன் ஒலிக்கும். நீங்கள் ',
      conditionalWhen: 'அழைப்பைத் துண்டித்தால்',
      conditionalAfter: ' மட்டுமே Pelko அழைப்பை எடுக்கும்.',
    };
    // Adds the prefix the translators look under: noteJioConditional becomes
    // forwarding.noteJioConditional. One pack thus serves both the engine's notes and the card's
    // own texts.
    registerPack('ta', Object.fromEntries(Object.entries(tamil).map(([key, text]) => [`forwarding.${key}`, text])));
    Object.assign(state.assistant, { simCarrierKey: 'jio', simCarrier: 'Jio', forwardingMode: 'conditional', voipDid: '8071279000' });
    updateActiveForwardCode();
    // Rendered before the language changes, as the dial code below is compared with the one shown
    // here.
    const english = card();
    // The chosen language outlives this test, so English is put back in the finally block even
    // when an expectation fails. Otherwise the later tests, which look for English texts, would
    // fail too.
    try {
      // Nothing calls updateActiveForwardCode after the switch, yet the stored carrierNote must
      // turn Tamil, because the card prints that field as it stands.
      useLanguage('ta');
      const host = card();
      expect(state.assistant.carrierNote).toBe(tamil.noteJioConditional);
      expect(host.querySelector('.section-title')?.textContent).toBe(tamil.cardTitle);
      expect(host.querySelector('[data-role="forward-code"]')?.textContent).toBe(english.querySelector('[data-role="forward-code"]')?.textContent);
      expect([...host.querySelectorAll('[data-carrier]')].map((b) => b.textContent)).toEqual(['JIO', 'AIRTEL', 'VI', 'BSNL', 'GSM']);
      expect(host.textContent).toContain(`${tamil.conditionalBefore}${tamil.conditionalWhen}${tamil.conditionalAfter}`);
    } finally {
      useLanguage('en');
    }
    // The same holds on the way back: the note in the state is English again, though no card was
    // rendered since.
    expect(state.assistant.carrierNote).toContain('Reliance Jio USSD Star Code');
  });

  // Marks need an exact match. 'Reliance' is no button's key and 'weekends' is no mode, so nothing
  // is marked for them, while the five buttons still show.
  it.each([
    ['jio', 'always', ['jio'], ['always']],
    ['other', 'conditional', ['other'], ['conditional']],
    ['Reliance', 'conditional', [], ['conditional']],
    ['airtel', 'weekends', ['airtel'], []],
  ])('carrier %s and mode %s mark %j and %j', (key, mode, carriers, modes) => {
    Object.assign(state.assistant, { simCarrierKey: key, forwardingMode: mode });
    const host = card();
    expect(selectedCarriers(host)).toEqual(carriers);
    expect(checkedModes(host)).toEqual(modes);
    expect(host.querySelectorAll('[data-carrier]')).toHaveLength(5);
  });

  // The list is compared whole and in page order, so a button added, dropped or moved fails here.
  // "Open Call Settings" is absent because no bridge is installed and the mode is conditional.
  it('names each control and the handler it runs', () => {
    state.assistant.cancelCode = '##002#';
    // Line breaks from the card's template are folded into single spaces, and a button without
    // arguments reads as an empty list.
    const controls = [...card().querySelectorAll('button')].map((button) => [
      button.textContent?.replace(/\s+/g, ' ').trim(),
      button.getAttribute('data-action'),
      JSON.parse(button.getAttribute('data-action-args') ?? '[]'),
    ]);
    expect(controls).toEqual([
      ['JIO', 'changeCarrier', ['jio']],
      ['AIRTEL', 'changeCarrier', ['airtel']],
      ['VI', 'changeCarrier', ['vi']],
      ['BSNL', 'changeCarrier', ['bsnl']],
      ['GSM', 'changeCarrier', ['other']],
      [expect.stringMatching(/^⚡ Smart Concierge \(Conditional\)RECOMMENDED✓ Your phone rings first\./), 'setForwardingMode', ['conditional']],
      [expect.stringMatching(/^🛡️ Total Guard \(All Inbound Calls\) All calls forward directly to Pelko AI/), 'setForwardingMode', ['always']],
      ['📋 Copy', 'copyDialCode', []],
      ['⚡ Connect SIM to Pelko (Open Phone Dialer)', 'triggerOneTapCarrierConnect', []],
      ['Turn Off (##002#)', 'triggerCancelForwarding', []],
      ['🔎 Check Status (*#405)', 'checkForwardingStatus', []],
    ]);
  });

  // All calls are chosen, yet the card shows the conditional star code, as this choice has no dial
  // code on Jio. The target is a mobile number, so its ten digits follow *405* directly; a
  // landline would get the trunk 0 before them.
  it('shows Jio Total Guard with the settings note and the conditional star code', () => {
    Object.assign(state.assistant, { simCarrierKey: 'jio', forwardingMode: 'always', voipDid: '9876543210', simCarrier: 'Jio 4G' });
    updateActiveForwardCode();
    const text = card().textContent ?? '';
    expect(text).toContain('*405*9876543210');
    expect(text).toContain('Phone Settings → Call Forwarding → Always Forward');
    expect(text).toContain('Official DoT MMI String (Jio 4G)');
    expect(text).toContain('OFFICIAL');
    expect(text).toContain('Turn Off (*413)');
    expect(text).toContain('Target DID: +91 9876543210');
  });

  // The texts are set without updateActiveForwardCode, which would overwrite the note and the
  // confidence. The card's own emphasis uses strong elements, so finding a b or i element would
  // mean that a name or note had been read as markup.
  it('shows the status and confidence pills, and escapes back-end texts', () => {
    Object.assign(state.assistant, { forwardingActive: true, carrierConfidence: 'verified', simCarrier: '<b>Air</b>', carrierNote: '"quoted" & <i>' });
    const host = card();
    expect(host.textContent).toContain('⚡ ACTIVE');
    expect(host.textContent).toContain('VERIFIED');
    expect(host.querySelector('b, i')).toBeNull();
    expect(host.textContent).toContain('<b>Air</b>');

    // An empty confidence counts as official, so the pill still has a label.
    state.assistant.forwardingActive = false;
    state.assistant.carrierConfidence = '';
    const again = card().textContent ?? '';
    expect(again).toContain('⚪ READY TO CONNECT');
    expect(again).toContain('OFFICIAL');
    expect(again).toContain("decline, don't answer, or are busy");
  });

  // The check code depends on the carrier, not on the mode: Jio has *#405 in both rows. The
  // settings box needs the carrier and the mode together.
  it.each([
    ['airtel', 'conditional', '*#004#', false],
    ['jio', 'conditional', '*#405', false],
    ['jio', 'always', '*#405', true],
  ])('%s %s offers Check Status (%s); the settings-only note shows: %s', (key, mode, check, viaSettings) => {
    // No updateActiveForwardCode is needed here, as the check code and the settings box are worked
    // out during the render.
    Object.assign(state.assistant, { simCarrierKey: key, forwardingMode: mode, voipDid: '8071279000' });
    const host = card();
    const button = host.querySelector('[data-action="checkForwardingStatus"]');
    expect(button?.textContent).toBe(`🔎 Check Status (${check})`);
    expect(host.textContent).toContain('Your network shows what is forwarded, and to which number.');
    // Splitting on the sentence gives two pieces exactly when it occurs once, so a missing or
    // doubled cost note fails.
    expect(host.textContent?.split('Forwarded calls count as calls from your number; most unlimited plans include them.')).toHaveLength(2);
    // A missing box reads as an empty string, which lets one expectation cover both the rows with
    // the box and those without.
    expect(host.querySelector('[data-role="via-settings"]')?.textContent ?? '').toBe(
      viaSettings ? "On Jio, forwarding of all calls is set in your phone's call settings: Settings → Calls → Call forwarding → Always forward → +91 8071279000." : '',
    );
  });

  // Jio with all calls is set first so that the settings box is there; after that the bridge alone
  // decides on the button. A bridge that lacks the one method counts the same as no bridge.
  it('offers "Open Call Settings" only when the bridge can open them', () => {
    Object.assign(state.assistant, { simCarrierKey: 'jio', forwardingMode: 'always' });
    expect(card().querySelector('[data-action="openPhoneCallSettings"]')).toBeNull();
    installFakeBridge({ omit: ['openCallSettings'] });
    expect(card().querySelector('[data-action="openPhoneCallSettings"]')).toBeNull();
    installFakeBridge();
    expect(card().querySelector('[data-action="openPhoneCallSettings"]')?.textContent).toBe('Open Call Settings');
  });
});

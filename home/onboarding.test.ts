/*
 * Walks the first-run flow on a mounted shell: the slides, the account step and the SIM forwarding
 * step. Cases prepare the shared state, localStorage and a fake phone bridge, then move with
 * setOnboardingStep or a tap and read the drawn screen. Preparation has to come before the step is
 * set, because setting it renders at once and the forwarding step reads the SIMs and stored flags
 * during that render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectedSim } from '../core/bridge';
import { renderApp } from '../core/render';
import { resetState, state, type AuthTab } from '../core/state';
import { installFakeBridge, removeBridge } from '../core/testing/fake-bridge';
import { mountShell, screenHtml, tap } from '../core/testing/shell';
import { nextOnboardingStep, setOnboardingStep } from './onboarding';
import './today';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';

registerFeatures(pageFeatures);

/**
 * Slots count from 0 and subId is one higher. The carrier name repeats the display name unless
 * given, so a case that needs the two to differ passes both.
 */
function sim(slotIndex: number, displayName: string, carrierName = displayName, phoneNumber = ''): DetectedSim {
  return { displayName, carrierName, carrierType: 'GSM', slotIndex, subId: slotIndex + 1, phoneNumber };
}

/**
 * Looked up on each call, since the shell is mounted anew before each case and a stored element
 * would go stale.
 */
const content = () => document.getElementById('screen-content')!;
const texts = (selector: string) => [...content().querySelectorAll(selector)].map((e) => e.textContent?.trim());

// A forwarding flag left in localStorage or state would send the forwarding step straight to the
// Today hub, so both are emptied before the shell is mounted.
beforeEach(() => {
  resetState();
  localStorage.clear();
  mountShell();
  state.activeScreen = 'onboarding';
});

afterEach(() => {
  removeBridge();
  // One group below installs fake timers; without this they would stay on for the cases after it.
  vi.useRealTimers();
});

describe('slides', () => {
  it.each([
    [0, 'PHONE SUPERPOWERS', 'pill-orange', 'Never pick up an annoying call again.', 'Continue →'],
    [1, 'INBOX & TIME SHIELD', 'pill-blue', 'Inbox & meetings on absolute autopilot.', 'Continue →'],
    [2, 'COGNITIVE MEMORY', 'pill-green', 'A real assistant that actually remembers.', 'Set Up Pelko Account 🚀'],
  ])('step %i shows its badge, title, highlight and button', (step, badge, tone, title, button) => {
    setOnboardingStep(step);
    expect(content().querySelector(`.pill.${tone}`)!.textContent).toBe(badge);
    // This compares against markup, not text, so the "&" of the second title has to be looked for
    // in its escaped form.
    expect(screenHtml()).toContain(title.replace('&', '&amp;'));
    expect(content().querySelector('.text-success')!.textContent).toMatch(/^✓ /);
    expect(texts('.btn-primary')).toEqual([button]);
    // Four dots stand for steps 0 to 3; the forwarding step has none.
    expect(content().querySelectorAll('.dot')).toHaveLength(4);
    expect(content().querySelectorAll('.dot.active')).toHaveLength(1);
    expect(content().querySelectorAll('.dot')[step].classList.contains('active')).toBe(true);
  });

  it('the slide button moves on, step 2 leads to the account step', () => {
    renderApp();
    tap('#screen-content .btn-primary');
    tap('#screen-content .btn-primary');
    expect(state.onboardingStep).toBe(2);
    // Called directly: the third slide's button runs this same action, and from step 2 it gives 3.
    nextOnboardingStep();
    expect(state.onboardingStep).toBe(3);
    expect(content().textContent).toContain('STEP 4 OF 5 · ACCOUNT SETUP');
    expect(content().querySelectorAll('.dot')).toHaveLength(0);
  });

  it('the fourth dot and "Skip to Account →" open the account step', () => {
    renderApp();
    content().querySelectorAll<HTMLElement>('.dot')[3].click();
    expect(state.onboardingStep).toBe(3);
    setOnboardingStep(1);
    tap('#screen-content .link-btn');
    expect(state.onboardingStep).toBe(3);
  });
});

describe('account step', () => {
  it.each<[AuthTab, string, number, string]>([
    ['signup', 'Create your Pelko Account', 4, 'Create Pelko Account 🚀'],
    ['signin', 'Sign in to Pelko', 2, 'Sign In 🚀'],
  ])('on the %s tab shows %j with %i fields and %j', (tab, title, fields, button) => {
    // The tab is chosen before the step is set, because that call draws the form for whichever tab
    // is current.
    state.tarvex.authTab = tab;
    setOnboardingStep(3);
    expect(content().querySelector('.screen-title')!.textContent).toBe(title);
    expect(content().querySelectorAll('form input')).toHaveLength(fields);
    expect(texts('.tab-switch button')).toEqual(['Create Account', 'Sign In']);
    expect(texts('form button[type="submit"]')).toEqual([button]);
  });

  it('any step past the last is the account step; "Back" opens the welcome screen', () => {
    // 7 is not among the known steps, so it falls back to 3, whose pill reads "STEP 4 OF 5" as
    // steps count from 0.
    setOnboardingStep(7);
    expect(content().textContent).toContain('STEP 4 OF 5 · ACCOUNT SETUP');
    tap('#screen-content .link-btn');
    expect(state.activeScreen).toBe('splash');
  });
});

describe('forwarding step', () => {
  // Both arrangements must end the same way: a missing bridge and a bridge with an empty SIM list
  // each count as nothing reported.
  it.each([
    ['no bridge', () => {}],
    ['a bridge that reports no SIM', () => void installFakeBridge({ sims: [] })],
  ])('with %s asks which carrier the SIM is on, Jio chosen at first, and claims no detection', async (_name, arrange) => {
    arrange();
    setOnboardingStep(4);
    const text = () => content().textContent ?? '';
    expect(text()).toContain('Which carrier is your SIM on?');
    expect(text()).not.toContain('detected');
    expect(text()).not.toContain('Hardware Detected');
    expect(texts('[data-carrier].btn-selected')).toEqual(['JIO']);
    expect(content().querySelector('.code-text')!.textContent).toBe(state.assistant.forwardCode);
    expect(state.assistant.forwardCode).toMatch(/^\*405\*/);
    expect(texts('.btn-success')).toEqual(['⚡ Activate Pelko on Jio (Open Dialer)']);

    tap('[data-carrier="airtel"]');
    // The new selection is waited for rather than read straight after the tap, so the case does
    // not depend on the redraw being immediate.
    await vi.waitFor(() => expect(texts('[data-carrier].btn-selected')).toEqual(['AIRTEL']));
    expect(content().querySelector('.code-text')!.textContent).toMatch(/^\*004\*\d+#$/);
    expect(texts('.btn-success')).toEqual(['⚡ Activate Pelko on Airtel (Open Dialer)']);
  });

  it('with one SIM reported names it as detected, with the pill', () => {
    installFakeBridge({ sims: [sim(0, 'Airtel', 'Airtel')] });
    setOnboardingStep(4);
    expect(content().querySelector('strong')!.textContent).toBe('Airtel SIM');
    expect(content().textContent).toContain('We automatically detected your Airtel SIM');
    expect(content().textContent).toContain('Hardware Detected');
    expect(content().querySelector('[data-carrier]')).toBeNull();
    // Nothing was tapped here, so the code must have followed the detected SIM away from the *405*
    // form used at first for Jio.
    expect(content().querySelector('.code-text')!.textContent).toMatch(/^\*004\*/);
    expect(texts('.btn-success')).toEqual(['⚡ Activate Pelko on Airtel (Open Dialer)']);
  });

  it('with three SIMs lists all three and marks the chosen one', () => {
    // Each SIM reaches a different fallback: the first has its own name and number, the second has
    // only a carrier name, and the third has neither and becomes "SIM 3". Slot indexes 0 to 2 are
    // shown as 1 to 3.
    installFakeBridge({ sims: [sim(0, 'Airtel', 'Airtel', '+91 98100 00001'), sim(1, '', 'Vi'), sim(2, '', '')] });
    state.selectedSimIndex = 1;
    setOnboardingStep(4);
    expect(content().textContent).toContain('Select SIM for Pelko Forwarding');
    const cards = [...content().querySelectorAll('.choice-card')];
    expect(cards.map((c) => c.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'SIM 1Airtel+91 98100 00001 ○',
      'SIM 2ViHardware Slot 2 ●',
      'SIM 3SIM 3Hardware Slot 3 ○',
    ]);
    expect(cards[1].classList.contains('selected')).toBe(true);
    // The buttons carry the position in the list as a JSON array of arguments, not the slot number
    // shown to the user.
    expect(cards.map((c) => c.getAttribute('data-action-args'))).toEqual(['[0]', '[1]', '[2]']);
    expect(content().querySelector('.code-box')).toBeNull();
  });

  it('a SIM name holding markup shows as text', () => {
    // The name goes into both the title and the intro, where it has to be escaped while the
    // intro's own strong tag stays markup.
    installFakeBridge({ sims: [sim(0, '<b>Evil</b>')] });
    setOnboardingStep(4);
    expect(content().querySelector('b')).toBeNull();
    expect(content().textContent).toContain('<b>Evil</b> SIM');
  });

  // Each row satisfies the "already set" check in another way: the live state, a stored flag for a
  // text id, and one for a number id, which must lead to the same kind of storage key.
  it.each([
    ['forwarding active', () => void (state.assistant.forwardingActive = true)],
    ['the account flag stored', () => {
      state.account = { id: 'acc-1' };
      localStorage.setItem('pelko_forwarding_set_acc-1', 'true');
    }],
    ['the flag of a numeric account id stored', () => {
      state.account = JSON.parse('{"id":42}'); // as the back-end may send it
      localStorage.setItem('pelko_forwarding_set_42', 'true');
    }],
  ])('with %s switches to the Today hub right after the render', (_case, arrange) => {
    // Fake timers hold back the zero-delay switch, so the moment between the render and the move
    // can be observed.
    vi.useFakeTimers();
    arrange();
    setOnboardingStep(4);
    expect(content().textContent).not.toContain('SIM FORWARDING');
    expect(state.activeScreen).toBe('onboarding');
    // Advancing by 0 ms runs the timers that are already due, which is enough for the switch.
    vi.advanceTimersByTime(0);
    expect(state.activeScreen).toBe('today');
  });

  // The index tells the two links apart: 0 is in the top row and 1 is below the card.
  it.each([
    ['Skip for now →', 0],
    ["I'll do this later from Settings →", 1],
  ])('"%s" opens the Today hub', (label, index) => {
    setOnboardingStep(4);
    const link = content().querySelectorAll<HTMLElement>('.link-btn')[index];
    expect(link.textContent).toBe(label);
    link.click();
    expect(state.activeScreen).toBe('today');
  });
});

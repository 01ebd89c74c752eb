// First run: three introduction slides, the account step and the SIM
// forwarding step. The form's handlers live with the sign-in flows, the SIM
// choice and the dial-to-activate button with forwarding.
import { renderAuthError, renderAuthForm, renderAuthTabs } from '../account/auth-form';
import { actionAttrs } from '../core/actions';
import type { DetectedSim } from '../core/bridge';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { renderApp, switchScreen } from '../core/render';
import { ONBOARDING_STEPS, oneOf, state } from '../core/state';
import { currentAccountId } from '../core/session';
import { isForwardingSetFor } from '../forwarding/flags';
import { carrierName, renderCarrierButtons } from '../forwarding/forwarding-card';
import { refreshHardwareSims } from '../forwarding/sim-detection';
import type { Feature } from '../core/features';
import { renderLanguagePicker } from '../core/language-picker';
import { t, type messages } from './messages';
import type { PlainKey } from '../core/i18n';

/**
 * Slides hold message keys instead of words, so the text is looked up at each render and an
 * unknown key fails to compile.
 */
type Key = PlainKey<typeof messages>;

/**
 * The tone becomes part of a class name, as in pill-orange, so a new tone needs a matching style.
 */
interface Slide {
  badge: Key;
  tone: 'orange' | 'blue' | 'green';
  icon: string;
  title: Key;
  description: Key;
  highlight: Key;
}

/**
 * The position in this list is the step number, 0 to 2. Adding or removing a slide also means
 * changing the dots, the last-slide check in renderSlide and the choice in renderOnboardingScreen.
 */
const SLIDES: readonly Slide[] = [
  { badge: 'slidePhoneBadge', tone: 'orange', icon: '📞', title: 'slidePhoneTitle', description: 'slidePhoneText', highlight: 'slidePhoneHighlight' },
  { badge: 'slideInboxBadge', tone: 'blue', icon: '⚡', title: 'slideInboxTitle', description: 'slideInboxText', highlight: 'slideInboxHighlight' },
  { badge: 'slideMemoryBadge', tone: 'green', icon: '🧠', title: 'slideMemoryTitle', description: 'slideMemoryText', highlight: 'slideMemoryHighlight' },
];

/**
 * Fills in when a SIM was reported but the list holds none, so that renderForwardingStep still has
 * a carrier to name. When nothing was reported, the name comes from the user's chosen carrier
 * instead.
 */
const STANDBY_SIM: DetectedSim = { displayName: 'Jio (India)', carrierName: 'Jio', carrierType: '', slotIndex: 0, subId: 0, phoneNumber: '' };

/**
 * The step is stored before the redraw because the renderer takes it from state. Number() lets a
 * numeric string such as "2" count as step 2.
 */
export function setOnboardingStep(step: number): void {
  // Any step outside the five is the account step.
  state.onboardingStep = oneOf(ONBOARDING_STEPS, Number(step), 3);
  renderApp();
}

export function nextOnboardingStep(): void {
  // From step 4 the sum is 5, which is no step, so the result is 3 and the account step shows
  // again.
  state.onboardingStep = oneOf(ONBOARDING_STEPS, state.onboardingStep + 1, 3);
  renderApp();
}

/**
 * Built as markup so its quotes are not escaped when it is put inside a tag; the leading space
 * separates it from the attribute before it.
 */
const CURRENT_STEP = html` aria-current="step"`;

/**
 * The dots cover the slides and the account step, so the fourth dot opens step 3. Labels count
 * from 1, which makes step 0 "1" for a screen reader.
 */
function renderDots(current: number): Markup {
  const dots = [0, 1, 2, 3].map(
    (step) =>
      html`<button type="button" class="dot${step === current ? ' active' : ''}" aria-label="${t('stepNumber', { number: step + 1 })}"${step === current ? CURRENT_STEP : nothing} ${actionAttrs('setOnboardingStep', step)}></button>`,
  );
  return html`<div class="dots" role="group" aria-label="${t('steps')}">${dots}</div>`;
}

/**
 * Expects 0, 1 or 2; any other number finds no slide and fails on reading its tone. The caller
 * checks this first.
 */
function renderSlide(step: number): Markup {
  const slide = SLIDES[step];
  return html`<section class="screen onboarding-screen" data-onboarding-step="${step}">
  <div class="row-between">
    <span class="pill pill-${slide.tone}">${t(slide.badge)}</span>
    <button type="button" class="link-btn" ${actionAttrs('setOnboardingStep', 3)}>${t('skipToAccount')} ${icon('→')}</button>
  </div>
  <div class="card stack">
    <div class="onboarding-icon" aria-hidden="true">${slide.icon}</div>
    <h2 class="onboarding-slide-title">${t(slide.title)}</h2>
    <p class="muted">${t(slide.description)}</p>
    <p class="text-success bold small">✓ ${t(slide.highlight)}</p>
  </div>
  ${renderDots(step)}
  <button type="button" class="btn btn-primary btn-block" ${actionAttrs('nextOnboardingStep')}>${step === 2 ? html`${t('setUpAccount')} ${icon('🚀')}` : html`${t('continue')} ${icon('→')}`}</button>
</section>`;
}

/**
 * The title and the form both follow the auth tab in state; any tab other than signup gives the
 * sign-in title. The 'onboarding' argument tells the shared tabs and form which screen they are
 * drawn on.
 */
function renderAccountStep(): Markup {
  const title = t(state.tarvex.authTab === 'signup' ? 'createAccountTitle' : 'signInTitle');
  return html`<section class="screen onboarding-screen" data-onboarding-step="3">
  <div class="row-between">
    <span class="pill pill-accent">${t('accountStepPill')}</span>
    <button type="button" class="link-btn" ${actionAttrs('switchScreen', 'splash')}>${t('back')}</button>
  </div>
  <header class="screen-header">
    <h2 class="screen-title">${title}</h2>
    <p class="screen-subtitle">${t('accountIntro')}</p>
  </header>
  ${renderLanguagePicker('account-step-language')}
  ${renderAuthTabs('onboarding')}
  ${renderAuthError()}
  ${renderAuthForm('onboarding')}
</section>`;
}

/**
 * Turns the zero-based slot into the number people see: 0 gives 1 and 1 gives 2. A value that is
 * not a number counts as slot 0 and also gives 1.
 */
function slotNumber(sim: DetectedSim): number {
  return (Number(sim.slotIndex) || 0) + 1;
}

/**
 * Choosing works by position in the list, which is how renderForwardingStep looks up the selected
 * SIM; the hardware slot is used for display only.
 */
function renderSimChoices(sims: DetectedSim[], chosen: number): Markup[] {
  return sims.map((sim, index) => {
    const selected = index === chosen;
    // Empty strings count as missing here, hence || and not ??: a SIM with neither name falls
    // through to its number in the list.
    const name = sim.displayName || sim.carrierName || t('simNumber', { number: index + 1 });
    const detail = sim.phoneNumber || t('hardwareSlot', { number: slotNumber(sim) });
    return html`<button type="button" class="choice-card row-between${selected ? ' selected' : ''}" aria-pressed="${selected}" ${actionAttrs('selectOnboardingSim', index)}>
      <span class="row"><span class="pill pill-accent">${t('simNumber', { number: slotNumber(sim) })}</span><span><span class="bold">${name}</span><br><span class="small muted">${detail}</span></span></span>
      <span class="text-accent" aria-hidden="true">${selected ? '●' : '○'}</span>
    </button>`;
  });
}

/**
 * A function rather than a constant, so the words are looked up at each render and not fixed when
 * the module loads.
 */
const hardwareDetected = (): Markup => html`<span class="pill pill-green">${t('hardwareDetected')}</span>`;

/**
 * The flag decides only whether the pill shows. The code itself is read from state, so it must
 * already fit the current carrier when this runs.
 */
function renderCodeBox(detected: boolean): Markup {
  return html`<div class="code-box stack">
      <div class="row-between"><span class="small bold muted">${t('starCode')}</span>${detected ? hardwareDetected() : nothing}</div>
      <div class="code-text">${state.assistant.forwardCode}</div>
      <p class="tiny muted">${t('codeHelp')}</p>
    </div>`;
}

/**
 * Either source is enough: the live state, or the flag stored for the current account.
 */
function forwardingAlreadySet(): boolean {
  return state.assistant.forwardingActive || isForwardingSetFor(currentAccountId());
}

/**
 * Draws one of three layouts: a carrier choice with the code when no SIM was reported, a SIM list
 * when there are several, or the code alone for a single detected SIM. The SIMs are refreshed
 * first because everything below, the code included, depends on what that leaves in state.
 */
function renderForwardingStep(): Markup {
  // Only a SIM the phone reported counts as detected; without one the user says which carrier it is on.
  const reported = refreshHardwareSims();
  if (forwardingAlreadySet()) {
    // Leave the current render alone and move on right after it.
    setTimeout(() => switchScreen('today'), 0);
    // Drawing nothing keeps the forwarding choices from flashing up before the switch.
    return nothing;
  }

  // When nothing is reported now, a list still held in state is ignored, so it cannot pass for a
  // detection.
  const sims = reported && Array.isArray(state.detectedSims) ? state.detectedSims : [];
  const dual = sims.length > 1;
  // A selection can point past the end of the list: index 2 with one SIM finds nothing and becomes
  // 0. Only this render uses the corrected index; state keeps the old one.
  const chosenIndex = sims[state.selectedSimIndex] ? state.selectedSimIndex : 0;
  const chosen = sims[chosenIndex] ?? STANDBY_SIM;
  const carrier = reported ? chosen.displayName || chosen.carrierName || 'Jio' : carrierName(state.assistant.simCarrierKey);

  const title = !reported ? t('whichCarrier') : dual ? t('selectSim') : t('activateOnYour', { carrier });
  // The detected sentence is put together from three messages so the carrier can sit in a strong
  // tag and still be escaped.
  const intro = !reported
    ? t('chooseCarrier')
    : dual
      ? t('twoSims')
      : html`${t('detectedBefore')}<strong>${t('detectedSim', { carrier })}</strong>${t('detectedAfter')}`;
  // With several SIMs no code is shown, only the cards; the activate button below stays in every
  // layout.
  const choice = !reported
    ? html`<div class="grid-5" role="group" aria-label="${t('yourCarrier')}">${renderCarrierButtons()}</div>${renderCodeBox(false)}`
    : dual
      ? html`<div class="stack">${renderSimChoices(sims, chosenIndex)}</div>`
      : renderCodeBox(true);

  return html`<section class="screen onboarding-screen" data-onboarding-step="4">
  <div class="row-between">
    <span class="pill pill-accent">${t('forwardingStepPill')}</span>
    <button type="button" class="link-btn" ${actionAttrs('switchScreen', 'today')}>${t('skipForNow')} ${icon('→')}</button>
  </div>
  <div class="card stack">
    <div class="onboarding-icon" aria-hidden="true">📶</div>
    <h2 class="onboarding-slide-title">${title}</h2>
    <p class="muted small">${intro}</p>
    ${choice}
    <button type="button" class="btn btn-success btn-block" ${actionAttrs('triggerOneTapCarrierConnect')}>${icon('⚡')} ${t('activateDialer', { carrier })}</button>
  </div>
  <button type="button" class="link-btn center" ${actionAttrs('switchScreen', 'today')}>${t('doLater')} ${icon('→')}</button>
</section>`;
}

/**
 * Everything but 0, 1, 2 and 4 lands on the account step, the same fallback that setOnboardingStep
 * uses.
 */
export function renderOnboardingScreen(): Markup {
  const step = state.onboardingStep;
  if (step === 0 || step === 1 || step === 2) return renderSlide(step);
  if (step === 4) return renderForwardingStep();
  return renderAccountStep();
}

/**
 * The buttons above refer to these actions by name in actionAttrs, so a rename has to be made in
 * both places.
 */
export const onboardingFeature: Feature = {
  screens: { onboarding: renderOnboardingScreen },
  actions: { setOnboardingStep, nextOnboardingStep },
};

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

interface Slide {
  badge: string;
  tone: 'orange' | 'blue' | 'green';
  icon: string;
  title: string;
  description: string;
  highlight: string;
}

const SLIDES: readonly Slide[] = [
  {
    badge: 'PHONE SUPERPOWERS',
    tone: 'orange',
    icon: '📞',
    title: 'Never pick up an annoying call again.',
    description:
      'Pelko answers your phone in your own voice. It screens out spam, takes client briefs, handles delivery calls and schedules callbacks for you.',
    highlight: 'Works on your existing Jio, Airtel or Vi SIM: no change of carrier needed.',
  },
  {
    badge: 'INBOX & TIME SHIELD',
    tone: 'blue',
    icon: '⚡',
    title: 'Inbox & meetings on absolute autopilot.',
    description:
      'Pelko drafts replies to the e-mails that matter, flags the real emergencies and negotiates meeting times with people on your behalf.',
    highlight: 'A ready dossier before every meeting.',
  },
  {
    badge: 'COGNITIVE MEMORY',
    tone: 'green',
    icon: '🧠',
    title: 'A real assistant that actually remembers.',
    description:
      'Tell Pelko once about a person’s preference or a scheduling rule, and it remembers for good and acts on it every time.',
    highlight: 'A lasting brain for your clients, family and colleagues.',
  },
];

const STANDBY_SIM: DetectedSim = { displayName: 'Jio (India)', carrierName: 'Jio', carrierType: '', slotIndex: 0, subId: 0, phoneNumber: '' };

export function setOnboardingStep(step: number): void {
  // Any step outside the five is the account step.
  state.onboardingStep = oneOf(ONBOARDING_STEPS, Number(step), 3);
  renderApp();
}

export function nextOnboardingStep(): void {
  state.onboardingStep = oneOf(ONBOARDING_STEPS, state.onboardingStep + 1, 3);
  renderApp();
}

const CURRENT_STEP = html` aria-current="step"`;

function renderDots(current: number): Markup {
  const dots = [0, 1, 2, 3].map(
    (step) =>
      html`<button type="button" class="dot${step === current ? ' active' : ''}" aria-label="Step ${step + 1}"${step === current ? CURRENT_STEP : nothing} ${actionAttrs('setOnboardingStep', step)}></button>`,
  );
  return html`<div class="dots" role="group" aria-label="Steps">${dots}</div>`;
}

function renderSlide(step: number): Markup {
  const slide = SLIDES[step];
  return html`<section class="screen onboarding-screen" data-onboarding-step="${step}">
  <div class="row-between">
    <span class="pill pill-${slide.tone}">${slide.badge}</span>
    <button type="button" class="link-btn" ${actionAttrs('setOnboardingStep', 3)}>Skip to Account ${icon('→')}</button>
  </div>
  <div class="card stack">
    <div class="onboarding-icon" aria-hidden="true">${slide.icon}</div>
    <h2 class="onboarding-slide-title">${slide.title}</h2>
    <p class="muted">${slide.description}</p>
    <p class="text-success bold small">✓ ${slide.highlight}</p>
  </div>
  ${renderDots(step)}
  <button type="button" class="btn btn-primary btn-block" ${actionAttrs('nextOnboardingStep')}>${step === 2 ? html`Set Up Pelko Account ${icon('🚀')}` : html`Continue ${icon('→')}`}</button>
</section>`;
}

function renderAccountStep(): Markup {
  const title = state.tarvex.authTab === 'signup' ? 'Create your Pelko Account' : 'Sign in to Pelko';
  return html`<section class="screen onboarding-screen" data-onboarding-step="3">
  <div class="row-between">
    <span class="pill pill-accent">STEP 4 OF 5 · ACCOUNT SETUP</span>
    <button type="button" class="link-btn" ${actionAttrs('switchScreen', 'splash')}>Back</button>
  </div>
  <header class="screen-header">
    <h2 class="screen-title">${title}</h2>
    <p class="screen-subtitle">Your Pelko account connects your phone, calendar, inbox, and personal memory cloud.</p>
  </header>
  ${renderAuthTabs('onboarding')}
  ${renderAuthError()}
  ${renderAuthForm('onboarding')}
</section>`;
}

function slotNumber(sim: DetectedSim): number {
  return (Number(sim.slotIndex) || 0) + 1;
}

function renderSimChoices(sims: DetectedSim[], chosen: number): Markup[] {
  return sims.map((sim, index) => {
    const selected = index === chosen;
    const name = sim.displayName || sim.carrierName || `SIM ${index + 1}`;
    const detail = sim.phoneNumber || `Hardware Slot ${slotNumber(sim)}`;
    return html`<button type="button" class="choice-card row-between${selected ? ' selected' : ''}" aria-pressed="${selected}" ${actionAttrs('selectOnboardingSim', index)}>
      <span class="row"><span class="pill pill-accent">SIM ${slotNumber(sim)}</span><span><span class="bold">${name}</span><br><span class="small muted">${detail}</span></span></span>
      <span class="text-accent" aria-hidden="true">${selected ? '●' : '○'}</span>
    </button>`;
  });
}

const HARDWARE_DETECTED = html`<span class="pill pill-green">Hardware Detected</span>`;

function renderCodeBox(detected: boolean): Markup {
  return html`<div class="code-box stack">
      <div class="row-between"><span class="small bold muted">DoT Star Code</span>${detected ? HARDWARE_DETECTED : nothing}</div>
      <div class="code-text">${state.assistant.forwardCode}</div>
      <p class="tiny muted">No manual typing needed. Tapping opens your phone dialer with this exact code pasted. Just press Call!</p>
    </div>`;
}

function forwardingAlreadySet(): boolean {
  return state.assistant.forwardingActive || isForwardingSetFor(currentAccountId());
}

function renderForwardingStep(): Markup {
  // Only a SIM the phone reported counts as detected; without one the user says which carrier it is on.
  const reported = refreshHardwareSims();
  if (forwardingAlreadySet()) {
    // Leave the current render alone and move on right after it.
    setTimeout(() => switchScreen('today'), 0);
    return nothing;
  }

  const sims = reported && Array.isArray(state.detectedSims) ? state.detectedSims : [];
  const dual = sims.length > 1;
  const chosenIndex = sims[state.selectedSimIndex] ? state.selectedSimIndex : 0;
  const chosen = sims[chosenIndex] ?? STANDBY_SIM;
  const carrier = reported ? chosen.displayName || chosen.carrierName || 'Jio' : carrierName(state.assistant.simCarrierKey);

  const title = !reported ? 'Which carrier is your SIM on?' : dual ? 'Select SIM for Pelko Forwarding' : `Activate Pelko on your ${carrier}`;
  const intro = !reported
    ? "Choose your SIM's carrier: each carrier has its own forwarding code."
    : dual
      ? 'We detected two active SIMs on your phone. Choose which SIM you want Pelko AI to guard and answer:'
      : html`We automatically detected your <strong>${carrier} SIM</strong>. Tap the button below to activate call forwarding.`;
  const choice = !reported
    ? html`<div class="grid-5" role="group" aria-label="Your SIM carrier">${renderCarrierButtons()}</div>${renderCodeBox(false)}`
    : dual
      ? html`<div class="stack">${renderSimChoices(sims, chosenIndex)}</div>`
      : renderCodeBox(true);

  return html`<section class="screen onboarding-screen" data-onboarding-step="4">
  <div class="row-between">
    <span class="pill pill-accent">STEP 5 OF 5 · SIM FORWARDING</span>
    <button type="button" class="link-btn" ${actionAttrs('switchScreen', 'today')}>Skip for now ${icon('→')}</button>
  </div>
  <div class="card stack">
    <div class="onboarding-icon" aria-hidden="true">📶</div>
    <h2 class="onboarding-slide-title">${title}</h2>
    <p class="muted small">${intro}</p>
    ${choice}
    <button type="button" class="btn btn-success btn-block" ${actionAttrs('triggerOneTapCarrierConnect')}>${icon('⚡')} Activate Pelko on ${carrier} (Open Dialer)</button>
  </div>
  <button type="button" class="link-btn center" ${actionAttrs('switchScreen', 'today')}>I'll do this later from Settings ${icon('→')}</button>
</section>`;
}

export function renderOnboardingScreen(): Markup {
  const step = state.onboardingStep;
  if (step === 0 || step === 1 || step === 2) return renderSlide(step);
  if (step === 4) return renderForwardingStep();
  return renderAccountStep();
}

export const onboardingFeature: Feature = {
  screens: { onboarding: renderOnboardingScreen },
  actions: { setOnboardingStep, nextOnboardingStep },
};

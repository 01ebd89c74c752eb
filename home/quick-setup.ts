import { actionAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { renderApp } from '../core/render';
import { ASSISTANT_TONES, oneOf, state } from '../core/state';
import { renderCarrierForwardingCard } from '../forwarding/forwarding-card';
import type { Feature } from '../core/features';

const TONES: readonly { tone: string; title: Markup; description: string }[] = [
  {
    tone: 'energetic',
    title: html`${icon('⚡')} Energetic &amp; Direct`,
    description: 'Sharp, friendly, cuts straight to action. Ideal for tech, founders & freelancers.',
  },
  {
    tone: 'chill',
    title: html`${icon('☕')} Warm &amp; Conversational`,
    description: 'Relaxed, polite, handles family and friends with extra care.',
  },
];

const CHOSEN = html`<span class="text-accent bold" aria-hidden="true">✓</span>`;

export function renderSetupScreen(): Markup {
  const options = TONES.map(({ tone, title, description }) => {
    const selected = state.assistant.tone === tone;
    return html`<button type="button" class="choice-card${selected ? ' selected' : ''}" data-tone="${tone}" aria-pressed="${selected}" ${actionAttrs('setTone', tone)}>
  <div class="row-between"><span class="bold">${title}</span>${selected ? CHOSEN : nothing}</div>
  <p class="small muted">${description}</p>
</button>`;
  });

  return html`<section class="screen quick-setup">
  <header class="screen-header">
    <div><span class="pill pill-accent">2-MINUTE SETUP</span></div>
    <h2 class="screen-title">Customize Pelko</h2>
    <p class="screen-subtitle">Choose how you want your assistant to sound and behave with your callers and clients.</p>
  </header>
  <div class="card stack">
    <div class="section-head"><h3 class="section-title">1. Select Conversation Vibe</h3><span class="pill pill-green">SAVED TO AGENT</span></div>
    ${options}
  </div>
  ${renderCarrierForwardingCard()}
  <button type="button" class="btn btn-primary btn-block" ${actionAttrs('activateSetupAndLaunch')}>Launch Pelko AI Concierge ${icon('🚀')}</button>
</section>`;
}

export function setTone(tone: string): void {
  state.assistant.tone = oneOf(ASSISTANT_TONES, tone, state.assistant.tone);
  renderApp();
}

export function activateSetupAndLaunch(): void {
  state.activeScreen = 'today';
  renderApp();
}

export const quickSetupFeature: Feature = {
  screens: { setup: renderSetupScreen },
  actions: { setTone, activateSetupAndLaunch },
};

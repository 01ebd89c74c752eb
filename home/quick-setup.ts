/*
 * Draws the setup screen, where the user picks the assistant's tone, sees the carrier forwarding
 * card and launches into the Today hub. The tone lives in the shared assistant state: a tap runs
 * setTone, which stores it and redraws, and the redraw marks the matching card.
 */
import { actionAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { renderApp } from '../core/render';
import { ASSISTANT_TONES, oneOf, state } from '../core/state';
import { renderCarrierForwardingCard } from '../forwarding/forwarding-card';
import type { Feature } from '../core/features';
import { t } from './messages';

/**
 * "as const" keeps the titles and descriptions as exact message keys, which t can check, instead
 * of plain strings.
 */
const TONES = [
  { tone: 'energetic', icon: '⚡', title: 'toneEnergetic', description: 'toneEnergeticText' },
  { tone: 'chill', icon: '☕', title: 'toneChill', description: 'toneChillText' },
] as const;

/**
 * Can be shared as a constant because it holds no translated words.
 */
const CHOSEN = html`<span class="text-accent bold" aria-hidden="true">✓</span>`;

export function renderSetupScreen(): Markup {
  const options = TONES.map(({ tone, icon: glyph, title, description }) => {
    const selected = state.assistant.tone === tone;
    return html`<button type="button" class="choice-card${selected ? ' selected' : ''}" data-tone="${tone}" aria-pressed="${selected}" ${actionAttrs('setTone', tone)}>
  <div class="row-between"><span class="bold">${icon(glyph)} ${t(title)}</span>${selected ? CHOSEN : nothing}</div>
  <p class="small muted">${t(description)}</p>
</button>`;
  });

  return html`<section class="screen quick-setup">
  <header class="screen-header">
    <div><span class="pill pill-accent">${t('setupPill')}</span></div>
    <h2 class="screen-title">${t('customize')}</h2>
    <p class="screen-subtitle">${t('customizeIntro')}</p>
  </header>
  <div class="card stack">
    <div class="section-head"><h3 class="section-title">${t('selectVibe')}</h3><span class="pill pill-green">${t('savedToAgent')}</span></div>
    ${options}
  </div>
  ${renderCarrierForwardingCard()}
  <button type="button" class="btn btn-primary btn-block" ${actionAttrs('activateSetupAndLaunch')}>${t('launchConcierge')} ${icon('🚀')}</button>
</section>`;
}

/**
 * An unknown tone leaves the current one in place, so the state holds a listed tone as long as it
 * started with one.
 */
export function setTone(tone: string): void {
  state.assistant.tone = oneOf(ASSISTANT_TONES, tone, state.assistant.tone);
  renderApp();
}

/**
 * Only changes the screen; the tone was already put in state when its card was tapped.
 */
export function activateSetupAndLaunch(): void {
  state.activeScreen = 'today';
  renderApp();
}

export const quickSetupFeature: Feature = {
  screens: { setup: renderSetupScreen },
  actions: { setTone, activateSetupAndLaunch },
};

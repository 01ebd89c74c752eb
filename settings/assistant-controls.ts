/*
 * Draws two settings sections as markup: the voice card, with its tone buttons and shield pill,
 * and the app details card. The voice card reads the tone and mode from the shared state at each
 * draw and changes nothing itself. A tap only names an action and its argument, so a new choice
 * shows once the handler has changed the state and the screen is drawn again.
 */
import { actionAttrs } from '../core/actions';
import { html, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { state } from '../core/state';
import { t } from './messages';

/**
 * Each row holds the tone as the state stores it, its glyph and its message key. The first value
 * is also the action's argument, so it must match what state.assistant.tone is compared with.
 */
const TONES = [
  ['energetic', '⚡', 'toneEnergetic'],
  ['chill', '☕', 'toneChill'],
  ['formal', '👔', 'toneFormal'],
] as const;

export function renderVoiceSection(): Markup {
  const tones = TONES.map(([tone, glyph, key]) => {
    const current = state.assistant.tone === tone;
    return html`<button type="button" class="btn btn-small ${current ? 'btn-selected' : 'btn-secondary'}" data-tone="${tone}" aria-pressed="${current}" ${actionAttrs('setTone', tone)}>${icon(glyph)} ${t(key)}</button>`;
  });
  // Just 'shield' counts as strict. Other modes, such as 'smart' and 'pass', share the Normal
  // pill, and both pills carry the same toggle action.
  const strict = state.assistant.mode === 'shield';
  const shield = strict
    ? html`<button type="button" class="pill pill-orange pill-button" data-role="shield" ${actionAttrs('toggleShieldMode')}>${icon('🛡️')} ${t('shieldStrict')}</button>`
    : html`<button type="button" class="pill pill-neutral pill-button" data-role="shield" ${actionAttrs('toggleShieldMode')}>${t('shieldNormal')}</button>`;
  return html`<section class="stack settings-section" data-section="voice">
  <h3 class="section-title">${t('voiceTitle')}</h3>
  <div class="card stack">
    <span class="field-label" id="tone-label">${t('toneLabel')}</span>
    <div class="grid-3" role="group" aria-labelledby="tone-label">${tones}</div>
    <div class="row-between">
      <div><div class="bold small">${t('shieldLabel')}</div><div class="tiny muted">${t('shieldHint')}</div></div>
      ${shield}
    </div>
  </div>
</section>`;
}

export function renderAppDetailsSection(): Markup {
  return html`<section class="stack settings-section" data-section="details">
  <h3 class="section-title">${t('detailsTitle')}</h3>
  <div class="card stack">
    <div class="row-between"><span class="bold">${t('appName')}</span><span class="pill pill-green">${t('version')}</span></div>
    <p class="small muted">${t('buildNote')}</p>
  </div>
</section>`;
}


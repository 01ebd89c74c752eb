import { actionAttrs } from '../core/actions';
import { html, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { state } from '../core/state';

const TONES: readonly [tone: string, label: Markup][] = [
  ['energetic', html`${icon('⚡')} Energetic`],
  ['chill', html`${icon('☕')} Chill`],
  ['formal', html`${icon('👔')} Formal`],
];

export function renderVoiceSection(): Markup {
  const tones = TONES.map(([tone, label]) => {
    const current = state.assistant.tone === tone;
    return html`<button type="button" class="btn btn-small ${current ? 'btn-selected' : 'btn-secondary'}" data-tone="${tone}" aria-pressed="${current}" ${actionAttrs('setTone', tone)}>${label}</button>`;
  });
  const strict = state.assistant.mode === 'shield';
  const shield = strict
    ? html`<button type="button" class="pill pill-orange pill-button" data-role="shield" ${actionAttrs('toggleShieldMode')}>${icon('🛡️')} Strict Shield</button>`
    : html`<button type="button" class="pill pill-neutral pill-button" data-role="shield" ${actionAttrs('toggleShieldMode')}>Normal</button>`;
  return html`<section class="stack settings-section" data-section="voice">
  <h3 class="section-title">⚡ Voice &amp; Autopilot Controls</h3>
  <div class="card stack">
    <span class="field-label" id="tone-label">Concierge Tone</span>
    <div class="grid-3" role="group" aria-labelledby="tone-label">${tones}</div>
    <div class="row-between">
      <div><div class="bold small">Spam Shield Sensitivity</div><div class="tiny muted">Block robocalls &amp; unknown telemarketers</div></div>
      ${shield}
    </div>
  </div>
</section>`;
}

export function renderAppDetailsSection(): Markup {
  return html`<section class="stack settings-section" data-section="details">
  <h3 class="section-title">ℹ️ App Details</h3>
  <div class="card stack">
    <div class="row-between"><span class="bold">Pelko AI Android App</span><span class="pill pill-green">v1.0.3 (Latest)</span></div>
    <p class="small muted">Edge-to-edge native Android build with in-app auto-updating via GitHub Releases.</p>
  </div>
</section>`;
}


// The Today hub's shield card (call-screening mode and forwarding status)
// and its four counters.
import { actionAttrs } from '../core/actions';
import { listPending } from '../core/loading';
import { html, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { state } from '../core/state';
import { number, text } from '../backend/read';
import type { PlainKey } from '../core/i18n';
import { formatCount } from '../core/formats';
import { t, type messages } from './messages';

/**
 * The tables below hold message keys rather than finished texts: they are built once at load,
 * while t() runs at each render.
 */
type Key = PlainKey<typeof messages>;

export interface AssistantMode {
  value: string;
  button: Key;
  icon: string;
  pill: Key;
  line: Key;
}

/** The three modes, in the order of the mode bar; the first is the start value. */
export const ASSISTANT_MODES: readonly AssistantMode[] = [
  { value: 'shield', button: 'modeShield', icon: '🛡️', pill: 'modeActive', line: 'modeFilters' },
  { value: 'smart', button: 'modeSmart', icon: '⚡', pill: 'modeActive', line: 'modeFilters' },
  { value: 'pass', button: 'modeOff', icon: '📞', pill: 'modeDisabled', line: 'modeRings' },
];

/**
 * Compares strictly and falls back to the first entry, so modeOf('turbo') and modeOf(undefined)
 * both give the shield mode. What comes back is the table's own object, not a copy, and modeBar
 * depends on that.
 */
export function modeOf(value: unknown): AssistantMode {
  return ASSISTANT_MODES.find((mode) => mode.value === value) ?? ASSISTANT_MODES[0];
}

/**
 * Built once, since the target never changes; both forms of the forwarding button share it.
 */
const toSettings = actionAttrs('switchScreen', 'settings');

/**
 * `current` must be an entry of ASSISTANT_MODES, as modeOf returns it: the match is by object
 * identity, so an equal copy would leave no button highlighted.
 */
function modeBar(current: AssistantMode): Markup {
  const buttons = ASSISTANT_MODES.map((mode) => {
    const on = mode === current;
    return html`<button type="button" class="mode-btn${on ? ' active' : ''}" aria-pressed="${on}" ${actionAttrs('setAssistantMode', mode.value)}>${t(mode.button)}</button>`;
  });
  return html`<div class="mode-bar" role="group" aria-label="${t('screeningMode')}">${buttons}</div>`;
}

/**
 * A function rather than a constant, so that t() is asked again at each render.
 */
const connected = (): Markup => html`<span class="pill pill-green">${t('connected')}</span>`;
const setupRequired = (): Markup => html`<span class="pill pill-orange">${t('setupRequired')}</span>`;

function forwardingRow(): Markup {
  // Only a real `true` counts as connected; undefined or the string 'true' shows the setup pill
  // and the connect button.
  const active = state.assistant.forwardingActive === true;
  // An empty carrier name falls back to 'SIM', so the row's message has a name to fill in.
  const carrier = text(state.assistant.simCarrier) || 'SIM';
  return html`<div class="row-between forwarding-row"><span class="small row wrap">📶 ${t('carrierForwarding', { carrier })} ${active ? connected() : setupRequired()}</span><button type="button" class="btn btn-ghost btn-small" ${toSettings}>${active ? html`${t('settings')} ${icon('⚙️')}` : html`${t('connect')} ${icon('⚡')}`}</button></div>`;
}

/**
 * Resolves the stored mode once and hands the same entry to modeBar. 'pass' alone counts as off;
 * 'shield' and 'smart' both get the green pill and the pause button. From 'smart',
 * toggleShieldMode goes to 'pass' and then to 'shield', so the card does not bring 'smart' back by
 * itself.
 */
export function renderShieldCard(): Markup {
  const mode = modeOf(state.assistant.mode);
  const on = mode.value !== 'pass';
  return html`<section class="card stack shield-card" aria-label="${t('shieldTitle')}">
  <div class="row-between"><div class="row"><span class="shield-icon" aria-hidden="true">${mode.icon}</span><h3 class="section-title">${t('shieldTitle')}</h3></div><span class="pill ${on ? 'pill-green' : 'pill-red'}">${t(mode.pill)}</span></div>
  <div class="row-between"><p class="small muted shield-line">${t(mode.line)}</p><button type="button" class="btn btn-small ${on ? 'btn-outline' : 'btn-primary'} shield-toggle" ${actionAttrs('toggleShieldMode')}>${t(on ? 'pauseConcierge' : 'enableShield')}</button></div>
  ${modeBar(mode)}
  ${forwardingRow()}
</section>`;
}

interface Counter {
  icon: string;
  tag: Key;
  /**
   * A function, because the table is built before any stats are known; it gets the stats of the
   * current render.
   */
  value: (stats: Record<string, unknown>) => string;
  label: Key;
  /**
   * The screen id a tap switches to; without it the tile is not a button.
   */
  opens?: string;
}

/**
 * The array order is the tile order on screen. With timeSavedMinutes at 145, the second tile reads
 * '145m' in English.
 */
const COUNTERS: readonly Counter[] = [
  { icon: '📞', tag: 'tagCalls', value: (s) => formatCount(number(s.callsInterceptedToday)), label: 'callsIntercepted', opens: 'calls' },
  { icon: '⏱️', tag: 'tagSaved', value: (s) => t('minutesShort', { minutes: formatCount(number(s.timeSavedMinutes)) }), label: 'timeSaved' },
  { icon: '✉️', tag: 'tagInbox', value: (s) => formatCount(number(s.emailsDrafted)), label: 'emailsDrafted', opens: 'mail' },
  { icon: '🛡️', tag: 'tagShield', value: (s) => formatCount(number(s.spamBlocked)), label: 'spamBlocked' },
];

/**
 * One pending feed is enough to put '…' in all four tiles, because the check does not look at
 * which counter is being drawn.
 */
function counterTile(counter: Counter, stats: Record<string, unknown>): Markup {
  // Before the feeds first answer, a count of 0 would be a claim.
  const value = listPending('calls') || listPending('mailQueue') ? '…' : counter.value(stats);
  const body = html`<span class="row-between"><span aria-hidden="true">${counter.icon}</span><span class="tiny muted bold">${t(counter.tag)}</span></span><span class="impact-value">${value}</span><span class="small muted">${t(counter.label)}</span>`;
  // Only a tile that leads somewhere becomes a button, so the others take no keyboard focus.
  return counter.opens
    ? html`<button type="button" class="card impact-tile" ${actionAttrs('switchScreen', counter.opens)}>${body}</button>`
    : html`<div class="card impact-tile">${body}</div>`;
}

export function renderImpactCounters(): Markup {
  // With no stats yet an empty record stands in, so the value functions can read fields without a
  // null check.
  const stats = (state.stats ?? {}) as unknown as Record<string, unknown>;
  return html`<div class="section-head"><h3 class="section-title">${t('impactTitle')}</h3><button type="button" class="link-btn" ${actionAttrs('switchScreen', 'calls')}>${t('viewDetails')} ${icon('→')}</button></div>
<div class="grid-2 impact-grid">${COUNTERS.map((counter) => counterTile(counter, stats))}</div>`;
}

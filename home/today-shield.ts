// The Today hub's shield card (call-screening mode and forwarding status)
// and its four counters.
import { actionAttrs } from '../core/actions';
import { listPending } from '../core/loading';
import { html, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { state } from '../core/state';
import { number, text } from '../backend/read';

export interface AssistantMode {
  value: string;
  button: string;
  icon: string;
  pill: string;
  line: string;
}

/** The three modes, in the order of the mode bar; the first is the start value. */
export const ASSISTANT_MODES: readonly AssistantMode[] = [
  { value: 'shield', button: 'Shield (All)', icon: '🛡️', pill: 'ACTIVE', line: 'Pelko intercepts & filters inbound calls' },
  { value: 'smart', button: 'Smart (VIP Pass)', icon: '⚡', pill: 'ACTIVE', line: 'Pelko intercepts & filters inbound calls' },
  { value: 'pass', button: 'Off (Pass-Thru)', icon: '📞', pill: 'DISABLED', line: 'Calls ring directly to your phone' },
];

export function modeOf(value: unknown): AssistantMode {
  return ASSISTANT_MODES.find((mode) => mode.value === value) ?? ASSISTANT_MODES[0];
}

const toSettings = actionAttrs('switchScreen', 'settings');

function modeBar(current: AssistantMode): Markup {
  const buttons = ASSISTANT_MODES.map((mode) => {
    const on = mode === current;
    return html`<button type="button" class="mode-btn${on ? ' active' : ''}" aria-pressed="${on}" ${actionAttrs('setAssistantMode', mode.value)}>${mode.button}</button>`;
  });
  return html`<div class="mode-bar" role="group" aria-label="Call screening mode">${buttons}</div>`;
}

const CONNECTED = html`<span class="pill pill-green">CONNECTED ⚡</span>`;
const SETUP_REQUIRED = html`<span class="pill pill-orange">SETUP REQUIRED</span>`;

function forwardingRow(): Markup {
  const active = state.assistant.forwardingActive === true;
  const carrier = text(state.assistant.simCarrier) || 'SIM';
  return html`<div class="row-between forwarding-row"><span class="small row wrap">📶 ${carrier} Forwarding: ${active ? CONNECTED : SETUP_REQUIRED}</span><button type="button" class="btn btn-ghost btn-small" ${toSettings}>${active ? html`Settings ${icon('⚙️')}` : html`Connect ${icon('⚡')}`}</button></div>`;
}

export function renderShieldCard(): Markup {
  const mode = modeOf(state.assistant.mode);
  const on = mode.value !== 'pass';
  return html`<section class="card stack shield-card" aria-label="Call &amp; Spam Shield">
  <div class="row-between"><div class="row"><span class="shield-icon" aria-hidden="true">${mode.icon}</span><h3 class="section-title">Call &amp; Spam Shield</h3></div><span class="pill ${on ? 'pill-green' : 'pill-red'}">${mode.pill}</span></div>
  <div class="row-between"><p class="small muted shield-line">${mode.line}</p><button type="button" class="btn btn-small ${on ? 'btn-outline' : 'btn-primary'} shield-toggle" ${actionAttrs('toggleShieldMode')}>${on ? 'Pause Concierge' : 'Enable Shield'}</button></div>
  ${modeBar(mode)}
  ${forwardingRow()}
</section>`;
}

interface Counter {
  icon: string;
  tag: string;
  value: (stats: Record<string, unknown>) => string;
  label: string;
  opens?: string;
}

const COUNTERS: readonly Counter[] = [
  { icon: '📞', tag: 'Calls', value: (s) => String(number(s.callsInterceptedToday)), label: 'Calls Intercepted', opens: 'calls' },
  { icon: '⏱️', tag: 'Saved', value: (s) => `${number(s.timeSavedMinutes)}m`, label: 'Time Saved' },
  { icon: '✉️', tag: 'Inbox', value: (s) => String(number(s.emailsDrafted)), label: 'Emails Drafted', opens: 'mail' },
  { icon: '🛡️', tag: 'Shield', value: (s) => String(number(s.spamBlocked)), label: 'Spam Blocked' },
];

function counterTile(counter: Counter, stats: Record<string, unknown>): Markup {
  // Before the feeds first answer, a count of 0 would be a claim.
  const value = listPending('calls') || listPending('mailQueue') ? '…' : counter.value(stats);
  const body = html`<span class="row-between"><span aria-hidden="true">${counter.icon}</span><span class="tiny muted bold">${counter.tag}</span></span><span class="impact-value">${value}</span><span class="small muted">${counter.label}</span>`;
  return counter.opens
    ? html`<button type="button" class="card impact-tile" ${actionAttrs('switchScreen', counter.opens)}>${body}</button>`
    : html`<div class="card impact-tile">${body}</div>`;
}

export function renderImpactCounters(): Markup {
  const stats = (state.stats ?? {}) as unknown as Record<string, unknown>;
  return html`<div class="section-head"><h3 class="section-title">⚡ Today's Autonomous Impact</h3><button type="button" class="link-btn" ${actionAttrs('switchScreen', 'calls')}>View Details ${icon('→')}</button></div>
<div class="grid-2 impact-grid">${COUNTERS.map((counter) => counterTile(counter, stats))}</div>`;
}

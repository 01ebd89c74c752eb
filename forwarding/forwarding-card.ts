import { actionAttrs } from '../core/actions';
import { escapeHtml } from '../core/escape';
import { icon } from '../core/icon';
import { state } from '../core/state';

const CARRIER_BUTTONS: [label: string, key: string][] = [
  ['JIO', 'jio'],
  ['AIRTEL', 'airtel'],
  ['VI', 'vi'],
  ['BSNL', 'bsnl'],
  ['GSM', 'other'],
];

function modeCard(mode: string, title: string, pill: string, body: string): string {
  const selected = state.assistant.forwardingMode === mode;
  return `<button type="button" class="choice-card${selected ? ' selected' : ''}" data-mode="${mode}" aria-pressed="${selected}" ${actionAttrs('setForwardingMode', mode)}>
  <div class="row-between"><span class="bold">${title}</span><span class="row">${pill}${selected ? '<span class="text-accent bold" aria-hidden="true">✓</span>' : ''}</span></div>
  <p class="small muted">${body}</p>
</button>`;
}

/** The forwarding card: status, carrier and mode choice, the dial code and its actions. */
export function renderCarrierForwardingCard(): string {
  const a = state.assistant;
  const status = a.forwardingActive
    ? '<span class="pill pill-green">⚡ ACTIVE</span>'
    : '<span class="pill pill-neutral">⚪ READY TO CONNECT</span>';

  const carriers = CARRIER_BUTTONS.map(([label, key]) => {
    const selected = a.simCarrierKey === key;
    return `<button type="button" class="btn btn-small ${selected ? 'btn-selected' : 'btn-outline'}" data-carrier="${key}" aria-pressed="${selected}" ${actionAttrs('changeCarrier', key)}>${label}</button>`;
  }).join('');

  return `<div class="card stack forwarding-card">
  <div class="row-between">
    <div>
      <div class="row"><h3 class="section-title">SIM Call Forwarding</h3>${status}</div>
      <p class="small muted">Target DID: <span class="text-accent bold">+91 ${escapeHtml(a.voipDid)}</span></p>
    </div>
    <span class="pill pill-blue">DoT VERIFIED</span>
  </div>

  <div class="stack">
    <p class="field-label">1. Choose Your SIM Carrier</p>
    <div class="grid-5" role="group" aria-label="1. Choose Your SIM Carrier">${carriers}</div>
  </div>

  <div class="stack" role="group" aria-label="2. Choose Forwarding Shield Mode">
    <p class="field-label">2. Choose Forwarding Shield Mode</p>
    ${modeCard('conditional', `${icon('⚡')} Smart Concierge (Conditional)`, '<span class="pill pill-accent">RECOMMENDED</span>', 'Your phone rings first. Pelko intercepts only when you <strong>decline, don&#039;t answer, or are busy</strong>.')}
    ${modeCard('always', `${icon('🛡️')} Total Guard (All Inbound Calls)`, '', 'All calls forward directly to Pelko AI without ringing your phone. Ideal for meetings &amp; focus hours.')}
  </div>

  <div class="code-box">
    <div class="row-between">
      <span class="small muted">Official DoT MMI String (${escapeHtml(a.simCarrier)})</span>
      <span class="pill pill-green">${escapeHtml((a.carrierConfidence || 'official').toUpperCase())}</span>
    </div>
    <div class="row-between">
      <span class="code-text break-anywhere" data-role="forward-code">${escapeHtml(a.forwardCode)}</span>
      <button type="button" class="btn btn-secondary btn-small" ${actionAttrs('copyDialCode')}>${icon('📋')} Copy</button>
    </div>
    <p class="small divider-dashed"><span aria-hidden="true">💡</span> <strong>DoT Knowledge:</strong> ${escapeHtml(a.carrierNote)}</p>
  </div>

  <button type="button" class="btn btn-primary btn-block" ${actionAttrs('triggerOneTapCarrierConnect')}>${icon('⚡')} Connect SIM to Pelko (Open Phone Dialer)</button>
  <div class="row-between">
    <span class="tiny muted">Zero manual typing · Opens dialer pre-filled</span>
    <button type="button" class="link-btn link-underline" ${actionAttrs('triggerCancelForwarding')}>Turn Off (${escapeHtml(a.cancelCode)})</button>
  </div>
</div>`;
}

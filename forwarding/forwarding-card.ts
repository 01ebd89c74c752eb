import { actionAttrs } from '../core/actions';
import { bridgeOffers } from '../core/bridge';
import { html, joinMarkup, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { state } from '../core/state';
import { activeCarrierCommand, normaliseTarget } from './carrier-codes';

export const CHECK_HINT = 'Your network shows what is forwarded, and to which number.';
export const COST_NOTE = 'Forwarded calls count as calls from your number; most unlimited plans include them.';

/** "Check Status": dials the row's status code; the network answers on the phone's screen. */
export function renderCheckStatus(): Markup {
  const code = activeCarrierCommand().checkCode;
  return html`<div class="stack check-status"><button type="button" class="btn btn-secondary btn-block" ${actionAttrs('checkForwardingStatus')}>🔎 Check Status (${code})</button><p class="tiny muted">${CHECK_HINT}</p></div>`;
}

// Carriers whose all-calls forwarding has no dial code: the phone's call settings set it.
function renderViaSettings(): Markup {
  const command = activeCarrierCommand();
  if (!command.viaSettings) return nothing;
  const carrier = carrierName(state.assistant.simCarrierKey);
  const number = `+91 ${normaliseTarget(state.assistant.voipDid).ten}`;
  const open = bridgeOffers('openCallSettings')
    ? html`<button type="button" class="btn btn-outline btn-small" ${actionAttrs('openPhoneCallSettings')}>Open Call Settings</button>`
    : nothing;
  return html`<div class="warning-box stack" data-role="via-settings"><p>On ${carrier}, forwarding of all calls is set in your phone's call settings: Settings → Calls → Call forwarding → Always forward → ${number}.</p>${open}</div>`;
}

const CARRIER_BUTTONS: [label: string, key: string][] = [
  ['JIO', 'jio'],
  ['AIRTEL', 'airtel'],
  ['VI', 'vi'],
  ['BSNL', 'bsnl'],
  ['GSM', 'other'],
];

/** The label a carrier key's button shows ("GSM" for the universal codes), or undefined for a key without one. */
export function carrierButtonLabel(key: string): string | undefined {
  return CARRIER_BUTTONS.find(([, buttonKey]) => buttonKey === key)?.[0];
}

const CARRIER_NAMES: Record<string, string> = { jio: 'Jio', airtel: 'Airtel', vi: 'Vi', bsnl: 'BSNL', other: 'GSM' };

/** The carrier's everyday name for a carrier key; Jio for none, as the codes are. */
export function carrierName(key: string): string {
  return CARRIER_NAMES[key] ?? CARRIER_NAMES.jio;
}

/** The five carrier buttons, the chosen one marked. */
export function renderCarrierButtons(): Markup {
  return joinMarkup(CARRIER_BUTTONS.map(([label, key]) => {
    const selected = (state.assistant.simCarrierKey || 'jio') === key;
    return html`<button type="button" class="btn btn-small ${selected ? 'btn-selected' : 'btn-outline'}" data-carrier="${key}" aria-pressed="${selected}" ${actionAttrs('changeCarrier', key)}>${label}</button>`;
  }));
}

function modeCard(mode: string, title: Markup, pill: Markup, body: Markup): Markup {
  const selected = state.assistant.forwardingMode === mode;
  return html`<button type="button" class="choice-card${selected ? ' selected' : ''}" data-mode="${mode}" aria-pressed="${selected}" ${actionAttrs('setForwardingMode', mode)}>
  <div class="row-between"><span class="bold">${title}</span><span class="row">${pill}${selected ? html`<span class="text-accent bold" aria-hidden="true">✓</span>` : nothing}</span></div>
  <p class="small muted">${body}</p>
</button>`;
}

/** The forwarding card: status, carrier and mode choice, the dial code and its actions. */
export function renderCarrierForwardingCard(): Markup {
  const a = state.assistant;
  const status = a.forwardingActive
    ? html`<span class="pill pill-green">⚡ ACTIVE</span>`
    : html`<span class="pill pill-neutral">⚪ READY TO CONNECT</span>`;

  const carriers = renderCarrierButtons();

  return html`<div class="card stack forwarding-card">
  <div class="row-between">
    <div>
      <div class="row"><h3 class="section-title">SIM Call Forwarding</h3>${status}</div>
      <p class="small muted">Target DID: <span class="text-accent bold">+91 ${a.voipDid}</span></p>
    </div>
    <span class="pill pill-blue">DoT VERIFIED</span>
  </div>

  <div class="stack">
    <p class="field-label">1. Choose Your SIM Carrier</p>
    <div class="grid-5" role="group" aria-label="1. Choose Your SIM Carrier">${carriers}</div>
  </div>

  <div class="stack" role="group" aria-label="2. Choose Forwarding Shield Mode">
    <p class="field-label">2. Choose Forwarding Shield Mode</p>
    ${modeCard('conditional', html`${icon('⚡')} Smart Concierge (Conditional)`, html`<span class="pill pill-accent">RECOMMENDED</span>`, html`Your phone rings first. Pelko intercepts only when you <strong>decline, don&#039;t answer, or are busy</strong>.`)}
    ${modeCard('always', html`${icon('🛡️')} Total Guard (All Inbound Calls)`, nothing, html`All calls forward directly to Pelko AI without ringing your phone. Ideal for meetings &amp; focus hours.`)}
  </div>

  <div class="code-box">
    <div class="row-between">
      <span class="small muted">Official DoT MMI String (${a.simCarrier})</span>
      <span class="pill pill-green">${(a.carrierConfidence || 'official').toUpperCase()}</span>
    </div>
    <div class="row-between">
      <span class="code-text break-anywhere" data-role="forward-code">${a.forwardCode}</span>
      <button type="button" class="btn btn-secondary btn-small" ${actionAttrs('copyDialCode')}>${icon('📋')} Copy</button>
    </div>
    <p class="small divider-dashed"><span aria-hidden="true">💡</span> <strong>DoT Knowledge:</strong> ${a.carrierNote}</p>
  </div>
  ${renderViaSettings()}

  <button type="button" class="btn btn-primary btn-block" ${actionAttrs('triggerOneTapCarrierConnect')}>${icon('⚡')} Connect SIM to Pelko (Open Phone Dialer)</button>
  <div class="row-between">
    <span class="tiny muted">Zero manual typing · Opens dialer pre-filled</span>
    <button type="button" class="link-btn link-underline" ${actionAttrs('triggerCancelForwarding')}>Turn Off (${a.cancelCode})</button>
  </div>
  ${renderCheckStatus()}
  <p class="tiny muted">${COST_NOTE}</p>
</div>`;
}

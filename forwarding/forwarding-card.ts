/*
 * Builds the SIM forwarding card as an HTML string from state.assistant, without changing that
 * state. Buttons carry an action name and arguments through actionAttrs, and the handlers live
 * elsewhere. The forward code, cancel code, note and confidence are printed as stored, so
 * updateActiveForwardCode must run after a change of carrier, mode or line and before the card is
 * rendered. The check code and the settings-only note are instead computed afresh from the current
 * choice on each render.
 */
import { actionAttrs } from '../core/actions';
import { bridgeOffers } from '../core/bridge';
import { escapeHtml } from '../core/escape';
import { icon } from '../core/icon';
import { state } from '../core/state';
import { activeCarrierCommand, normaliseTarget } from './carrier-codes';

/**
 * Goes into the markup unescaped, as does the cost note below, so any markup characters in the
 * wording must be written as entities.
 */
export const CHECK_HINT = 'Your network shows what is forwarded, and to which number.';
export const COST_NOTE = 'Forwarded calls count as calls from your number; most unlimited plans include them.';

/** "Check Status": dials the row's status code; the network answers on the phone's screen. */
export function renderCheckStatus(): string {
  // Taken from the computed row because updateActiveForwardCode does not copy the check code into
  // the state. For Jio in conditional mode this gives *#405.
  const code = activeCarrierCommand().checkCode;
  return `<div class="stack check-status"><button type="button" class="btn btn-secondary btn-block" ${actionAttrs('checkForwardingStatus')}>🔎 Check Status (${escapeHtml(code)})</button><p class="tiny muted">${CHECK_HINT}</p></div>`;
}

// Carriers whose all-calls forwarding has no dial code: the phone's call settings set it.
function renderViaSettings(): string {
  const command = activeCarrierCommand();
  // In the carrier table just the Jio all-calls row sets this flag; for other choices the empty
  // string leaves no gap-filling element in the card.
  if (!command.viaSettings) return '';
  const carrier = escapeHtml(carrierName(state.assistant.simCarrierKey));
  // Uses the ten-digit form because +91 takes the place of the trunk 0: 8071279000 is shown as +91
  // 8071279000, not with 08071279000. An empty line gives the default target, as it does for the
  // codes.
  const number = `+91 ${normaliseTarget(state.assistant.voipDid).ten}`;
  // The button is drawn only if the bridge offers the method at render time. Without it, the
  // written path through the phone's settings still tells the user what to do.
  const open = bridgeOffers('openCallSettings')
    ? `<button type="button" class="btn btn-outline btn-small" ${actionAttrs('openPhoneCallSettings')}>Open Call Settings</button>`
    : '';
  return `<div class="warning-box stack" data-role="via-settings"><p>On ${carrier}, forwarding of all calls is set in your phone's call settings: Settings → Calls → Call forwarding → Always forward → ${escapeHtml(number)}.</p>${open}</div>`;
}

/**
 * The order here is the order on screen. Keys must match the cases in blockFor, since a key it
 * does not know gets the universal codes.
 */
const CARRIER_BUTTONS: [label: string, key: string][] = [
  ['JIO', 'jio'],
  ['AIRTEL', 'airtel'],
  ['VI', 'vi'],
  ['BSNL', 'bsnl'],
  ['GSM', 'other'],
];

const CARRIER_NAMES: Record<string, string> = { jio: 'Jio', airtel: 'Airtel', vi: 'Vi', bsnl: 'BSNL', other: 'GSM' };

/** The carrier's everyday name for a carrier key; Jio for none, as the codes are. */
export function carrierName(key: string): string {
  // An empty key has no entry in the map, so it falls through to 'Jio', in step with the default
  // carrier in activeCarrierCommand.
  return CARRIER_NAMES[key] ?? CARRIER_NAMES.jio;
}

/** The five carrier buttons, the chosen one marked. */
export function renderCarrierButtons(): string {
  return CARRIER_BUTTONS.map(([label, key]) => {
    // The same 'jio' fallback as in activeCarrierCommand, so that with no carrier stored the
    // marked button agrees with the computed codes. An unlisted key such as 'Reliance' marks none.
    const selected = (state.assistant.simCarrierKey || 'jio') === key;
    return `<button type="button" class="btn btn-small ${selected ? 'btn-selected' : 'btn-outline'}" data-carrier="${key}" aria-pressed="${selected}" ${actionAttrs('changeCarrier', key)}>${label}</button>`;
  }).join('');
}

/**
 * Title, pill and body are inserted as HTML so that they can hold icons and emphasis. A caller
 * that passes text from the state must escape it first.
 */
function modeCard(mode: string, title: string, pill: string, body: string): string {
  // Compares the stored mode as it stands, so a value such as 'weekends' marks neither card. The
  // one flag drives the class, the pressed state and the tick, which keeps them in agreement.
  const selected = state.assistant.forwardingMode === mode;
  return `<button type="button" class="choice-card${selected ? ' selected' : ''}" data-mode="${mode}" aria-pressed="${selected}" ${actionAttrs('setForwardingMode', mode)}>
  <div class="row-between"><span class="bold">${title}</span><span class="row">${pill}${selected ? '<span class="text-accent bold" aria-hidden="true">✓</span>' : ''}</span></div>
  <p class="small muted">${body}</p>
</button>`;
}

/** The forwarding card: status, carrier and mode choice, the dial code and its actions. */
export function renderCarrierForwardingCard(): string {
  const a = state.assistant;
  // Follows the stored flag alone; rendering does not ask the network whether forwarding is on.
  const status = a.forwardingActive
    ? '<span class="pill pill-green">⚡ ACTIVE</span>'
    : '<span class="pill pill-neutral">⚪ READY TO CONNECT</span>';

  const carriers = renderCarrierButtons();

  // State texts pass through escapeHtml, while the results of icon, actionAttrs and the render
  // helpers go in raw because they are already markup. The confidence is upper-cased before
  // escaping; the other order would upper-case the entities as well. An empty confidence shows as
  // OFFICIAL. The data-role on the dial code and the data-action names are hooks for other code,
  // so renaming them here means renaming them there too.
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
  ${renderViaSettings()}

  <button type="button" class="btn btn-primary btn-block" ${actionAttrs('triggerOneTapCarrierConnect')}>${icon('⚡')} Connect SIM to Pelko (Open Phone Dialer)</button>
  <div class="row-between">
    <span class="tiny muted">Zero manual typing · Opens dialer pre-filled</span>
    <button type="button" class="link-btn link-underline" ${actionAttrs('triggerCancelForwarding')}>Turn Off (${escapeHtml(a.cancelCode)})</button>
  </div>
  ${renderCheckStatus()}
  <p class="tiny muted">${COST_NOTE}</p>
</div>`;
}

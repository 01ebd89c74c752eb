/*
 * Builds the forwarding card's markup from state.assistant and changes nothing itself. Buttons
 * carry an action name and its arguments; handlers such as changeCarrier and setForwardingMode
 * then update the state and render again. The dial code, note, cancel code and confidence are
 * printed as the state holds them, while the check code and the settings box are worked out from
 * the active carrier command during the render. A handler that changes carrier or mode must
 * therefore call updateActiveForwardCode before rendering, or the two parts of the card disagree.
 */
import { actionAttrs } from '../core/actions';
import { bridgeOffers } from '../core/bridge';
import { html, joinMarkup, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { state } from '../core/state';
import { activeCarrierCommand, normaliseTarget } from './carrier-codes';
import { t } from './messages';
import { CARRIER_BUTTONS, carrierButtonLabel, carrierName } from './carrier-labels';

/** "Check Status": dials the row's status code; the network answers on the phone's screen. */
export function renderCheckStatus(): Markup {
  // Follows the carrier in the state at this moment: *#405 for Jio, *#004# for Airtel.
  const code = activeCarrierCommand().checkCode;
  return html`<div class="stack check-status"><button type="button" class="btn btn-secondary btn-block" ${actionAttrs('checkForwardingStatus')}>${t('checkStatus', { code })}</button><p class="tiny muted">${t('checkHint')}</p></div>`;
}

// Carriers whose all-calls forwarding has no dial code: the phone's call settings set it.
function renderViaSettings(): Markup {
  // The box depends on carrier and mode together: Jio gets it for all calls but not for
  // conditional forwarding, which has a dial code.
  const command = activeCarrierCommand();
  if (!command.viaSettings) return nothing;
  const carrier = carrierName(state.assistant.simCarrierKey);
  // Written for a settings screen, so it has the +91 form and not the trunk 0 that Jio's star code
  // puts before a landline: 8071279000 becomes +91 8071279000.
  const number = `+91 ${normaliseTarget(state.assistant.voipDid).ten}`;
  // Without a bridge that can open the settings, the text alone tells the user where to go, rather
  // than a button that does nothing.
  const open = bridgeOffers('openCallSettings')
    ? html`<button type="button" class="btn btn-outline btn-small" ${actionAttrs('openPhoneCallSettings')}>${t('openCallSettings')}</button>`
    : nothing;
  return html`<div class="warning-box stack" data-role="via-settings"><p>${t('viaSettings', { carrier, number })}</p>${open}</div>`;
}

export { carrierButtonLabel, carrierName };

/** The five carrier buttons, the chosen one marked. */
export function renderCarrierButtons(): Markup {
  // Each pair holds the label first and the key second; they differ for the universal codes, where
  // 'GSM' goes with 'other'.
  return joinMarkup(CARRIER_BUTTONS.map(([label, key]) => {
    // An empty key marks Jio, in line with the default SIM. A key that no button has, such as
    // 'Reliance', marks none.
    const selected = (state.assistant.simCarrierKey || 'jio') === key;
    return html`<button type="button" class="btn btn-small ${selected ? 'btn-selected' : 'btn-outline'}" data-carrier="${key}" aria-pressed="${selected}" ${actionAttrs('changeCarrier', key)}>${label}</button>`;
  }));
}

/**
 * The mode string decides the mark, names the card for queries and is the argument handed to
 * setForwardingMode, so it must be one of the engine's modes. An unknown mode in the state leaves
 * both cards unmarked. Title, pill and body are Markup because they may hold elements of their
 * own.
 */
function modeCard(mode: string, title: Markup, pill: Markup, body: Markup): Markup {
  const selected = state.assistant.forwardingMode === mode;
  // The pressed state already tells a screen reader which card is chosen, so the tick is hidden
  // from it.
  return html`<button type="button" class="choice-card${selected ? ' selected' : ''}" data-mode="${mode}" aria-pressed="${selected}" ${actionAttrs('setForwardingMode', mode)}>
  <div class="row-between"><span class="bold">${title}</span><span class="row">${pill}${selected ? html`<span class="text-accent bold" aria-hidden="true">✓</span>` : nothing}</span></div>
  <p class="small muted">${body}</p>
</button>`;
}

/**
 * Maps a confidence level to a message key, not to a text, so the label is looked up in the
 * current language at each render.
 */
const CONFIDENCE_LABELS = {
  official: 'confidenceOfficial',
  verified: 'confidenceVerified',
  research: 'confidenceResearch',
  fallback: 'confidenceFallback',
} as const;

/** How sure the code is, as the card's pill says it. */
function confidenceLabel(confidence: string | undefined): string {
  // An empty string counts as unset too, which is why this is not a check for undefined alone.
  const key = confidence || 'official';
  // Looks at the table's own keys, so a level named like an inherited object member, say
  // 'toString', is not mistaken for an entry. An unknown level shows in capitals: 'beta' becomes
  // BETA.
  return Object.hasOwn(CONFIDENCE_LABELS, key) ? t(CONFIDENCE_LABELS[key as keyof typeof CONFIDENCE_LABELS]) : key.toUpperCase();
}

/** The forwarding card: status, carrier and mode choice, the dial code and its actions. */
export function renderCarrierForwardingCard(): Markup {
  // Names and notes go into the template as plain strings and are escaped there, so a carrier name
  // containing a tag shows as typed. Wrapping them as Markup would lose that.
  const a = state.assistant;
  const status = a.forwardingActive
    ? html`<span class="pill pill-green">${t('active')}</span>`
    : html`<span class="pill pill-neutral">${t('readyToConnect')}</span>`;

  const carriers = renderCarrierButtons();

  return html`<div class="card stack forwarding-card">
  <div class="row-between">
    <div>
      <div class="row"><h3 class="section-title">${t('cardTitle')}</h3>${status}</div>
      <p class="small muted">${t('targetDid')} <span class="text-accent bold">+91 ${a.voipDid}</span></p>
    </div>
    <span class="pill pill-blue">${t('dotVerified')}</span>
  </div>

  <div class="stack">
    <p class="field-label">${t('chooseCarrier')}</p>
    <div class="grid-5" role="group" aria-label="${t('chooseCarrier')}">${carriers}</div>
  </div>

  <div class="stack" role="group" aria-label="${t('chooseMode')}">
    <p class="field-label">${t('chooseMode')}</p>
    ${modeCard('conditional', html`${icon('⚡')} ${t('conditionalTitle')}`, html`<span class="pill pill-accent">${t('recommended')}</span>`, html`${t('conditionalBefore')}<strong>${t('conditionalWhen')}</strong>${t('conditionalAfter')}`)}
    ${modeCard('always', html`${icon('🛡️')} ${t('alwaysTitle')}`, nothing, html`${t('alwaysBody')}`)}
  </div>

  <div class="code-box">
    <div class="row-between">
      <span class="small muted">${t('codeTitle', { carrier: a.simCarrier })}</span>
      <span class="pill pill-green">${confidenceLabel(a.carrierConfidence)}</span>
    </div>
    <div class="row-between">
      <span class="code-text break-anywhere" data-role="forward-code">${a.forwardCode}</span>
      <button type="button" class="btn btn-secondary btn-small" ${actionAttrs('copyDialCode')}>${icon('📋')} ${t('copy')}</button>
    </div>
    <p class="small divider-dashed"><span aria-hidden="true">💡</span> <strong>${t('dotKnowledge')}</strong> ${a.carrierNote}</p>
  </div>
  ${renderViaSettings()}

  <button type="button" class="btn btn-primary btn-block" ${actionAttrs('triggerOneTapCarrierConnect')}>${icon('⚡')} ${t('connectSim')}</button>
  <div class="row-between">
    <span class="tiny muted">${t('zeroTyping')}</span>
    <button type="button" class="link-btn link-underline" ${actionAttrs('triggerCancelForwarding')}>${t('turnOff', { code: a.cancelCode })}</button>
  </div>
  ${renderCheckStatus()}
  <p class="tiny muted">${t('costNote')}</p>
</div>`;
}

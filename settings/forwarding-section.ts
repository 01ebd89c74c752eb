/*
 * Draws the SIM forwarding card from state.assistant: carrier, target number, status pill, code
 * and note, followed by the buttons and the check status part that the forwarding code supplies.
 * It only shows what the state holds; dialling, cancelling and turning off are reached through the
 * named actions.
 */
import { actionAttrs } from '../core/actions';
import { icon } from '../core/icon';
import { html, type Markup } from '../core/html';
import { state } from '../core/state';
import { t } from './messages';
import { CANCEL_ALL_CODE } from '../forwarding/activation';
import { renderCheckStatus } from '../forwarding/forwarding-card';

/** The SIM forwarding summary: carrier, line, status, the current code and the two actions. */
export function renderForwardingSection(): Markup {
  const a = state.assistant;
  // Just the pill depends on this flag. The code and the buttons are drawn in both cases, so
  // forwarding can be dialled again while active and disabled while setup is still required.
  const status = a.forwardingActive
    ? html`<span class="pill pill-green">${t('forwardingActive')}</span>`
    : html`<span class="pill pill-orange">${t('setupRequired')}</span>`;
  return html`<section class="stack settings-section" data-section="forwarding">
  <h3 class="section-title">${t('forwardingTitle')}</h3>
  <div class="card stack">
    <div class="row-between">
      <div>
        <div class="bold" data-role="carrier">${a.simCarrier || t('defaultCarrier')}</div>
        <div class="small muted" data-role="target-did">${t('targetDid', { did: a.voipDid })}</div>
      </div>
      ${status}
    </div>
    <div class="code-box">
      <span class="small muted">${t('starCode')}</span>
      <div class="code-text" data-role="forward-code">${a.forwardCode}</div>
      <p class="small muted">${a.carrierNote}</p>
    </div>
    <div class="grid-2">
      <button type="button" class="btn btn-primary" ${actionAttrs('triggerOneTapCarrierConnect')}>${icon('⚡')} ${t('redial')}</button>
      <button type="button" class="btn btn-danger" ${actionAttrs('triggerCancelForwarding')}>${t('disable')}</button>
    </div>
    ${renderCheckStatus()}
    <button type="button" class="link-btn link-underline" id="btn-turn-off-all" ${actionAttrs('openTurnOffAllForwarding')}>${t('turnOffAll', { code: CANCEL_ALL_CODE })}</button>
  </div>
</section>`;
}

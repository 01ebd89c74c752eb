// The callbacks the back-end suggests after calls, each with one-tap replies
// the assistant can deliver by calling the person back.
import { triggerOutboundCall } from '../calls/outbound-calls';
import { actionAttrs } from '../core/actions';
import { escapeHtml } from '../core/escape';
import { icon } from '../core/icon';
import { renderApp } from '../core/render';
import { state } from '../core/state';
import { shortLocalTime } from '../mail/work-items';
import { listOf, recordOf, textOf } from './today-values';
import type { Feature } from '../core/features';

// Replies whose call is being looked up or dispatched. Kept here, not in the
// markup, so a redraw meanwhile still knows; a second tap does nothing.
const repliesInFlight = new Set<string>();

const replyKey = (recipient: string, reply: string, phone: string): string => JSON.stringify([recipient, reply, phone]);

export function isReplyInFlight(recipient: unknown, reply: unknown, phone: unknown): boolean {
  return repliesInFlight.has(replyKey(textOf(recipient), textOf(reply), textOf(phone)));
}

function redrawToday(): void {
  if (state.activeScreen === 'today') renderApp();
}

/** A reply button: calls the person back with that reply, once at a time. */
export async function callBackWithReply(recipient: unknown, reply: unknown, phone: unknown): Promise<void> {
  const key = replyKey(textOf(recipient), textOf(reply), textOf(phone));
  if (repliesInFlight.has(key)) return;
  repliesInFlight.add(key);
  redrawToday();
  try {
    await triggerOutboundCall(textOf(recipient), textOf(reply), textOf(phone));
  } catch (error) {
    console.error('[OutboundCall] Callback failed:', (error as { message?: unknown } | null)?.message);
  } finally {
    repliesInFlight.delete(key);
    redrawToday();
  }
}

function replyButton(recipient: string, reply: string, phone: string): string {
  const busy = isReplyInFlight(recipient, reply, phone);
  return `<button type="button" class="btn btn-secondary btn-small reply-btn"${busy ? ' disabled aria-busy="true"' : ''} ${actionAttrs('callBackWithReply', recipient, reply, phone)}>${icon('⚡')} "${escapeHtml(reply)}"</button>`;
}

/** The back-end's id where it gives one, else who is to be called back and when. */
function callbackKey(callback: Record<string, unknown>, recipient: string, phone: string): string {
  return textOf(callback._id) || textOf(callback.id) || JSON.stringify([recipient, phone, textOf(callback.timestamp)]);
}

function callbackCard(raw: unknown): string {
  const callback = recordOf(raw);
  const recipient = textOf(callback.recipient);
  const phone = textOf(callback.phoneNumber);
  const inquiry = textOf(callback.inquiry);
  // A time that cannot be read is as good as none.
  const time = shortLocalTime(callback.timestamp) || 'Recent';
  const number = phone
    ? `<span class="small">📞 ${escapeHtml(phone)}</span>`
    : '<span class="pill pill-orange">NEEDS PHONE</span>';
  const replies = listOf(callback.suggestedReplies)
    .map(textOf)
    .filter((reply) => reply !== '')
    .map((reply) => replyButton(recipient, reply, phone));
  return `<article class="card stack callback-card" data-key="${escapeHtml(callbackKey(callback, recipient, phone))}">
  <div class="row-between"><span class="row wrap"><span class="pill pill-accent">⚡ CALLER INQUIRY</span>${number}</span><span class="tiny muted">${escapeHtml(time)}</span></div>
  <div class="bold">${escapeHtml(recipient)}</div>
  <p class="small callback-inquiry"><em>"${escapeHtml(inquiry)}"</em></p>
  <p class="small muted">💡 Pelko can call ${escapeHtml(recipient)} back for you:</p>
  ${replies.length ? `<div class="stack reply-list" role="group" aria-label="Replies for ${escapeHtml(recipient || 'the caller')}">${replies.join('')}</div>` : ''}
  <button type="button" class="btn btn-outline btn-small btn-block" ${actionAttrs('openCustomOutboundCallModal', recipient, phone, '', inquiry)}>${icon('📞')} Custom Message to Call</button>
</article>`;
}

/** The suggestions section; nothing at all when there are none. */
export function renderCallbackSuggestions(): string {
  const callbacks = listOf(state.pendingCallbacks);
  if (callbacks.length === 0) return '';
  return `<div class="section-head"><h3 class="section-title">⚡ Autonomous Callback Suggestions (${callbacks.length})</h3><span class="pill pill-accent">DRIM INTELLIGENCE</span></div>
<div class="stack">${callbacks.map(callbackCard).join('')}</div>`;
}

export const todayCallbacksFeature: Feature = {
  actions: { callBackWithReply },
};

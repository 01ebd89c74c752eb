// The callbacks the back-end suggests after calls, each with one-tap replies
// the assistant can deliver by calling the person back.
import { list, record, text } from '../backend/read';
import { actionAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { CardList } from '../core/list';
import { contentHash } from '../core/content-hash';
import { state } from '../core/state';
import { shortLocalTime } from '../feeds/times';
import { t } from './messages';

// One busy hold per reply button, keyed by what the reply says to whom, so a
// redraw or a reload of the suggestions keeps the same button held.
export const replyButtonId = (recipient: string, reply: string, phone: string): string =>
  `reply-${contentHash(JSON.stringify([recipient, reply, phone]))}`;

function replyButton(recipient: string, reply: string, phone: string): Markup {
  return html`<button type="button" id="${replyButtonId(recipient, reply, phone)}" class="btn btn-secondary btn-small reply-btn" ${actionAttrs('callBackWithReply', recipient, reply, phone)}>${icon('⚡')} "${reply}"</button>`;
}

// About the height of a suggestion with no replies, on a phone.
const SHORTEST_CALLBACK_CARD_PX = 160;

/** The back-end's id where it gives one, else who is to be called back and when. */
function callbackKey(callback: Record<string, unknown>, recipient: string, phone: string): string {
  return text(callback._id) || text(callback.id) || JSON.stringify([recipient, phone, text(callback.timestamp)]);
}

const CALLBACK_CARDS = new CardList<unknown>({
  key: (raw) => {
    const callback = record(raw);
    return callbackKey(callback, text(callback.recipient), text(callback.phoneNumber));
  },
  shortestPx: SHORTEST_CALLBACK_CARD_PX,
});

const needsPhone = (): Markup => html`<span class="pill pill-orange">${t('needsPhone')}</span>`;

function callbackCard(raw: unknown): Markup {
  const callback = record(raw);
  const recipient = text(callback.recipient);
  const phone = text(callback.phoneNumber);
  const inquiry = text(callback.inquiry);
  // A time that cannot be read is as good as none.
  const time = shortLocalTime(callback.timestamp) || t('recent');
  const number = phone ? html`<span class="small">📞 ${phone}</span>` : needsPhone();
  const replies = list(callback.suggestedReplies)
    .map(text)
    .filter((reply) => reply !== '')
    .map((reply) => replyButton(recipient, reply, phone));
  return html`<article class="card stack callback-card" data-key="${callbackKey(callback, recipient, phone)}">
  <div class="row-between"><span class="row wrap"><span class="pill pill-accent">${t('callerInquiry')}</span>${number}</span><span class="tiny muted">${time}</span></div>
  <div class="bold">${recipient}</div>
  <p class="small callback-inquiry"><em>"${inquiry}"</em></p>
  <p class="small muted">${t('canCallBack', { name: recipient })}</p>
  ${replies.length ? html`<div class="stack reply-list" role="group" aria-label="${t('repliesFor', { name: recipient || t('theCaller') })}">${replies}</div>` : nothing}
  <button type="button" class="btn btn-outline btn-small btn-block" ${actionAttrs('openCustomOutboundCallModal', recipient, phone, '', inquiry)}>${icon('📞')} ${t('customMessage')}</button>
</article>`;
}

/** The suggestions section; nothing at all when there are none. */
export function renderCallbackSuggestions(): Markup {
  const callbacks = list(state.pendingCallbacks);
  if (callbacks.length === 0) return nothing;
  return html`<div class="section-head"><h3 class="section-title">${t('callbacksTitle', { count: callbacks.length })}</h3><span class="pill pill-accent">DRIM INTELLIGENCE</span></div>
<div class="stack">${CALLBACK_CARDS.of(callbacks, callbackCard)}</div>`;
}

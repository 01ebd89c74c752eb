// What a callback suggestion's reply button does; the hub draws the button, this comes with a later script.
import { message, text } from '../backend/read';
import { triggerOutboundCall } from '../calls/outbound-calls';
import type { Feature } from '../core/features';
import { holdBusy, isBusy, releaseBusy } from '../core/redraw';
import { beginScope } from '../core/scope';
import { replyButtonId } from './today-callbacks';

/** A reply button: calls the person back with that reply, once at a time. */
export async function callBackWithReply(recipient: unknown, reply: unknown, phone: unknown): Promise<void> {
  const [who, words, number] = [text(recipient), text(reply), text(phone)];
  const id = replyButtonId(who, words, number);
  if (isBusy(id)) return;
  const scope = beginScope();
  holdBusy(id);
  try {
    await triggerOutboundCall(who, words, number);
  } catch (error) {
    if (scope.holds()) console.error('[OutboundCall] Callback failed:', message(error));
  } finally {
    releaseBusy(id);
    scope.end();
  }
}

export const todayCallbacksFeature: Feature = {
  actions: { callBackWithReply },
};

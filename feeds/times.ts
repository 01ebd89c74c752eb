// When a call was and when a mail item was filed, as the screens write it at each draw.
import { text } from '../backend/read';
import { formatTime } from '../core/formats';
import { feedText } from './shown';

/** The local time of day of an instant (hour and minute) in the language spoken, or '' when it is not an instant. */
export const shortLocalTime = formatTime;

/** When the call was, as the language spoken writes it at this draw; the time read with the call where it has no instant. */
export function callTime(call: { readonly startedAt?: unknown; readonly timestamp?: unknown }): string {
  return shortLocalTime(call.startedAt) || feedText('timestamp', text(call.timestamp));
}

/** When the item was filed, as the language spoken writes it at this draw; the time read with it where it has no instant. */
export function mailTime(item: { readonly createdAt?: unknown; readonly timestamp?: unknown }): string {
  return shortLocalTime(item.createdAt) || feedText('timestamp', text(item.timestamp));
}

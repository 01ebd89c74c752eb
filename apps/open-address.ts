import { getBridge } from '../core/bridge';

// Addresses to open come from the back-end. Only absolute web addresses are
// ever opened: a script, data, intent or file address, or a
// relative text, would run or open something the user never asked for.

/** The address in its parsed form when it is an absolute http or https address; otherwise undefined. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^https?:\/\/[^/\\]/i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens a web address outside the page: through the phone's browser when the
 * bridge offers one, else in a new window. Returns whether it was handed over;
 * false when the address is refused or the browser blocked the window.
 */
export function openWebAddress(value: unknown): boolean {
  const address = webAddress(value);
  if (!address) return false;
  const bridge = getBridge();
  if (typeof bridge?.openBrowserUrl === 'function') {
    bridge.openBrowserUrl(address);
    return true;
  }
  // The "noopener" feature makes window.open return nothing even when the
  // window opened, so a blocked window could not be told apart. Opening a blank
  // window, cutting its opener and only then sending it to the address gives
  // the page there the same isolation.
  const opened = window.open('about:blank', '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
    opened.location.replace(address);
  } catch {
    opened.close();
    return false;
  }
  return true;
}

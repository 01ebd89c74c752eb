import type { AndroidNativeBridge, DetectedSim, NativeResponse } from '../bridge';

export interface BridgeCall {
  op: keyof AndroidNativeBridge;
  args: unknown[];
}

export interface FakeBridgeOptions {
  /** Answers a `nativeRequest`; return a NativeResponse, or a raw string to send as-is. */
  respond?: (url: string, method: string, headers: Record<string, string>, body: string) => NativeResponse | string;
  /** SIMs that `getDetectedSims` reports, or a raw string (for unreadable answers). */
  sims?: DetectedSim[] | string;
  /** Leave these operations out of the bridge. */
  omit?: (keyof AndroidNativeBridge)[];
}

/** A bridge that records every call, for tests. Install it on window with `installFakeBridge`. */
export function createFakeBridge(options: FakeBridgeOptions = {}): AndroidNativeBridge & { calls: BridgeCall[] } {
  const calls: BridgeCall[] = [];
  const bridge: AndroidNativeBridge & { calls: BridgeCall[] } = {
    calls,
    nativeRequest(url, method, headersJson, body) {
      calls.push({ op: 'nativeRequest', args: [url, method, headersJson, body] });
      const answer = options.respond?.(url, method, JSON.parse(headersJson) as Record<string, string>, body) ?? {
        ok: true,
        status: 200,
        body: '{}',
      };
      return typeof answer === 'string' ? answer : JSON.stringify(answer);
    },
    getDetectedSims() {
      calls.push({ op: 'getDetectedSims', args: [] });
      const sims = options.sims ?? [];
      return typeof sims === 'string' ? sims : JSON.stringify(sims);
    },
    dialCode(code) {
      calls.push({ op: 'dialCode', args: [code] });
    },
    showToast(message) {
      calls.push({ op: 'showToast', args: [message] });
    },
    openBrowserUrl(url) {
      calls.push({ op: 'openBrowserUrl', args: [url] });
    },
    openCallSettings() {
      calls.push({ op: 'openCallSettings', args: [] });
    },
    showNotification(title, body) {
      calls.push({ op: 'showNotification', args: [title, body] });
    },
  };
  for (const name of options.omit ?? []) delete bridge[name];
  return bridge;
}

export function installFakeBridge(options: FakeBridgeOptions = {}): ReturnType<typeof createFakeBridge> {
  const bridge = createFakeBridge(options);
  window.AndroidNative = bridge;
  return bridge;
}

export function removeBridge(): void {
  delete window.AndroidNative;
}

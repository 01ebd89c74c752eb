// The phone app's native part, as the page sees it. Every operation is
// optional: the object is looked up again before each use, and a missing
// operation sends the caller down its desktop path.

/** What `nativeRequest` answers, once its JSON text is parsed. */
export interface NativeResponse {
  ok: boolean;
  status: number;
  body: string;
  error?: string;
}

/** One SIM as the phone reports it. */
export interface DetectedSim {
  displayName: string;
  carrierName: string;
  carrierType: string;
  slotIndex: number;
  subId: number;
  phoneNumber: string;
}

/** Page to native. All calls are synchronous and return JSON text where they return anything. */
export interface AndroidNativeBridge {
  nativeRequest?(url: string, method: string, headersJson: string, body: string): string;
  getDetectedSims?(): string;
  dialCode?(code: string): void;
  showToast?(message: string): void;
  openBrowserUrl?(url: string): void;
  /** Opens the phone's own call settings (call forwarding lives there on some carriers). */
  openCallSettings?(): void;
  /** A system notification; offered by newer app versions only. */
  showNotification?(title: string, body: string): void;
}

/** Native to page: the global hooks the native part may call. */
export interface NativeHooks {
  onSimPermissionGranted(): void;
  initTarvexIntegrations(): Promise<void>;
  initTarvexTelephony(): Promise<void>;
  initTarvexWorkItems(): Promise<void>;
  initTarvexBrain(): Promise<void>;
  renderApp(): void;
  handleTarvexLogout(): void;
}

declare global {
  interface Window {
    AndroidNative?: AndroidNativeBridge;
  }
}

/** The bridge object, or undefined outside the phone app. Never cached. */
export function getBridge(): AndroidNativeBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = window.AndroidNative;
  return bridge && typeof bridge === 'object' ? bridge : undefined;
}

/** Whether the bridge offers `name` as something that can be called right now. */
export function bridgeOffers<K extends keyof AndroidNativeBridge>(name: K): boolean {
  return typeof getBridge()?.[name] === 'function';
}

/** Shows a native toast when the bridge has one; desktop browsers show nothing. */
export function nativeToast(message: string): void {
  const bridge = getBridge();
  if (typeof bridge?.showToast === 'function') bridge.showToast(message);
}

// Where the client keeps its texts. The phone app can swap in protected
// storage for the token without any caller changing; the browser defaults
// sit on localStorage, and a missing or refusing localStorage (private mode,
// full quota, no window) behaves as an empty store. Nothing here throws.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Same shape as the key-value store; holds only the session token. */
export type CredentialStore = KeyValueStore;

/** Wraps a store so that a failing one reads as empty and drops writes. */
export function guardStore(open: () => KeyValueStore | null | undefined): KeyValueStore {
  return {
    getItem(key) {
      try {
        const value = open()?.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        open()?.setItem(key, value);
      } catch {
        // A full or refused store only loses this value.
      }
    },
    removeItem(key) {
      try {
        open()?.removeItem(key);
      } catch {
        // Nothing to remove from a store that cannot be reached.
      }
    },
  };
}

// Looked up at each call: reading `localStorage` itself can throw.
const localStorageOrNone = (): KeyValueStore | undefined => globalThis.localStorage;

export const browserKeyValueStore: KeyValueStore = /* @__PURE__ */ guardStore(localStorageOrNone);
export const browserCredentialStore: CredentialStore = /* @__PURE__ */ guardStore(localStorageOrNone);

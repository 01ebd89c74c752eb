// The page's key-value store of texts. A store that is missing or refuses
// (private mode, full quota) behaves as an empty one: nothing here throws.

export const kv = {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // A full or refused store only loses this value.
    }
  },
  remove(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // Nothing to remove from a store that cannot be reached.
    }
  },
};

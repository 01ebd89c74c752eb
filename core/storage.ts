import { browserKeyValueStore } from './stores';

// The page's key-value store of texts, shared with the back-end client. A
// store that is missing or refuses (private mode, full quota) behaves as an
// empty one: nothing here throws.
export const kv = {
  get: (key: string): string | null => browserKeyValueStore.getItem(key),
  set: (key: string, value: string): void => browserKeyValueStore.setItem(key, value),
  remove: (key: string): void => browserKeyValueStore.removeItem(key),
};

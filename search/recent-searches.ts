// The last searches of an account on this device, newest first. They live in
// the key-value store under the account and are deleted with the account's
// device copy (sign-out, switch, a refused session).
import { recentSearchesKey } from '../core/last-known';
import { kv } from '../core/storage';
import { fold } from './search-index';

export const RECENT_SEARCHES_KEPT = 5;
const MAX_QUERY_CHARS = 200;

export function readRecentSearches(accountId: string | undefined): string[] {
  if (!accountId) return [];
  const raw = kv.get(recentSearchesKey(accountId));
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed)) return parsed.filter((query): query is string => typeof query === 'string' && query !== '').slice(0, RECENT_SEARCHES_KEPT);
  } catch {
    // A damaged list is dropped below.
  }
  kv.remove(recentSearchesKey(accountId));
  return [];
}

/** Puts the query first in the account's list (once, whatever its case and accents) and returns the list. */
export function rememberSearch(accountId: string | undefined, query: string): string[] {
  const typed = query.trim().slice(0, MAX_QUERY_CHARS);
  const kept = readRecentSearches(accountId);
  if (!accountId || !typed) return kept;
  const recent = [typed, ...kept.filter((old) => fold(old) !== fold(typed))].slice(0, RECENT_SEARCHES_KEPT);
  kv.set(recentSearchesKey(accountId), JSON.stringify(recent));
  return recent;
}

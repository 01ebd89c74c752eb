import { state } from '../core/state';

/** The signed-in account's id as text, or undefined when there is none. */
export function currentAccountId(): string | undefined {
  const id: unknown = state.account?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) || undefined : undefined;
}

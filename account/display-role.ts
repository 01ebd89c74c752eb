import { text } from '../backend/read';

/** The display role for the back-end's role text. */
export function displayRole(role: unknown): string {
  const given = text(role);
  if (given === 'account_admin') return 'Founder / Admin';
  return given || 'User';
}

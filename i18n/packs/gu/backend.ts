/*
 * Supplies the Gujarati wording for failed requests, unreadable answers, lacking account details
 * and a dispatched task.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../backend/messages';

/**
 * needAccountSignIn repeats needAccountId and adds a request to log in, so the two should change
 * together. ID, slug, IMAP and HTTP stay in Latin letters.
 */
const part: PackPart<typeof messages> = {
  timedOut: 'સર્વરથી જવાબ આવતાં બહુ વાર લાગી. કૃપા કરીને ફરી પ્રયાસ કરો.',
  unreadableAnswer: 'સર્વરનો જવાબ વાંચી શકાયો નહીં. કૃપા કરીને ફરી પ્રયાસ કરો.',
  unreadableNative: 'ફોન ઍપથી આવેલો જવાબ વાંચી શકાયો નહીં',
  requestFailed: 'વિનંતી નિષ્ફળ ગઈ (HTTP {status})',
  needAccountId: 'એકાઉન્ટ ID જરૂરી છે',
  needAccountSignIn: 'એકાઉન્ટ ID જરૂરી છે. કૃપા કરીને લૉગ ઇન કરો.',
  needAccountEmail: 'એકાઉન્ટ ID અને ઈમેલ જરૂરી છે',
  needAccountApp: 'એકાઉન્ટ ID અને ઍપ slug જરૂરી છે',
  missingImap: 'IMAP સેટિંગ્સ મળી નથી',
  emptyMessage: 'મેસેજ ખાલી ન હોઈ શકે',
  taskDispatched: 'કામ Command Center ને મોકલ્યું',
};
export default part;

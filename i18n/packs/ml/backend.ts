/*
 * Supplies the Malayalam wording for request failures, missing account or mail settings, and a
 * dispatched task.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../backend/messages';

/**
 * Malayalam endings follow the Latin terms ID, slug and Command Center after a hyphen, which keeps
 * the two scripts readable; keep it when changing such a term.
 */
const part: PackPart<typeof messages> = {
  timedOut: 'സെർവറിൽ നിന്ന് മറുപടി വരാൻ വൈകി. വീണ്ടും ശ്രമിക്കുക.',
  unreadableAnswer: 'സെർവറിന്റെ മറുപടി വായിക്കാനായില്ല. വീണ്ടും ശ്രമിക്കുക.',
  unreadableNative: 'ഫോൺ ആപ്പ് അയച്ച മറുപടി വായിക്കാനായില്ല',
  requestFailed: 'അഭ്യർത്ഥന പരാജയപ്പെട്ടു (HTTP {status})',
  needAccountId: 'അക്കൗണ്ട് ID ആവശ്യമാണ്',
  needAccountSignIn: 'അക്കൗണ്ട് ID ആവശ്യമാണ്. ലോഗിൻ ചെയ്യുക.',
  needAccountEmail: 'അക്കൗണ്ട് ID-യും ഇമെയിലും ആവശ്യമാണ്',
  needAccountApp: 'അക്കൗണ്ട് ID-യും ആപ്പ് slug-ഉം ആവശ്യമാണ്',
  missingImap: 'IMAP ക്രമീകരണങ്ങൾ ഇല്ല',
  emptyMessage: 'മെസേജ് ശൂന്യമാകരുത്',
  taskDispatched: 'ജോലി Command Center-ലേക്ക് അയച്ചു',
};
export default part;

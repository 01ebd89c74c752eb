/*
 * Supplies the Kannada wording for server and account errors and for a task passed to the Command
 * Center.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../backend/messages';

/**
 * The timeout and unreadable-answer texts ask the user to try again; the account texts instead
 * name what is lacking, so keep that difference when rewording.
 */
const part: PackPart<typeof messages> = {
  timedOut: 'ಸರ್ವರ್‌ನಿಂದ ಉತ್ತರ ಬರಲು ತುಂಬಾ ತಡವಾಯಿತು. ದಯವಿಟ್ಟು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  unreadableAnswer: 'ಸರ್ವರ್‌ನ ಉತ್ತರವನ್ನು ಓದಲಾಗಲಿಲ್ಲ. ದಯವಿಟ್ಟು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  unreadableNative: 'ಫೋನ್ ಆ್ಯಪ್ ಕಳುಹಿಸಿದ ಉತ್ತರವನ್ನು ಓದಲಾಗಲಿಲ್ಲ',
  requestFailed: 'ವಿನಂತಿ ವಿಫಲವಾಯಿತು (HTTP {status})',
  needAccountId: 'ಅಕೌಂಟ್ ID ಬೇಕು',
  needAccountSignIn: 'ಅಕೌಂಟ್ ID ಬೇಕು. ದಯವಿಟ್ಟು ಲಾಗಿನ್ ಆಗಿ.',
  needAccountEmail: 'ಅಕೌಂಟ್ ID ಮತ್ತು ಇಮೇಲ್ ಬೇಕು',
  needAccountApp: 'ಅಕೌಂಟ್ ID ಮತ್ತು ಆ್ಯಪ್ slug ಬೇಕು',
  missingImap: 'IMAP ಸೆಟ್ಟಿಂಗ್‌ಗಳು ಇಲ್ಲ',
  emptyMessage: 'ಮೆಸೇಜ್ ಖಾಲಿ ಇರಬಾರದು',
  taskDispatched: 'ಕೆಲಸವನ್ನು Command Center ಗೆ ಕಳುಹಿಸಲಾಗಿದೆ',
};
export default part;

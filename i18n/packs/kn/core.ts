/*
 * Supplies the Kannada texts shared between screens, such as field hints, refresh and offline
 * status, and failure messages.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../core/messages';

/**
 * The phone limits 7 and 15 are written into the sentence rather than passed in, so a change to
 * the accepted length needs an edit here. partFailedRetry opens with the full partFailed sentence,
 * then asks the user to check the connection.
 */
const part: PackPart<typeof messages> = {
  phoneProblem: '7 ರಿಂದ 15 ಅಂಕಿಗಳ ಫೋನ್ ನಂಬರ್ ನಮೂದಿಸಿ; ಸ್ಪೇಸ್, ಡ್ಯಾಶ್, ಬ್ರಾಕೆಟ್ ಮತ್ತು ಮೊದಲಲ್ಲಿ + ಇರಬಹುದು.',
  emailProblem: 'name@example.com ರೀತಿಯ ಇಮೇಲ್ ವಿಳಾಸ ನಮೂದಿಸಿ.',
  loading: '{what} ಲೋಡ್ ಆಗುತ್ತಿದೆ…',
  search: 'ಹುಡುಕಿ',
  searchShortcut: 'ಹುಡುಕಿ (/)',
  updating: 'ಅಪ್‌ಡೇಟ್ ಆಗುತ್ತಿದೆ…',
  offlineSince: 'ಆಫ್‌ಲೈನ್ · ಕೊನೆಯ ಅಪ್‌ಡೇಟ್ {time}',
  refresh: 'ರಿಫ್ರೆಶ್',
  refreshing: 'ರಿಫ್ರೆಶ್ ಆಗುತ್ತಿದೆ…',
  auditOn: 'ಆಡಿಟ್: ಆನ್',
  auditOff: 'ಆಡಿಟ್: ಆಫ್',
  signIn: 'ಸೈನ್ ಇನ್',
  newCalls: '{count, plural, one {# ಹೊಸ ಕಾಲ್} other {# ಹೊಸ ಕಾಲ್‌ಗಳು}}',
  close: 'ಮುಚ್ಚಿ',
  comingSoon: 'ಶೀಘ್ರದಲ್ಲೇ ಬರುತ್ತಿದೆ.',
  requestFailed: 'ವಿನಂತಿ ವಿಫಲವಾಯಿತು (HTTP {status})',
  language: 'ಭಾಷೆ',
  partFailed: 'ಆ್ಯಪ್‌ನ ಈ ಭಾಗ ಲೋಡ್ ಆಗಲಿಲ್ಲ.',
  partFailedRetry: 'ಆ್ಯಪ್‌ನ ಈ ಭಾಗ ಲೋಡ್ ಆಗಲಿಲ್ಲ. ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕ ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  tryAgain: 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
};

export default part;

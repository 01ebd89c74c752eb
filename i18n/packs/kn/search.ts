/*
 * Supplies the Kannada search texts, covering hints, recent searches, grouped and counted results,
 * field labels and notices for vanished items.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../search/messages';

/**
 * total switches the noun by number: 1 gives "1 ಫಲಿತಾಂಶ", 6 gives "6 ಫಲಿತಾಂಶಗಳು". In group, name
 * and count are independent slots, so "ಮೇಲ್" with 6 gives "ಮೇಲ್ (6)". Endings are joined directly
 * to "Brain" in fieldLabel and memoryGone.
 */
const part: PackPart<typeof messages> = {
  title: 'ಹುಡುಕಿ',
  boxLabel: 'ಕರೆಗಳು, ಮೇಲ್, ಕ್ಯಾಲೆಂಡರ್ ಮತ್ತು Brain',
  fieldLabel: 'ಕರೆಗಳು, ಮೇಲ್, ಕ್ಯಾಲೆಂಡರ್ ಮತ್ತು Brainನಲ್ಲಿ ಹುಡುಕಿ',
  placeholder: 'ಹೆಸರು, ಸಂಖ್ಯೆ, ಪದಗಳು…',
  hint: 'ಯಾವುದೇ ಪದ ಅಥವಾ ಸಂಖ್ಯೆಯಿಂದ ಕರೆಗಳು, ಡ್ರಾಫ್ಟ್‌ಗಳು, ಮೀಟಿಂಗ್‌ಗಳು ಮತ್ತು ನೆನಪುಗಳನ್ನು ಹುಡುಕಿ.',
  recent: 'ಇತ್ತೀಚಿನ ಹುಡುಕಾಟಗಳು',
  nothingFound: '“{query}” ಗೆ ಏನೂ ಸಿಗಲಿಲ್ಲ.',
  total: '{count, plural, one {# ಫಲಿತಾಂಶ} other {# ಫಲಿತಾಂಶಗಳು}}',
  group: '{name} ({count})',
  showAll: 'ಎಲ್ಲಾ {count} ತೋರಿಸಿ',
  calls: 'ಕರೆಗಳು',
  mailQueue: 'ಮೇಲ್',
  schedule: 'ಕ್ಯಾಲೆಂಡರ್',
  memories: 'Brain',
  fieldName: 'ಹೆಸರು',
  fieldNumber: 'ಸಂಖ್ಯೆ',
  fieldSummary: 'ಸಾರಾಂಶ',
  fieldTranscript: 'ಸಂಭಾಷಣೆ',
  fieldCallerNote: 'ಕಾಲರ್ ಟಿಪ್ಪಣಿ',
  fieldSubject: 'ವಿಷಯ',
  fieldFrom: 'ಕಳುಹಿಸಿದವರು',
  fieldTo: 'ಪಡೆಯುವವರು',
  fieldDraft: 'ಡ್ರಾಫ್ಟ್',
  fieldTitle: 'ಶೀರ್ಷಿಕೆ',
  fieldLocation: 'ಸ್ಥಳ',
  fieldDate: 'ದಿನಾಂಕ',
  fieldMemory: 'ನೆನಪು',
  fieldCategory: 'ವರ್ಗ',
  eventGone: 'ಈ ಈವೆಂಟ್ ಇನ್ನು ನಿಮ್ಮ ಕ್ಯಾಲೆಂಡರ್‌ನಲ್ಲಿ ಇಲ್ಲ.',
  memoryGone: 'ಈ ನೆನಪು ಇನ್ನು ನಿಮ್ಮ Brainನಲ್ಲಿ ಇಲ್ಲ.',
};

export default part;

/*
 * Supplies the Malayalam texts reused across screens, from phone and email hints to status words,
 * audit labels and retry messages.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../core/messages';

/**
 * newCalls needs its two branches: 1 gives "1 പുതിയ കോൾ", 4 gives "4 പുതിയ കോളുകൾ". searchShortcut
 * repeats the search label and adds the slash key in brackets, so a new word for search must be
 * entered in both.
 */
const part: PackPart<typeof messages> = {
  phoneProblem: '7 മുതൽ 15 അക്കമുള്ള ഫോൺ നമ്പർ നൽകുക; സ്പേസ്, ഡാഷ്, ബ്രാക്കറ്റ്, തുടക്കത്തിൽ + എന്നിവ ആകാം.',
  emailProblem: 'name@example.com പോലുള്ള ഒരു ഇമെയിൽ വിലാസം നൽകുക.',
  loading: '{what} ലോഡ് ചെയ്യുന്നു…',
  search: 'തിരയുക',
  searchShortcut: 'തിരയുക (/)',
  updating: 'അപ്ഡേറ്റ് ചെയ്യുന്നു…',
  offlineSince: 'ഓഫ്‌ലൈൻ · അവസാന അപ്ഡേറ്റ് {time}',
  refresh: 'റിഫ്രഷ്',
  refreshing: 'റിഫ്രഷ് ചെയ്യുന്നു…',
  auditOn: 'ഓഡിറ്റ്: ഓൺ',
  auditOff: 'ഓഡിറ്റ്: ഓഫ്',
  signIn: 'സൈൻ ഇൻ',
  newCalls: '{count, plural, one {# പുതിയ കോൾ} other {# പുതിയ കോളുകൾ}}',
  close: 'അടയ്ക്കുക',
  comingSoon: 'ഉടൻ വരുന്നു.',
  requestFailed: 'അഭ്യർത്ഥന പരാജയപ്പെട്ടു (HTTP {status})',
  language: 'ഭാഷ',
  partFailed: 'ആപ്പിന്റെ ഈ ഭാഗം ലോഡ് ചെയ്യാനായില്ല.',
  partFailedRetry: 'ആപ്പിന്റെ ഈ ഭാഗം ലോഡ് ചെയ്യാനായില്ല. ഇന്റർനെറ്റ് കണക്ഷൻ നോക്കി വീണ്ടും ശ്രമിക്കുക.',
  tryAgain: 'വീണ്ടും ശ്രമിക്കുക',
};

export default part;

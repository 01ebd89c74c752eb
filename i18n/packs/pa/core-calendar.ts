/*
 * Gives the Punjabi names and time phrases for dates, with the lists kept as single strings.
 */
import type { PackPart } from '../../../core/i18n';
import type { calendarNames } from '../../../core/calendar-names';

/**
 * The | lists are positional: index 0 is January in months and Sunday in weekdays. Plural forms
 * differ just for hours: 1 gives 1 ਘੰਟਾ ਪਹਿਲਾਂ and 3 gives 3 ਘੰਟੇ ਪਹਿਲਾਂ.
 */
const part: PackPart<typeof calendarNames> = {
  months: 'ਜਨਵਰੀ|ਫ਼ਰਵਰੀ|ਮਾਰਚ|ਅਪ੍ਰੈਲ|ਮਈ|ਜੂਨ|ਜੁਲਾਈ|ਅਗਸਤ|ਸਤੰਬਰ|ਅਕਤੂਬਰ|ਨਵੰਬਰ|ਦਸੰਬਰ',
  weekdays: 'ਐਤਵਾਰ|ਸੋਮਵਾਰ|ਮੰਗਲਵਾਰ|ਬੁੱਧਵਾਰ|ਵੀਰਵਾਰ|ਸ਼ੁੱਕਰਵਾਰ|ਸ਼ਨਿੱਚਰਵਾਰ',
  am: 'ਪੂ.ਦੁ.',
  pm: 'ਬਾ.ਦੁ.',
  justNow: 'ਹੁਣੇ',
  minutesAgo: '{count, plural, one {# ਮਿੰਟ ਪਹਿਲਾਂ} other {# ਮਿੰਟ ਪਹਿਲਾਂ}}',
  hoursAgo: '{count, plural, one {# ਘੰਟਾ ਪਹਿਲਾਂ} other {# ਘੰਟੇ ਪਹਿਲਾਂ}}',
  daysAgo: '{count, plural, one {# ਦਿਨ ਪਹਿਲਾਂ} other {# ਦਿਨ ਪਹਿਲਾਂ}}',
};

export default part;

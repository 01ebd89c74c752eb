/*
 * Supplies Gujarati calendar names and phrases for how long ago something happened.
 */
import type { PackPart } from '../../../core/i18n';
import type { calendarNames } from '../../../core/calendar-names';

/**
 * The bar is the separator in months and weekdays, so no name may contain one. Twelve and seven
 * entries are needed, or later names shift to wrong dates.
 */
const part: PackPart<typeof calendarNames> = {
  months: 'જાન્યુઆરી|ફેબ્રુઆરી|માર્ચ|એપ્રિલ|મે|જૂન|જુલાઈ|ઑગસ્ટ|સપ્ટેમ્બર|ઑક્ટોબર|નવેમ્બર|ડિસેમ્બર',
  weekdays: 'રવિવાર|સોમવાર|મંગળવાર|બુધવાર|ગુરુવાર|શુક્રવાર|શનિવાર',
  am: 'AM',
  pm: 'PM',
  justNow: 'હમણાં',
  minutesAgo: '{count, plural, one {# મિનિટ પહેલાં} other {# મિનિટ પહેલાં}}',
  hoursAgo: '{count, plural, one {# કલાક પહેલાં} other {# કલાક પહેલાં}}',
  daysAgo: '{count, plural, one {# દિવસ પહેલાં} other {# દિવસ પહેલાં}}',
};

export default part;

/*
 * Supplies Kannada calendar names and relative-time phrases.
 */
import type { PackPart } from '../../../core/i18n';
import type { calendarNames } from '../../../core/calendar-names';

/**
 * All three elapsed-time texts inflect the unit: 1 gives "1 ದಿನದ ಹಿಂದೆ", 2 gives "2 ದಿನಗಳ ಹಿಂದೆ".
 * The # is where the number goes in each branch.
 */
const part: PackPart<typeof calendarNames> = {
  months: 'ಜನವರಿ|ಫೆಬ್ರವರಿ|ಮಾರ್ಚ್|ಏಪ್ರಿಲ್|ಮೇ|ಜೂನ್|ಜುಲೈ|ಆಗಸ್ಟ್|ಸೆಪ್ಟೆಂಬರ್|ಅಕ್ಟೋಬರ್|ನವೆಂಬರ್|ಡಿಸೆಂಬರ್',
  weekdays: 'ಭಾನುವಾರ|ಸೋಮವಾರ|ಮಂಗಳವಾರ|ಬುಧವಾರ|ಗುರುವಾರ|ಶುಕ್ರವಾರ|ಶನಿವಾರ',
  am: 'AM',
  pm: 'PM',
  justNow: 'ಈಗಷ್ಟೇ',
  minutesAgo: '{count, plural, one {# ನಿಮಿಷದ ಹಿಂದೆ} other {# ನಿಮಿಷಗಳ ಹಿಂದೆ}}',
  hoursAgo: '{count, plural, one {# ಗಂಟೆಯ ಹಿಂದೆ} other {# ಗಂಟೆಗಳ ಹಿಂದೆ}}',
  daysAgo: '{count, plural, one {# ದಿನದ ಹಿಂದೆ} other {# ದಿನಗಳ ಹಿಂದೆ}}',
};

export default part;

/*
 * Supplies Hindi month and weekday names and relative times, with lower-case am and pm.
 */
import type { PackPart } from '../../../core/i18n';
import type { calendarNames } from '../../../core/calendar-names';

/**
 * Only hoursAgo differs between its branches: 1 gives "1 घंटा पहले", 3 gives "3 घंटे पहले".
 */
const part: PackPart<typeof calendarNames> = {
  months: 'जनवरी|फ़रवरी|मार्च|अप्रैल|मई|जून|जुलाई|अगस्त|सितंबर|अक्तूबर|नवंबर|दिसंबर',
  weekdays: 'रविवार|सोमवार|मंगलवार|बुधवार|गुरुवार|शुक्रवार|शनिवार',
  am: 'am',
  pm: 'pm',
  justNow: 'अभी',
  minutesAgo: '{count, plural, one {# मिनट पहले} other {# मिनट पहले}}',
  hoursAgo: '{count, plural, one {# घंटा पहले} other {# घंटे पहले}}',
  daysAgo: '{count, plural, one {# दिन पहले} other {# दिन पहले}}',
};

export default part;

/*
 * Gives the Marathi month and weekday names, day-half marks and relative times as strings to be
 * split or formatted elsewhere.
 */
import type { PackPart } from '../../../core/i18n';
import type { calendarNames } from '../../../core/calendar-names';

/**
 * Order carries the meaning in the lists split by |: twelve months from January, seven days from
 * Sunday, the numbering of getMonth and getDay. Month index 2 is मार्च.
 */
const part: PackPart<typeof calendarNames> = {
  months: 'जानेवारी|फेब्रुवारी|मार्च|एप्रिल|मे|जून|जुलै|ऑगस्ट|सप्टेंबर|ऑक्टोबर|नोव्हेंबर|डिसेंबर',
  weekdays: 'रविवार|सोमवार|मंगळवार|बुधवार|गुरुवार|शुक्रवार|शनिवार',
  am: 'AM',
  pm: 'PM',
  justNow: 'आत्ताच',
  minutesAgo: '{count, plural, one {# मिनिटापूर्वी} other {# मिनिटांपूर्वी}}',
  hoursAgo: '{count, plural, one {# तासापूर्वी} other {# तासांपूर्वी}}',
  daysAgo: '{count, plural, one {# दिवसापूर्वी} other {# दिवसांपूर्वी}}',
};

export default part;

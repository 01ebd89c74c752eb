/*
 * Supplies Bengali month and weekday names, day-half marks and relative times.
 */
import type { PackPart } from '../../../core/i18n';
import type { calendarNames } from '../../../core/calendar-names';

/**
 * Order carries meaning in the bar-separated lists: January and Sunday come first, matching the
 * zero-based Date.getMonth() and getDay(), so index 2 is March.
 */
const part: PackPart<typeof calendarNames> = {
  months: 'জানুয়ারী|ফেব্রুয়ারী|মার্চ|এপ্রিল|মে|জুন|জুলাই|আগস্ট|সেপ্টেম্বর|অক্টোবর|নভেম্বর|ডিসেম্বর',
  weekdays: 'রবিবার|সোমবার|মঙ্গলবার|বুধবার|বৃহস্পতিবার|শুক্রবার|শনিবার',
  am: 'AM',
  pm: 'PM',
  justNow: 'এইমাত্র',
  minutesAgo: '{count, plural, one {# মিনিট আগে} other {# মিনিট আগে}}',
  hoursAgo: '{count, plural, one {# ঘণ্টা আগে} other {# ঘণ্টা আগে}}',
  daysAgo: '{count, plural, one {# দিন আগে} other {# দিন আগে}}',
};

export default part;

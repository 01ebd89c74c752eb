/**
 * What a language's pack says itself where the platform's `Intl` has no data
 * for its locale (this Chromium has none for Odia and only numbers for
 * Punjabi): names of months and weekdays, the parts of the day, and how long
 * ago. English never reads these (its locale is always there); they name the
 * keys every pack gives and the placeholders they keep.
 */
export const calendarNames = {
  months: 'January|February|March|April|May|June|July|August|September|October|November|December',
  weekdays: 'Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday',
  am: 'AM',
  pm: 'PM',
  justNow: 'just now',
  minutesAgo: '{count, plural, one {# minute ago} other {# minutes ago}}',
  hoursAgo: '{count, plural, one {# hour ago} other {# hours ago}}',
  daysAgo: '{count, plural, one {# day ago} other {# days ago}}',
} as const;

/** The pack part of these names: files named so in each language's pack. */
export const CALENDAR_PART = 'core-calendar';

/*
 * Gives the Tamil calendar names and relative times; the names are looked up by their place in a
 * string.
 */
import type { PackPart } from '../../../core/i18n';
import type { calendarNames } from '../../../core/calendar-names';

/**
 * Months run from January and weekdays from Sunday, so weekday index 1 is திங்கள். Minutes and
 * days have separate plural words, 1 நாள் against 2 நாட்கள், while the hour phrase is the same in
 * both branches.
 */
const part: PackPart<typeof calendarNames> = {
  months: 'ஜனவரி|பிப்ரவரி|மார்ச்|ஏப்ரல்|மே|ஜூன்|ஜூலை|ஆகஸ்ட்|செப்டம்பர்|அக்டோபர்|நவம்பர்|டிசம்பர்',
  weekdays: 'ஞாயிறு|திங்கள்|செவ்வாய்|புதன்|வியாழன்|வெள்ளி|சனி',
  am: 'AM',
  pm: 'PM',
  justNow: 'இப்போது',
  minutesAgo: '{count, plural, one {# நிமிடம் முன்} other {# நிமிடங்கள் முன்}}',
  hoursAgo: '{count, plural, one {# மணிநேரம் முன்} other {# மணிநேரம் முன்}}',
  daysAgo: '{count, plural, one {# நாள் முன்} other {# நாட்கள் முன்}}',
};

export default part;

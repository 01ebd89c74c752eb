/*
 * Supplies Malayalam month and weekday names and relative times.
 */
import type { PackPart } from '../../../core/i18n';
import type { calendarNames } from '../../../core/calendar-names';

/**
 * The weekday names and October contain invisible zero-width non-joiners, so copy them rather than
 * retype. Elapsed times read alike in both branches, with 1 and 5 differing just in the number.
 */
const part: PackPart<typeof calendarNames> = {
  months: 'ജനുവരി|ഫെബ്രുവരി|മാർച്ച്|ഏപ്രിൽ|മേയ്|ജൂൺ|ജൂലൈ|ഓഗസ്റ്റ്|സെപ്റ്റംബർ|ഒക്‌ടോബർ|നവംബർ|ഡിസംബർ',
  weekdays: 'ഞായറാഴ്‌ച|തിങ്കളാഴ്‌ച|ചൊവ്വാഴ്‌ച|ബുധനാഴ്‌ച|വ്യാഴാഴ്‌ച|വെള്ളിയാഴ്‌ച|ശനിയാഴ്‌ച',
  am: 'AM',
  pm: 'PM',
  justNow: 'ഇപ്പോൾ',
  minutesAgo: '{count, plural, one {# മിനിറ്റ് മുമ്പ്} other {# മിനിറ്റ് മുമ്പ്}}',
  hoursAgo: '{count, plural, one {# മണിക്കൂർ മുമ്പ്} other {# മണിക്കൂർ മുമ്പ്}}',
  daysAgo: '{count, plural, one {# ദിവസം മുമ്പ്} other {# ദിവസം മുമ്പ്}}',
};

export default part;

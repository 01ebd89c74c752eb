/*
 * Gives the Odia calendar words and relative times, packed as strings so that names are found by
 * position.
 */
import type { PackPart } from '../../../core/i18n';
import type { calendarNames } from '../../../core/calendar-names';

/**
 * Keep twelve months from January and seven days from Sunday, separated by | without spaces; a
 * dropped entry would shift the later ones. The one and other branches are equal here, so count 1
 * and count 5 change just the number.
 */
const part: PackPart<typeof calendarNames> = {
  months: 'ଜାନୁଆରୀ|ଫେବୃଆରୀ|ମାର୍ଚ୍ଚ|ଅପ୍ରେଲ|ମଇ|ଜୁନ|ଜୁଲାଇ|ଅଗଷ୍ଟ|ସେପ୍ଟେମ୍ବର|ଅକ୍ଟୋବର|ନଭେମ୍ବର|ଡିସେମ୍ବର',
  weekdays: 'ରବିବାର|ସୋମବାର|ମଙ୍ଗଳବାର|ବୁଧବାର|ଗୁରୁବାର|ଶୁକ୍ରବାର|ଶନିବାର',
  am: 'ପୂର୍ବାହ୍ନ',
  pm: 'ଅପରାହ୍ନ',
  justNow: 'ଏବେ',
  minutesAgo: '{count, plural, one {# ମିନିଟ୍ ପୂର୍ବରୁ} other {# ମିନିଟ୍ ପୂର୍ବରୁ}}',
  hoursAgo: '{count, plural, one {# ଘଣ୍ଟା ପୂର୍ବରୁ} other {# ଘଣ୍ଟା ପୂର୍ବରୁ}}',
  daysAgo: '{count, plural, one {# ଦିନ ପୂର୍ବରୁ} other {# ଦିନ ପୂର୍ବରୁ}}',
};

export default part;

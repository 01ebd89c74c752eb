/*
 * Gives the Telugu month and weekday names and the phrases for how long ago something happened, as
 * compact strings.
 */
import type { PackPart } from '../../../core/i18n';
import type { calendarNames } from '../../../core/calendar-names';

/**
 * Both lists depend on position, January and Sunday first, with | as the separator. Minutes, hours
 * and days each change with the count: 1 గంట క్రితం, but 2 గంటల క్రితం.
 */
const part: PackPart<typeof calendarNames> = {
  months: 'జనవరి|ఫిబ్రవరి|మార్చి|ఏప్రిల్|మే|జూన్|జులై|ఆగస్టు|సెప్టెంబర్|అక్టోబర్|నవంబర్|డిసెంబర్',
  weekdays: 'ఆదివారం|సోమవారం|మంగళవారం|బుధవారం|గురువారం|శుక్రవారం|శనివారం',
  am: 'AM',
  pm: 'PM',
  justNow: 'ఇప్పుడే',
  minutesAgo: '{count, plural, one {# నిమిషం క్రితం} other {# నిమిషాల క్రితం}}',
  hoursAgo: '{count, plural, one {# గంట క్రితం} other {# గంటల క్రితం}}',
  daysAgo: '{count, plural, one {# రోజు క్రితం} other {# రోజుల క్రితం}}',
};

export default part;

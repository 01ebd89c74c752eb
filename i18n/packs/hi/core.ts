/*
 * Supplies the Hindi texts common to many screens, including input hints, status words and
 * part-loading failures.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../core/messages';

/**
 * loading has a plural verb, so {what} should receive a plural noun phrase; "सेटअप के चरण" gives
 * "सेटअप के चरण लोड हो रहे हैं…". newCalls has equal branches because the Hindi wording for new
 * calls is the same for 1 and 5.
 */
const part: PackPart<typeof messages> = {
  phoneProblem: '7 से 15 अंकों का फ़ोन नंबर डालें; स्पेस, डैश, ब्रैकेट और शुरू में + चल जाएगा।',
  emailProblem: 'name@example.com जैसा ईमेल पता डालें।',
  loading: '{what} लोड हो रहे हैं…',
  search: 'खोजें',
  searchShortcut: 'खोजें (/)',
  updating: 'अपडेट हो रहा है…',
  offlineSince: 'ऑफ़लाइन · आख़िरी अपडेट {time}',
  refresh: 'रिफ़्रेश',
  refreshing: 'रिफ़्रेश हो रहा है…',
  auditOn: 'ऑडिट: चालू',
  auditOff: 'ऑडिट: बंद',
  signIn: 'साइन इन',
  newCalls: '{count, plural, one {# नई कॉल} other {# नई कॉल}}',
  close: 'बंद करें',
  comingSoon: 'जल्द आ रहा है।',
  requestFailed: 'अनुरोध विफल रहा (HTTP {status})',
  language: 'भाषा',
  partFailed: 'ऐप का यह हिस्सा लोड नहीं हो सका।',
  partFailedRetry: 'ऐप का यह हिस्सा लोड नहीं हो सका। अपना इंटरनेट कनेक्शन देखें और फिर से कोशिश करें।',
  tryAgain: 'फिर से कोशिश करें',
};

export default part;

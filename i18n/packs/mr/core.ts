/*
 * Carries the Marathi wording shared across the app, such as input problems, loading and refresh
 * states, and the fallback for a part that did not load. The type imports vanish on compilation,
 * leaving one object.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../core/messages';

/**
 * phoneProblem spells out a limit of 7 to 15 digits, so it has to change together with the rule it
 * describes. In newCalls the # stands for the count; both plural branches read the same in
 * Marathi, so 1 and 4 differ in the number alone.
 */
const part: PackPart<typeof messages> = {
  phoneProblem: '7 ते 15 अंकी फोन नंबर टाका; स्पेस, डॅश, कंस आणि सुरुवातीला + चालेल.',
  emailProblem: 'name@example.com सारखा ईमेल पत्ता टाका.',
  loading: '{what} लोड होत आहे…',
  search: 'शोधा',
  searchShortcut: 'शोधा (/)',
  updating: 'अपडेट होत आहे…',
  offlineSince: 'ऑफलाइन · शेवटचे अपडेट {time}',
  refresh: 'रिफ्रेश',
  refreshing: 'रिफ्रेश होत आहे…',
  auditOn: 'ऑडिट: चालू',
  auditOff: 'ऑडिट: बंद',
  signIn: 'साइन इन',
  newCalls: '{count, plural, one {# नवीन कॉल} other {# नवीन कॉल}}',
  close: 'बंद करा',
  comingSoon: 'लवकरच येत आहे.',
  requestFailed: 'विनंती अयशस्वी झाली (HTTP {status})',
  language: 'भाषा',
  partFailed: 'ॲपचा हा भाग लोड होऊ शकला नाही.',
  partFailedRetry: 'ॲपचा हा भाग लोड होऊ शकला नाही. इंटरनेट कनेक्शन तपासा आणि पुन्हा प्रयत्न करा.',
  tryAgain: 'पुन्हा प्रयत्न करा',
};

export default part;

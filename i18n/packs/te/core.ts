/*
 * Carries the Telugu wording for states and problems that are not tied to one screen, such as
 * loading, offline, sign-in and a failed part of the app. It exports plain data and runs nothing.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../core/messages';

/**
 * offlineSince expects {time} as ready text, since the slot has no format of its own. newCalls
 * does pick a form: 1 gives 1 కొత్త కాల్, 5 gives 5 కొత్త కాల్స్. searchShortcut is the search
 * text with the key / added, so keep the two in step.
 */
const part: PackPart<typeof messages> = {
  phoneProblem: '7 నుంచి 15 అంకెల ఫోన్ నంబర్ ఇవ్వండి; స్పేస్‌లు, డ్యాష్‌లు, బ్రాకెట్లు, మొదట్లో + ఉండొచ్చు.',
  emailProblem: 'name@example.com లాంటి ఈమెయిల్ చిరునామా ఇవ్వండి.',
  loading: '{what} లోడ్ అవుతోంది…',
  search: 'వెతకండి',
  searchShortcut: 'వెతకండి (/)',
  updating: 'అప్‌డేట్ అవుతోంది…',
  offlineSince: 'ఆఫ్‌లైన్ · చివరి అప్‌డేట్ {time}',
  refresh: 'రిఫ్రెష్',
  refreshing: 'రిఫ్రెష్ అవుతోంది…',
  auditOn: 'ఆడిట్: ఆన్',
  auditOff: 'ఆడిట్: ఆఫ్',
  signIn: 'సైన్ ఇన్',
  newCalls: '{count, plural, one {# కొత్త కాల్} other {# కొత్త కాల్స్}}',
  close: 'మూసివేయండి',
  comingSoon: 'త్వరలో వస్తోంది.',
  requestFailed: 'అభ్యర్థన విఫలమైంది (HTTP {status})',
  language: 'భాష',
  partFailed: 'యాప్‌లోని ఈ భాగం లోడ్ కాలేదు.',
  partFailedRetry: 'యాప్‌లోని ఈ భాగం లోడ్ కాలేదు. ఇంటర్నెట్ కనెక్షన్ చూసి మళ్లీ ప్రయత్నించండి.',
  tryAgain: 'మళ్లీ ప్రయత్నించండి',
};

export default part;

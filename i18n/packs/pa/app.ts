/*
 * Contains the Punjabi labels for the app's title, tabs and navigation, and the messages shown
 * when a language pack loads partly or not at all. Both imports serve type checking alone.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../app/messages';

/**
 * packFailed and packPartFailed describe different outcomes: the first says the app stays in
 * {current}, the second that some texts appear in English for now. loadingScreen and loadingSetup
 * are bare nouns without a verb, so they fit inside a longer sentence.
 */
const part: PackPart<typeof messages> = {
  pageTitle: 'pelko ai - ਹਮੇਸ਼ਾ ਚਾਲੂ ਨਿੱਜੀ ਅਸਿਸਟੈਂਟ',
  brandTag: 'ਨਿੱਜੀ ਅਸਿਸਟੈਂਟ UI',
  screens: 'ਸਕ੍ਰੀਨਾਂ',
  simulatorControls: 'ਸਿਮੂਲੇਟਰ ਕੰਟਰੋਲ',
  mainNavigation: 'ਮੁੱਖ',
  tabSplash: 'ਸਪਲੈਸ਼',
  tabOnboarding: 'ਸ਼ੁਰੂਆਤ',
  tabSetup: 'ਝਟਪਟ ਸੈੱਟਅੱਪ',
  tabToday: 'ਅੱਜ ਦਾ ਹੱਬ',
  tabCalls: 'ਫ਼ੋਨ ਕੰਸੀਅਰਜ',
  tabMail: 'ਮੇਲ ਅਤੇ ਕੈਲੰਡਰ',
  tabBrain: 'Pelko Brain',
  tabSettings: 'ਸੈਟਿੰਗਾਂ',
  simForwarding: 'SIM ਫ਼ਾਰਵਰਡਿੰਗ',
  mobileView: 'ਮੋਬਾਈਲ',
  fullView: 'ਪੂਰਾ ਵਿਊ',
  navToday: 'ਅੱਜ',
  navCalls: 'ਕਾਲਾਂ',
  navMail: 'ਮੇਲ ਤੇ ਕੈਲੰਡਰ',
  navBrain: 'ਬ੍ਰੇਨ',
  navSettings: 'ਸੈਟਿੰਗਾਂ',
  packFailed: '{language} ਲੋਡ ਨਹੀਂ ਹੋ ਸਕੀ; ਐਪ {current} ਵਿੱਚ ਹੀ ਰਹੇਗੀ।',
  packPartFailed: '{language} ਦੀਆਂ ਕੁਝ ਲਿਖਤਾਂ ਲੋਡ ਨਹੀਂ ਹੋ ਸਕੀਆਂ; ਫ਼ਿਲਹਾਲ ਇਹ ਅੰਗਰੇਜ਼ੀ ਵਿੱਚ ਦਿਖਣਗੀਆਂ।',
  loadingScreen: 'ਇਹ ਸਕ੍ਰੀਨ',
  loadingSetup: 'ਸੈੱਟਅੱਪ',
};

export default part;

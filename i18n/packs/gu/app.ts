/*
 * Supplies the Gujarati texts for the app shell, covering the title, tabs, navigation and the
 * messages for a language that fails to load.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../app/messages';

/**
 * Gujarati case endings are written straight onto {current} and {language}, so a space after the
 * brace would split the word. packPartFailed promises English text for whatever did not load,
 * which ties it to that fallback.
 */
const part: PackPart<typeof messages> = {
  pageTitle: 'pelko ai - હંમેશાં ચાલુ અંગત આસિસ્ટન્ટ',
  brandTag: 'અંગત આસિસ્ટન્ટ UI',
  screens: 'સ્ક્રીન',
  simulatorControls: 'સિમ્યુલેટર કંટ્રોલ',
  mainNavigation: 'મુખ્ય',
  tabSplash: 'સ્પ્લૅશ',
  tabOnboarding: 'શરૂઆત',
  tabSetup: 'ઝડપી સેટઅપ',
  tabToday: 'આજનું હબ',
  tabCalls: 'ફોન કન્સિયર્જ',
  tabMail: 'મેલ અને કૅલેન્ડર',
  tabBrain: 'Pelko Brain',
  tabSettings: 'સેટિંગ્સ',
  simForwarding: 'SIM ફૉરવર્ડિંગ',
  mobileView: 'મોબાઇલ',
  fullView: 'પૂરો વ્યૂ',
  navToday: 'આજે',
  navCalls: 'કૉલ',
  navMail: 'મેલ અને કૅલ',
  navBrain: 'બ્રેઇન',
  navSettings: 'સેટિંગ્સ',
  packFailed: '{language} લોડ ન થઈ શકી; ઍપ {current}માં જ રહેશે.',
  packPartFailed: '{language}ના કેટલાક લખાણ લોડ ન થઈ શક્યા; હાલ પૂરતા તે અંગ્રેજીમાં દેખાશે.',
  loadingScreen: 'આ સ્ક્રીન',
  loadingSetup: 'સેટઅપ',
};

export default part;

/*
 * Supplies the Marathi texts for the app shell, including tabs, navigation, view switches and
 * notices for a language that cannot load.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../app/messages';

/**
 * packFailed uses a feminine verb, agreeing with the Marathi word for language, so {language}
 * should be filled with a language name. navMail swaps the "and" of tabMail for a one-letter word
 * to save width.
 */
const part: PackPart<typeof messages> = {
  pageTitle: 'pelko ai - नेहमी चालू वैयक्तिक असिस्टंट',
  brandTag: 'वैयक्तिक असिस्टंट UI',
  screens: 'स्क्रीन',
  simulatorControls: 'सिम्युलेटर कंट्रोल',
  mainNavigation: 'मुख्य',
  tabSplash: 'स्प्लॅश',
  tabOnboarding: 'सुरुवात',
  tabSetup: 'झटपट सेटअप',
  tabToday: 'आजचा हब',
  tabCalls: 'फोन कन्सिअर्ज',
  tabMail: 'मेल आणि कॅलेंडर',
  tabBrain: 'Pelko Brain',
  tabSettings: 'सेटिंग्ज',
  simForwarding: 'SIM फॉरवर्डिंग',
  mobileView: 'मोबाइल',
  fullView: 'पूर्ण व्ह्यू',
  navToday: 'आज',
  navCalls: 'कॉल',
  navMail: 'मेल व कॅलेंडर',
  navBrain: 'ब्रेन',
  navSettings: 'सेटिंग्ज',
  packFailed: '{language} लोड होऊ शकली नाही; ॲप {current} मध्येच राहील.',
  packPartFailed: '{language} मधील काही मजकूर लोड होऊ शकला नाही; सध्या तो इंग्रजीत दिसेल.',
  loadingScreen: 'ही स्क्रीन',
  loadingSetup: 'सेटअप',
};

export default part;

/*
 * Supplies the Hindi texts for the app shell: title, tabs, navigation, view switches and
 * language-loading errors.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../app/messages';

/**
 * loadingScreen and loadingSetup are worded as plurals, "parts of this screen" and "steps of
 * setup", which agree with the plural verb in this pack's core loading text. A singular noun here
 * would read wrongly in that sentence.
 */
const part: PackPart<typeof messages> = {
  pageTitle: 'pelko ai - हमेशा चालू निजी असिस्टेंट',
  brandTag: 'निजी असिस्टेंट UI',
  screens: 'स्क्रीन',
  simulatorControls: 'सिम्युलेटर कंट्रोल',
  mainNavigation: 'मुख्य',
  tabSplash: 'स्प्लैश',
  tabOnboarding: 'शुरुआत',
  tabSetup: 'झटपट सेटअप',
  tabToday: 'आज का हब',
  tabCalls: 'फ़ोन कंसीयर्ज',
  tabMail: 'मेल और कैलेंडर',
  tabBrain: 'Pelko Brain',
  tabSettings: 'सेटिंग्स',
  simForwarding: 'SIM फ़ॉरवर्डिंग',
  mobileView: 'मोबाइल',
  fullView: 'पूरा व्यू',
  navToday: 'आज',
  navCalls: 'कॉल',
  navMail: 'मेल व कैलेंडर',
  navBrain: 'ब्रेन',
  navSettings: 'सेटिंग्स',
  packFailed: '{language} लोड नहीं हो सकी; ऐप {current} में ही रहेगा।',
  packPartFailed: '{language} के कुछ टेक्स्ट लोड नहीं हो सके; फ़िलहाल वे अंग्रेज़ी में दिखेंगे।',
  loadingScreen: 'इस स्क्रीन के हिस्से',
  loadingSetup: 'सेटअप के चरण',
};

export default part;

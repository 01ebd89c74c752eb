/*
 * Supplies the Malayalam texts for the app shell: its title, screen tabs, navigation bar and
 * language-pack failure messages.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../app/messages';

/**
 * Both pack messages put the Malayalam word for language after the slot and hang the case ending
 * on it, so {language} and {current} can take bare names. Removing that word would leave the name
 * without the ending the sentence needs.
 */
const part: PackPart<typeof messages> = {
  pageTitle: 'pelko ai - എപ്പോഴും ഓണായ സ്വകാര്യ അസിസ്റ്റന്റ്',
  brandTag: 'സ്വകാര്യ അസിസ്റ്റന്റ് UI',
  screens: 'സ്ക്രീനുകൾ',
  simulatorControls: 'സിമുലേറ്റർ നിയന്ത്രണങ്ങൾ',
  mainNavigation: 'പ്രധാനം',
  tabSplash: 'സ്പ്ലാഷ്',
  tabOnboarding: 'തുടക്കം',
  tabSetup: 'ദ്രുത സെറ്റപ്പ്',
  tabToday: 'ഇന്നത്തെ ഹബ്',
  tabCalls: 'ഫോൺ കൺസിയർജ്',
  tabMail: 'മെയിൽ & കലണ്ടർ',
  tabBrain: 'Pelko Brain',
  tabSettings: 'ക്രമീകരണങ്ങൾ',
  simForwarding: 'SIM ഫോർവേഡിംഗ്',
  mobileView: 'മൊബൈൽ',
  fullView: 'പൂർണ്ണ കാഴ്ച',
  navToday: 'ഇന്ന്',
  navCalls: 'കോളുകൾ',
  navMail: 'മെയിൽ',
  navBrain: 'ബ്രെയിൻ',
  navSettings: 'ക്രമീകരണം',
  packFailed: '{language} ലോഡ് ചെയ്യാനായില്ല; ആപ്പ് {current} ഭാഷയിൽ തുടരും.',
  packPartFailed: '{language} ഭാഷയിലെ ചില വാചകങ്ങൾ ലോഡ് ചെയ്യാനായില്ല; തൽക്കാലം അവ ഇംഗ്ലീഷിൽ കാണിക്കും.',
  loadingScreen: 'ഈ സ്ക്രീൻ',
  loadingSetup: 'സെറ്റപ്പ്',
};

export default part;

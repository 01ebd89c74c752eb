/*
 * Contains the Odia texts of the app's frame: page title, tabs, navigation and the notices about a
 * language that failed to load. Being typed data with erased imports, it brings in no other module
 * at run time.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../app/messages';

/**
 * The tab texts are the longer labels and the nav texts mostly shorter ones for the same places.
 * In packFailed the case ending ରେ is attached directly to {current}, so a space there would split
 * the word.
 */
const part: PackPart<typeof messages> = {
  pageTitle: 'pelko ai - ସବୁବେଳେ ଚାଲୁ ବ୍ୟକ୍ତିଗତ ଆସିଷ୍ଟାଣ୍ଟ',
  brandTag: 'ବ୍ୟକ୍ତିଗତ ଆସିଷ୍ଟାଣ୍ଟ UI',
  screens: 'ସ୍କ୍ରିନ୍',
  simulatorControls: 'ସିମୁଲେଟର୍ କଣ୍ଟ୍ରୋଲ୍',
  mainNavigation: 'ମୁଖ୍ୟ',
  tabSplash: 'ସ୍ପ୍ଲାସ୍',
  tabOnboarding: 'ଆରମ୍ଭ',
  tabSetup: 'ଶୀଘ୍ର ସେଟଅପ୍',
  tabToday: 'ଆଜିର ହବ୍',
  tabCalls: 'ଫୋନ୍ କନ୍ସିଅର୍ଜ',
  tabMail: 'ମେଲ୍ ଓ କ୍ୟାଲେଣ୍ଡର',
  tabBrain: 'Pelko Brain',
  tabSettings: 'ସେଟିଂସ୍',
  simForwarding: 'SIM ଫରୱାର୍ଡିଂ',
  mobileView: 'ମୋବାଇଲ୍',
  fullView: 'ପୂରା ଭ୍ୟୁ',
  navToday: 'ଆଜି',
  navCalls: 'କଲ୍',
  navMail: 'ମେଲ୍',
  navBrain: 'ବ୍ରେନ୍',
  navSettings: 'ସେଟିଂସ୍',
  packFailed: '{language} ଲୋଡ୍ ହୋଇପାରିଲା ନାହିଁ; ଆପ୍ {current}ରେ ହିଁ ରହିବ।',
  packPartFailed: '{language}ର କିଛି ଲେଖା ଲୋଡ୍ ହୋଇପାରିଲା ନାହିଁ; ଆପାତତଃ ସେଗୁଡ଼ିକ ଇଂରାଜୀରେ ଦେଖାଯିବ।',
  loadingScreen: 'ଏହି ସ୍କ୍ରିନ୍',
  loadingSetup: 'ସେଟଅପ୍',
};

export default part;

/*
 * Contains the Tamil texts for the app's title, screens, navigation and language loading notices.
 * The object is checked against the app messages when compiled and has no imports left when it
 * runs.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../app/messages';

/**
 * Tab and nav labels for one place may use different words: tabBrain keeps the name Pelko Brain,
 * while navBrain is the Tamil word for memory. In packFailed the word for language follows
 * {current}, so the slot expects a language's name and not its code.
 */
const part: PackPart<typeof messages> = {
  pageTitle: 'pelko ai - எப்போதும் இயங்கும் தனிப்பட்ட உதவியாளர்',
  brandTag: 'தனிப்பட்ட உதவியாளர் UI',
  screens: 'திரைகள்',
  simulatorControls: 'சிமுலேட்டர் கட்டுப்பாடுகள்',
  mainNavigation: 'முதன்மை',
  tabSplash: 'ஸ்பிளாஷ்',
  tabOnboarding: 'தொடக்கம்',
  tabSetup: 'விரைவு அமைப்பு',
  tabToday: 'இன்றைய மையம்',
  tabCalls: 'ஃபோன் உதவியாளர்',
  tabMail: 'மெயில் & காலண்டர்',
  tabBrain: 'Pelko Brain',
  tabSettings: 'அமைப்புகள்',
  simForwarding: 'SIM ஃபார்வர்டிங்',
  mobileView: 'மொபைல்',
  fullView: 'முழுக் காட்சி',
  navToday: 'இன்று',
  navCalls: 'அழைப்பு',
  navMail: 'மெயில்',
  navBrain: 'நினைவு',
  navSettings: 'அமைப்பு',
  packFailed: '{language} ஏற்ற முடியவில்லை; ஆப் {current} மொழியிலேயே இருக்கும்.',
  packPartFailed: '{language} உரைகள் சில ஏற்றப்படவில்லை; இப்போதைக்கு அவை ஆங்கிலத்தில் தெரியும்.',
  loadingScreen: 'இந்தத் திரை',
  loadingSetup: 'அமைப்பு',
};

export default part;

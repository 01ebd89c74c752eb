/*
 * Supplies the Kannada texts for the app shell, with titles and tabs, short navigation labels and
 * notices about language loading.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../app/messages';

/**
 * navMail says just "mail" while tabMail also names the calendar, so the short label covers both.
 * Some plural words hold an invisible zero-width non-joiner before the ending; retyping without it
 * makes the letters join and changes how the word looks.
 */
const part: PackPart<typeof messages> = {
  pageTitle: 'pelko ai - ಸದಾ ಚಾಲೂ ವೈಯಕ್ತಿಕ ಅಸಿಸ್ಟೆಂಟ್',
  brandTag: 'ವೈಯಕ್ತಿಕ ಅಸಿಸ್ಟೆಂಟ್ UI',
  screens: 'ಸ್ಕ್ರೀನ್‌ಗಳು',
  simulatorControls: 'ಸಿಮ್ಯುಲೇಟರ್ ನಿಯಂತ್ರಣಗಳು',
  mainNavigation: 'ಮುಖ್ಯ',
  tabSplash: 'ಸ್ಪ್ಲ್ಯಾಶ್',
  tabOnboarding: 'ಆರಂಭ',
  tabSetup: 'ತ್ವರಿತ ಸೆಟಪ್',
  tabToday: 'ಇಂದಿನ ಹಬ್',
  tabCalls: 'ಫೋನ್ ಕನ್ಸಿಯರ್ಜ್',
  tabMail: 'ಮೇಲ್ & ಕ್ಯಾಲೆಂಡರ್',
  tabBrain: 'Pelko Brain',
  tabSettings: 'ಸೆಟ್ಟಿಂಗ್‌ಗಳು',
  simForwarding: 'SIM ಫಾರ್ವರ್ಡಿಂಗ್',
  mobileView: 'ಮೊಬೈಲ್',
  fullView: 'ಪೂರ್ಣ ವ್ಯೂ',
  navToday: 'ಇಂದು',
  navCalls: 'ಕಾಲ್‌ಗಳು',
  navMail: 'ಮೇಲ್',
  navBrain: 'ಬ್ರೇನ್',
  navSettings: 'ಸೆಟ್ಟಿಂಗ್‌ಗಳು',
  packFailed: '{language} ಲೋಡ್ ಆಗಲಿಲ್ಲ; ಆ್ಯಪ್ {current} ನಲ್ಲೇ ಇರುತ್ತದೆ.',
  packPartFailed: '{language} ನ ಕೆಲವು ಪಠ್ಯಗಳು ಲೋಡ್ ಆಗಲಿಲ್ಲ; ಸದ್ಯಕ್ಕೆ ಅವು ಇಂಗ್ಲಿಷ್‌ನಲ್ಲಿ ಕಾಣುತ್ತವೆ.',
  loadingScreen: 'ಈ ಸ್ಕ್ರೀನ್',
  loadingSetup: 'ಸೆಟಪ್',
};

export default part;

/*
 * Contains the Telugu labels of the app's frame and the notices for a language that could not be
 * loaded in full or in part. The type imports check its keys and leave no trace at run time.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../app/messages';

/**
 * Endings are written directly onto the slots, {current}లోనే and {language}లో, so no space may be
 * added. Some words, like the one for screens, contain an invisible zero-width non-joiner that
 * keeps letters from merging; copy such words whole.
 */
const part: PackPart<typeof messages> = {
  pageTitle: 'pelko ai - ఎప్పుడూ పనిచేసే వ్యక్తిగత అసిస్టెంట్',
  brandTag: 'వ్యక్తిగత అసిస్టెంట్ UI',
  screens: 'స్క్రీన్‌లు',
  simulatorControls: 'సిమ్యులేటర్ కంట్రోల్స్',
  mainNavigation: 'ప్రధాన',
  tabSplash: 'స్ప్లాష్',
  tabOnboarding: 'ప్రారంభం',
  tabSetup: 'త్వరిత సెటప్',
  tabToday: 'ఈరోజు హబ్',
  tabCalls: 'ఫోన్ కన్సియర్జ్',
  tabMail: 'మెయిల్ & క్యాలెండర్',
  tabBrain: 'Pelko Brain',
  tabSettings: 'సెట్టింగ్‌లు',
  simForwarding: 'SIM ఫార్వర్డింగ్',
  mobileView: 'మొబైల్',
  fullView: 'పూర్తి వ్యూ',
  navToday: 'ఈరోజు',
  navCalls: 'కాల్స్',
  navMail: 'మెయిల్',
  navBrain: 'బ్రెయిన్',
  navSettings: 'సెట్టింగ్‌లు',
  packFailed: '{language} లోడ్ కాలేదు; యాప్ {current}లోనే ఉంటుంది.',
  packPartFailed: '{language}లో కొన్ని పాఠ్యాలు లోడ్ కాలేదు; ప్రస్తుతానికి అవి ఇంగ్లీష్‌లో కనిపిస్తాయి.',
  loadingScreen: 'ఈ స్క్రీన్',
  loadingSetup: 'సెటప్',
};

export default part;

/*
 * Supplies the Bengali texts for the app shell: page title, screen tabs, bottom navigation and
 * language-pack errors, as one default-exported object typed against the app's message catalogue.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../app/messages';

/**
 * The nav labels are shorter forms of some tab labels: navMail cuts the word for calendar that
 * tabMail spells out. In packFailed, {current} takes its Bengali ending after a hyphen, so the
 * hyphen must stay next to the brace.
 */
const part: PackPart<typeof messages> = {
  pageTitle: 'pelko ai - সবসময় চালু ব্যক্তিগত অ্যাসিস্ট্যান্ট',
  brandTag: 'ব্যক্তিগত অ্যাসিস্ট্যান্ট UI',
  screens: 'স্ক্রিন',
  simulatorControls: 'সিমুলেটর কন্ট্রোল',
  mainNavigation: 'প্রধান',
  tabSplash: 'স্প্ল্যাশ',
  tabOnboarding: 'শুরু',
  tabSetup: 'দ্রুত সেটআপ',
  tabToday: 'আজকের হাব',
  tabCalls: 'ফোন কনসিয়ার্জ',
  tabMail: 'মেল ও ক্যালেন্ডার',
  tabBrain: 'Pelko Brain',
  tabSettings: 'সেটিংস',
  simForwarding: 'SIM ফরওয়ার্ডিং',
  mobileView: 'মোবাইল',
  fullView: 'পুরো ভিউ',
  navToday: 'আজ',
  navCalls: 'কল',
  navMail: 'মেল ও ক্যাল',
  navBrain: 'ব্রেন',
  navSettings: 'সেটিংস',
  packFailed: '{language} লোড করা গেল না; অ্যাপ {current}-এই থাকছে।',
  packPartFailed: '{language}-এর কিছু লেখা লোড করা গেল না; আপাতত সেগুলো ইংরেজিতে দেখাবে।',
  loadingScreen: 'এই স্ক্রিন',
  loadingSetup: 'সেটআপ',
};

export default part;

/*
 * Holds the English wording of the page shell and binds it to `t`, which looks a text up by key in
 * the language spoken.
 */
import { translator } from '../core/i18n';

/** The English texts of app/ (the page shell's tabs, bar buttons and landmarks): the source every other language translates. */
export const messages = {
  pageTitle: 'pelko ai - Always-On Personal Assistant',
  brandTag: 'Personal Assistant UI',
  screens: 'Screens',
  simulatorControls: 'Simulator controls',
  mainNavigation: 'Main',
  tabSplash: 'Splash',
  tabOnboarding: 'Onboarding',
  tabSetup: 'Quick Setup',
  tabToday: 'Today Hub',
  tabCalls: 'Phone Concierge',
  tabMail: 'Mail & Calendar',
  tabBrain: 'Pelko Brain',
  tabSettings: 'Settings',
  simForwarding: 'SIM Forwarding',
  mobileView: 'Mobile',
  fullView: 'Full View',
  navToday: 'Today',
  navCalls: 'Calls',
  navMail: 'Mail & Cal',
  navBrain: 'Brain',
  navSettings: 'Settings',
  packFailed: '{language} could not be loaded; the app stays in {current}.',
  packPartFailed: '{language} could not be loaded in full; some texts show in English.',
  loadingScreen: 'this screen',
  loadingSetup: 'setup',
} as const;

/**
 * Because `messages` is `as const`, its keys stay literal types. Placeholders are filled from a
 * second argument: startUp passes both `language` and `current` for `packFailed`.
 */
export const t = translator('app', messages);

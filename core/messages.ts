/*
 * Holds the English texts that the core code shows and binds them to one lookup function, `t`. A
 * word in braces, such as {status}, is a slot that the caller fills by name.
 */
import { translator } from './i18n';

/** The English texts of core/: the source every other language translates. */
export const messages = {
  phoneProblem: 'Enter a phone number of 7 to 15 digits; spaces, dashes, brackets and a leading + are fine.',
  emailProblem: 'Enter an e-mail address such as name@example.com.',
  loading: 'Loading {what}…',
  search: 'Search',
  searchShortcut: 'Search (/)',
  updating: 'Updating…',
  offlineSince: 'Offline · last updated {time}',
  refresh: 'Refresh',
  refreshing: 'Refreshing…',
  auditOn: 'Audit: ON',
  auditOff: 'Audit: OFF',
  signIn: 'Sign In',
  newCalls: '{count} new calls',
  close: 'Close',
  comingSoon: 'Coming soon.',
  requestFailed: 'Request failed with HTTP {status}',
  language: 'Language',
  partFailed: 'This part of the app could not be loaded.',
  partFailedRetry: 'This part of the app could not be loaded. Check your connection and try again.',
  tryAgain: 'Try again',
} as const;

/**
 * The value passed must carry the slot's own name: `t('requestFailed', { status: 503 })` reads
 * "Request failed with HTTP 503".
 */
export const t = translator('core', messages);

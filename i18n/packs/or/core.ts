/*
 * Carries the Odia wording used throughout the app for form problems, loading, refreshing, being
 * offline and parts that fail to load. The object is checked against the core messages at compile
 * time.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../core/messages';

/**
 * partFailedRetry opens with the same sentence as partFailed and then asks to check the
 * connection, so the two should be edited together. The word for app there holds an invisible
 * zero-width non-joiner before its ending; retyping it without that can change how the letters
 * join.
 */
const part: PackPart<typeof messages> = {
  phoneProblem: '7 ରୁ 15 ଅଙ୍କର ଫୋନ୍ ନମ୍ବର ଦିଅନ୍ତୁ; ସ୍ପେସ୍, ଡ୍ୟାସ୍, ବ୍ରାକେଟ୍ ଓ ଆରମ୍ଭରେ + ଚଳିବ।',
  emailProblem: 'name@example.com ପରି ଏକ ଇମେଲ୍ ଠିକଣା ଦିଅନ୍ତୁ।',
  loading: '{what} ଲୋଡ୍ ହେଉଛି…',
  search: 'ଖୋଜନ୍ତୁ',
  searchShortcut: 'ଖୋଜନ୍ତୁ (/)',
  updating: 'ଅପଡେଟ୍ ହେଉଛି…',
  offlineSince: 'ଅଫଲାଇନ୍ · ଶେଷ ଅପଡେଟ୍ {time}',
  refresh: 'ରିଫ୍ରେସ୍',
  refreshing: 'ରିଫ୍ରେସ୍ ହେଉଛି…',
  auditOn: 'ଅଡିଟ୍: ଅନ୍',
  auditOff: 'ଅଡିଟ୍: ଅଫ୍',
  signIn: 'ସାଇନ୍ ଇନ୍',
  newCalls: '{count, plural, one {# ନୂଆ କଲ୍} other {# ନୂଆ କଲ୍}}',
  close: 'ବନ୍ଦ କରନ୍ତୁ',
  comingSoon: 'ଶୀଘ୍ର ଆସୁଛି।',
  requestFailed: 'ଅନୁରୋଧ ବିଫଳ ହେଲା (HTTP {status})',
  language: 'ଭାଷା',
  partFailed: 'ଆପ୍‌ର ଏହି ଅଂଶ ଲୋଡ୍ ହୋଇପାରିଲା ନାହିଁ।',
  partFailedRetry: 'ଆପ୍‌ର ଏହି ଅଂଶ ଲୋଡ୍ ହୋଇପାରିଲା ନାହିଁ। ଇଣ୍ଟରନେଟ୍ ସଂଯୋଗ ଦେଖି ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।',
  tryAgain: 'ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ',
};

export default part;

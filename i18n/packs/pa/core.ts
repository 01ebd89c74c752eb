/*
 * Carries the Punjabi versions of the app's common texts, from contact field problems to refresh
 * and load failures. Since the imports are erased, loading it does not pull in the core messages.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../core/messages';

/**
 * newCalls needs both plural branches, because adjective and noun change: 1 gives 1 ਨਵੀਂ ਕਾਲ, 2
 * gives 2 ਨਵੀਆਂ ਕਾਲਾਂ. The words one, other and plural are syntax and stay in English; # is where
 * the number goes.
 */
const part: PackPart<typeof messages> = {
  phoneProblem: '7 ਤੋਂ 15 ਅੰਕਾਂ ਦਾ ਫ਼ੋਨ ਨੰਬਰ ਲਿਖੋ; ਸਪੇਸ, ਡੈਸ਼, ਬਰੈਕਟ ਅਤੇ ਸ਼ੁਰੂ ਵਿੱਚ + ਚੱਲੇਗਾ।',
  emailProblem: 'name@example.com ਵਰਗਾ ਈਮੇਲ ਪਤਾ ਲਿਖੋ।',
  loading: '{what} ਲੋਡ ਹੋ ਰਿਹਾ ਹੈ…',
  search: 'ਖੋਜੋ',
  searchShortcut: 'ਖੋਜੋ (/)',
  updating: 'ਅੱਪਡੇਟ ਹੋ ਰਿਹਾ ਹੈ…',
  offlineSince: 'ਔਫ਼ਲਾਈਨ · ਆਖ਼ਰੀ ਅੱਪਡੇਟ {time}',
  refresh: 'ਰਿਫ੍ਰੈਸ਼',
  refreshing: 'ਰਿਫ੍ਰੈਸ਼ ਹੋ ਰਿਹਾ ਹੈ…',
  auditOn: 'ਆਡਿਟ: ਚਾਲੂ',
  auditOff: 'ਆਡਿਟ: ਬੰਦ',
  signIn: 'ਸਾਈਨ ਇਨ',
  newCalls: '{count, plural, one {# ਨਵੀਂ ਕਾਲ} other {# ਨਵੀਆਂ ਕਾਲਾਂ}}',
  close: 'ਬੰਦ ਕਰੋ',
  comingSoon: 'ਜਲਦੀ ਆ ਰਿਹਾ ਹੈ।',
  requestFailed: 'ਬੇਨਤੀ ਅਸਫਲ ਰਹੀ (HTTP {status})',
  language: 'ਭਾਸ਼ਾ',
  partFailed: 'ਐਪ ਦਾ ਇਹ ਹਿੱਸਾ ਲੋਡ ਨਹੀਂ ਹੋ ਸਕਿਆ।',
  partFailedRetry: 'ਐਪ ਦਾ ਇਹ ਹਿੱਸਾ ਲੋਡ ਨਹੀਂ ਹੋ ਸਕਿਆ। ਇੰਟਰਨੈੱਟ ਕਨੈਕਸ਼ਨ ਜਾਂਚ ਕੇ ਦੁਬਾਰਾ ਕੋਸ਼ਿਸ਼ ਕਰੋ।',
  tryAgain: 'ਦੁਬਾਰਾ ਕੋਸ਼ਿਸ਼ ਕਰੋ',
};

export default part;

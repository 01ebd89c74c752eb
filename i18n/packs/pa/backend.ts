/*
 * Holds the Punjabi wording for backend failures and missing account or IMAP details. Nothing is
 * computed here; the module is one typed object and its default export.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../backend/messages';

/**
 * timedOut and unreadableAnswer ask the user to try again, while unreadableNative, about the phone
 * app's answer, just states the problem. Keep that difference when rewording. With status 404,
 * requestFailed ends in (HTTP 404).
 */
const part: PackPart<typeof messages> = {
  timedOut: 'ਸਰਵਰ ਤੋਂ ਜਵਾਬ ਆਉਣ ਵਿੱਚ ਬਹੁਤ ਦੇਰ ਹੋ ਗਈ। ਕਿਰਪਾ ਕਰਕੇ ਦੁਬਾਰਾ ਕੋਸ਼ਿਸ਼ ਕਰੋ।',
  unreadableAnswer: 'ਸਰਵਰ ਦਾ ਜਵਾਬ ਪੜ੍ਹਿਆ ਨਹੀਂ ਜਾ ਸਕਿਆ। ਕਿਰਪਾ ਕਰਕੇ ਦੁਬਾਰਾ ਕੋਸ਼ਿਸ਼ ਕਰੋ।',
  unreadableNative: 'ਫ਼ੋਨ ਐਪ ਤੋਂ ਆਇਆ ਜਵਾਬ ਪੜ੍ਹਿਆ ਨਹੀਂ ਜਾ ਸਕਿਆ',
  requestFailed: 'ਬੇਨਤੀ ਅਸਫਲ ਰਹੀ (HTTP {status})',
  needAccountId: 'ਅਕਾਊਂਟ ID ਲੋੜੀਂਦੀ ਹੈ',
  needAccountSignIn: 'ਅਕਾਊਂਟ ID ਲੋੜੀਂਦੀ ਹੈ। ਕਿਰਪਾ ਕਰਕੇ ਲੌਗ ਇਨ ਕਰੋ।',
  needAccountEmail: 'ਅਕਾਊਂਟ ID ਅਤੇ ਈਮੇਲ ਲੋੜੀਂਦੇ ਹਨ',
  needAccountApp: 'ਅਕਾਊਂਟ ID ਅਤੇ ਐਪ slug ਲੋੜੀਂਦੇ ਹਨ',
  missingImap: 'IMAP ਸੈਟਿੰਗਾਂ ਨਹੀਂ ਮਿਲੀਆਂ',
  emptyMessage: 'ਮੈਸੇਜ ਖਾਲੀ ਨਹੀਂ ਹੋ ਸਕਦਾ',
  taskDispatched: 'ਕੰਮ Command Center ਨੂੰ ਭੇਜ ਦਿੱਤਾ ਗਿਆ',
};
export default part;

/*
 * Supplies the Hindi wording for backend failures and for the confirmation that a task was handed
 * over.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../backend/messages';

/**
 * unreadableAnswer speaks of the server and unreadableNative of the phone app, so the two are not
 * interchangeable. The slot {status} must keep its name for the HTTP code to appear.
 */
const part: PackPart<typeof messages> = {
  timedOut: 'सर्वर से जवाब आने में बहुत देर हो गई। कृपया फिर से कोशिश करें।',
  unreadableAnswer: 'सर्वर का जवाब पढ़ा नहीं जा सका। कृपया फिर से कोशिश करें।',
  unreadableNative: 'फ़ोन ऐप से आया जवाब पढ़ा नहीं जा सका',
  requestFailed: 'अनुरोध विफल रहा (HTTP {status})',
  needAccountId: 'अकाउंट ID ज़रूरी है',
  needAccountSignIn: 'अकाउंट ID ज़रूरी है। कृपया लॉग इन करें।',
  needAccountEmail: 'अकाउंट ID और ईमेल ज़रूरी हैं',
  needAccountApp: 'अकाउंट ID और ऐप slug ज़रूरी हैं',
  missingImap: 'IMAP सेटिंग्स नहीं मिलीं',
  emptyMessage: 'मैसेज खाली नहीं हो सकता',
  taskDispatched: 'काम Command Center को भेज दिया गया',
};
export default part;

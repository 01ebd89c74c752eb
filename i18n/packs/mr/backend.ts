/*
 * Holds the Marathi wording for the backend's errors and notices: slow or unreadable answers,
 * missing account details, a dispatched task. Both imports are type-only, so loading this module
 * does not load the messages it is checked against.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../backend/messages';

/**
 * The keys are identifiers and stay as they are; just the values are translated. {status} in
 * requestFailed is filled at run time, so status 503 ends the text with (HTTP 503).
 */
const part: PackPart<typeof messages> = {
  timedOut: 'सर्व्हरकडून उत्तर यायला खूप वेळ लागला. कृपया पुन्हा प्रयत्न करा.',
  unreadableAnswer: 'सर्व्हरचे उत्तर वाचता आले नाही. कृपया पुन्हा प्रयत्न करा.',
  unreadableNative: 'फोन ॲपकडून आलेले उत्तर वाचता आले नाही',
  requestFailed: 'विनंती अयशस्वी झाली (HTTP {status})',
  needAccountId: 'अकाउंट ID आवश्यक आहे',
  needAccountSignIn: 'अकाउंट ID आवश्यक आहे. कृपया लॉग इन करा.',
  needAccountEmail: 'अकाउंट ID आणि ईमेल आवश्यक आहेत',
  needAccountApp: 'अकाउंट ID आणि ॲप slug आवश्यक आहेत',
  missingImap: 'IMAP सेटिंग्ज मिळाल्या नाहीत',
  emptyMessage: 'मेसेज रिकामा असू शकत नाही',
  taskDispatched: 'काम Command Center कडे पाठवले',
};
export default part;

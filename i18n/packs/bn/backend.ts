/*
 * Supplies the Bengali wording for server, account and mail-setting errors, plus the notice that a
 * task was sent on.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../backend/messages';

/**
 * requestFailed has the same text as its namesake in this pack's core.ts, so a rewording belongs
 * in both. With status 503 it ends in "(HTTP 503)".
 */
const part: PackPart<typeof messages> = {
  timedOut: 'সার্ভারের উত্তর আসতে অনেক দেরি হচ্ছে। আবার চেষ্টা করুন।',
  unreadableAnswer: 'সার্ভারের উত্তর পড়া গেল না। আবার চেষ্টা করুন।',
  unreadableNative: 'ফোন অ্যাপ থেকে আসা উত্তর পড়া গেল না',
  requestFailed: 'অনুরোধ ব্যর্থ হয়েছে (HTTP {status})',
  needAccountId: 'অ্যাকাউন্ট ID দরকার',
  needAccountSignIn: 'অ্যাকাউন্ট ID দরকার। দয়া করে লগ ইন করুন।',
  needAccountEmail: 'অ্যাকাউন্ট ID আর ইমেল দুটোই দরকার',
  needAccountApp: 'অ্যাকাউন্ট ID আর অ্যাপ slug দুটোই দরকার',
  missingImap: 'IMAP সেটিংস পাওয়া যায়নি',
  emptyMessage: 'মেসেজ খালি রাখা যাবে না',
  taskDispatched: 'কাজটি Command Center-এ পাঠানো হয়েছে',
};
export default part;

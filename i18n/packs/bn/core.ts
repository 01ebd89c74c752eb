/*
 * Supplies the Bengali texts shared across screens, from input hints and refresh states to load
 * failures and the retry button.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../core/messages';

/**
 * Both plural branches of newCalls read alike because the Bengali noun does not change after a
 * number: 1 gives "1টি নতুন কল", 5 gives "5টি নতুন কল". ICU plural syntax still requires the other
 * branch.
 */
const part: PackPart<typeof messages> = {
  phoneProblem: '7 থেকে 15 সংখ্যার ফোন নম্বর দিন; স্পেস, ড্যাশ, ব্র্যাকেট আর শুরুতে + চলবে।',
  emailProblem: 'name@example.com-এর মতো একটি ইমেল ঠিকানা দিন।',
  loading: '{what} লোড হচ্ছে…',
  search: 'খুঁজুন',
  searchShortcut: 'খুঁজুন (/)',
  updating: 'আপডেট হচ্ছে…',
  offlineSince: 'অফলাইন · শেষ আপডেট {time}',
  refresh: 'রিফ্রেশ',
  refreshing: 'রিফ্রেশ হচ্ছে…',
  auditOn: 'অডিট: চালু',
  auditOff: 'অডিট: বন্ধ',
  signIn: 'সাইন ইন',
  newCalls: '{count, plural, one {#টি নতুন কল} other {#টি নতুন কল}}',
  close: 'বন্ধ করুন',
  comingSoon: 'শিগগিরই আসছে।',
  requestFailed: 'অনুরোধ ব্যর্থ হয়েছে (HTTP {status})',
  language: 'ভাষা',
  partFailed: 'অ্যাপের এই অংশটি লোড করা গেল না।',
  partFailedRetry: 'অ্যাপের এই অংশটি লোড করা গেল না। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  tryAgain: 'আবার চেষ্টা করুন',
};

export default part;

/*
 * Supplies the Bengali texts for the command box: typing hints, voice input states, and progress
 * or failure lines for a sent command.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../command/messages';

/**
 * promptPlaceholder and afterPlaceholder sit in double quotes because their sample commands are
 * single-quoted. The Bengali object ending follows {name} after a hyphen, so "Bank" becomes
 * "Bank-কে".
 */
const part: PackPart<typeof messages> = {
  promptPlaceholder: "Pelko-কে বলুন: 'জিমের জন্য দুপুর 2টো ব্লক করো', 'মাকে কল করো'...",
  listeningPlaceholder: 'শুনছি... এখন বলুন 🎙️',
  afterPlaceholder: "Pelko-কে বলুন: 'জিমের জন্য দুপুর 2টো ব্লক করো'...",
  noRecognition: '🎙️ এই ব্রাউজারে ভয়েস চেনার সুবিধা নেই। প্রম্পট বক্সে লিখুন।',
  listening: '🎙️ শুনছি... আপনার নির্দেশ বলুন',
  notHeard: '🎙️ বলা বাতিল হয়েছে বা শোনা যায়নি',
  noMicrophone: 'মাইক্রোফোন ব্যবহার করা গেল না: {reason}',
  fallbackReply: 'নির্দেশ Command Center-এ পৌঁছেছে।',
  dispatching: '⚡ Command Center-এ পাঠানো হচ্ছে: "{prompt}"...',
  commandError: '⚠️ সমস্যা: {reason}',
  dispatchFailed: 'নির্দেশ পাঠানো যায়নি',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ {name}-কে আউটগোয়িং কল শুরু হচ্ছে...',
};

export default part;

/*
 * Carries the Tamil wording shared between screens: field problems, search, refresh and offline
 * states, sign-in and load failures. Its one runtime value is the object exported at the end.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../core/messages';

/**
 * For newCalls, count 1 gives 1 புதிய அழைப்பு and count 3 gives 3 புதிய அழைப்புகள். requestFailed
 * has the same text as the key of that name in the Tamil backend part, but the two are separate
 * strings, so editing one leaves the other unchanged.
 */
const part: PackPart<typeof messages> = {
  phoneProblem: '7 முதல் 15 இலக்க ஃபோன் எண்ணை உள்ளிடுங்கள்; இடைவெளி, கோடு, அடைப்புக்குறி, தொடக்கத்தில் + இருக்கலாம்.',
  emailProblem: 'name@example.com போன்ற மின்னஞ்சல் முகவரியை உள்ளிடுங்கள்.',
  loading: '{what} ஏற்றப்படுகிறது…',
  search: 'தேடு',
  searchShortcut: 'தேடு (/)',
  updating: 'புதுப்பிக்கப்படுகிறது…',
  offlineSince: 'ஆஃப்லைன் · கடைசியாகப் புதுப்பித்தது {time}',
  refresh: 'புதுப்பி',
  refreshing: 'புதுப்பிக்கிறது…',
  auditOn: 'ஆடிட்: ஆன்',
  auditOff: 'ஆடிட்: ஆஃப்',
  signIn: 'உள்நுழை',
  newCalls: '{count, plural, one {# புதிய அழைப்பு} other {# புதிய அழைப்புகள்}}',
  close: 'மூடு',
  comingSoon: 'விரைவில் வருகிறது.',
  requestFailed: 'கோரிக்கை தோல்வியடைந்தது (HTTP {status})',
  language: 'மொழி',
  partFailed: 'ஆப்பின் இந்தப் பகுதியை ஏற்ற முடியவில்லை.',
  partFailedRetry: 'ஆப்பின் இந்தப் பகுதியை ஏற்ற முடியவில்லை. இணைய இணைப்பைச் சரிபார்த்து மீண்டும் முயல்க.',
  tryAgain: 'மீண்டும் முயல்க',
};

export default part;

/*
 * Supplies the Gujarati texts that several screens share, such as validation hints, loading and
 * offline states, and retry prompts.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../core/messages';

/**
 * In newCalls the adjective changes with number while the noun stays: 1 gives "1 નવો કૉલ", 3 gives
 * "3 નવા કૉલ". The two branches therefore cannot be merged, unlike those in this pack's calendar
 * texts.
 */
const part: PackPart<typeof messages> = {
  phoneProblem: '7 થી 15 અંકનો ફોન નંબર લખો; સ્પેસ, ડેશ, કૌંસ અને શરૂઆતમાં + ચાલશે.',
  emailProblem: 'name@example.com જેવું ઈમેલ સરનામું લખો.',
  loading: '{what} લોડ થઈ રહ્યું છે…',
  search: 'શોધો',
  searchShortcut: 'શોધો (/)',
  updating: 'અપડેટ થઈ રહ્યું છે…',
  offlineSince: 'ઑફલાઇન · છેલ્લું અપડેટ {time}',
  refresh: 'રિફ્રેશ',
  refreshing: 'રિફ્રેશ થઈ રહ્યું છે…',
  auditOn: 'ઑડિટ: ચાલુ',
  auditOff: 'ઑડિટ: બંધ',
  signIn: 'સાઇન ઇન',
  newCalls: '{count, plural, one {# નવો કૉલ} other {# નવા કૉલ}}',
  close: 'બંધ કરો',
  comingSoon: 'જલદી આવી રહ્યું છે.',
  requestFailed: 'વિનંતી નિષ્ફળ ગઈ (HTTP {status})',
  language: 'ભાષા',
  partFailed: 'ઍપનો આ ભાગ લોડ ન થઈ શક્યો.',
  partFailedRetry: 'ઍપનો આ ભાગ લોડ ન થઈ શક્યો. ઇન્ટરનેટ કનેક્શન તપાસીને ફરી પ્રયાસ કરો.',
  tryAgain: 'ફરી પ્રયાસ કરો',
};

export default part;

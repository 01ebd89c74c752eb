/*
 * Supplies the Gujarati texts for typing or speaking a command and for following it until a reply
 * or an error comes back.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../command/messages';

/**
 * afterPlaceholder is promptPlaceholder without its second sample, the call to a mother, so edit
 * the gym sample in both. The ending after {name} is joined directly: "Bank" gives "Bankને".
 */
const part: PackPart<typeof messages> = {
  promptPlaceholder: "Pelkoને કહો: 'જિમ માટે બપોરે 2 વાગ્યે બ્લૉક કર', 'મમ્મીને કૉલ કર'...",
  listeningPlaceholder: 'સાંભળી રહ્યું છે... હવે બોલો 🎙️',
  afterPlaceholder: "Pelkoને કહો: 'જિમ માટે બપોરે 2 વાગ્યે બ્લૉક કર'...",
  noRecognition: '🎙️ આ બ્રાઉઝરમાં અવાજ ઓળખવાની સુવિધા નથી. પ્રૉમ્પ્ટ બૉક્સમાં લખો.',
  listening: '🎙️ સાંભળી રહ્યું છે... તમારી સૂચના બોલો',
  notHeard: '🎙️ બોલવાનું રદ થયું અથવા સંભળાયું નહીં',
  noMicrophone: 'માઇક્રોફોન વાપરી ન શકાયો: {reason}',
  fallbackReply: 'સૂચના Command Centerને મળી ગઈ.',
  dispatching: '⚡ Command Centerને મોકલી રહ્યા છીએ: "{prompt}"...',
  commandError: '⚠️ ભૂલ: {reason}',
  dispatchFailed: 'સૂચના મોકલી ન શકાઈ',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ {name}ને આઉટગોઇંગ કૉલ શરૂ કરી રહ્યા છીએ...',
};

export default part;

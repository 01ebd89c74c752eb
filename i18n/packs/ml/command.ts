/*
 * Supplies the Malayalam texts for entering a command by typing or speech and for reporting its
 * dispatch, reply or failure.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../command/messages';

/**
 * The ending after {name} is fixed text behind a hyphen, so "Bank" gives "Bank-ന്".
 * listeningPlaceholder belongs in the input box and listening is a separate status line; both tell
 * the user to speak, in different words.
 */
const part: PackPart<typeof messages> = {
  promptPlaceholder: "Pelko-യോട് പറയൂ: 'ജിമ്മിന് 2 PM ബ്ലോക്ക് ചെയ്യ്', 'അമ്മയെ വിളിക്ക്'...",
  listeningPlaceholder: 'കേൾക്കുന്നു... ഇപ്പോൾ സംസാരിക്കൂ 🎙️',
  afterPlaceholder: "Pelko-യോട് പറയൂ: 'ജിമ്മിന് 2 PM ബ്ലോക്ക് ചെയ്യ്'...",
  noRecognition: '🎙️ ഈ ബ്രൗസറിൽ ശബ്ദം തിരിച്ചറിയൽ ഇല്ല. പ്രോംപ്റ്റ് ബോക്സിൽ ടൈപ്പ് ചെയ്യുക.',
  listening: '🎙️ കേൾക്കുന്നു... നിങ്ങളുടെ നിർദ്ദേശം പറയൂ',
  notHeard: '🎙️ സംസാരം റദ്ദായി അല്ലെങ്കിൽ കേട്ടില്ല',
  noMicrophone: 'മൈക്രോഫോൺ ഉപയോഗിക്കാനായില്ല: {reason}',
  fallbackReply: 'നിർദ്ദേശം Command Center-ൽ ലഭിച്ചു.',
  dispatching: '⚡ Command Center-ലേക്ക് അയയ്ക്കുന്നു: "{prompt}"...',
  commandError: '⚠️ പിശക്: {reason}',
  dispatchFailed: 'നിർദ്ദേശം അയയ്ക്കാനായില്ല',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ {name}-ന് ഔട്ട്‌ഗോയിംഗ് കോൾ തുടങ്ങുന്നു...',
};

export default part;

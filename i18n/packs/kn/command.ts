/*
 * Supplies the Kannada texts for the command box, voice capture and the progress of a sent command
 * or call.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../command/messages';

/**
 * {name} is followed by a separate respectful pronoun that carries the case ending, so the
 * inserted name stays unchanged whatever its last letter. {reason} closes both noMicrophone and
 * commandError after a colon.
 */
const part: PackPart<typeof messages> = {
  promptPlaceholder: "Pelko ಗೆ ಹೇಳಿ: 'ಜಿಮ್‌ಗೆ 2 PM ಬ್ಲಾಕ್ ಮಾಡು', 'ಅಮ್ಮನಿಗೆ ಕರೆ ಮಾಡು'...",
  listeningPlaceholder: 'ಕೇಳುತ್ತಿದೆ... ಈಗ ಮಾತನಾಡಿ 🎙️',
  afterPlaceholder: "Pelko ಗೆ ಹೇಳಿ: 'ಜಿಮ್‌ಗೆ 2 PM ಬ್ಲಾಕ್ ಮಾಡು'...",
  noRecognition: '🎙️ ಈ ಬ್ರೌಸರ್‌ನಲ್ಲಿ ಧ್ವನಿ ಗುರುತಿಸುವಿಕೆ ಇಲ್ಲ. ಪ್ರಾಂಪ್ಟ್ ಬಾಕ್ಸ್‌ನಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.',
  listening: '🎙️ ಕೇಳುತ್ತಿದೆ... ನಿಮ್ಮ ಸೂಚನೆ ಹೇಳಿ',
  notHeard: '🎙️ ಮಾತು ರದ್ದಾಯಿತು ಅಥವಾ ಕೇಳಿಸಲಿಲ್ಲ',
  noMicrophone: 'ಮೈಕ್ರೋಫೋನ್ ಬಳಸಲು ಆಗಲಿಲ್ಲ: {reason}',
  fallbackReply: 'ಸೂಚನೆ Command Center ಗೆ ತಲುಪಿದೆ.',
  dispatching: '⚡ Command Center ಗೆ ಕಳುಹಿಸುತ್ತಿದೆ: "{prompt}"...',
  commandError: '⚠️ ದೋಷ: {reason}',
  dispatchFailed: 'ಸೂಚನೆ ಕಳುಹಿಸಲು ಆಗಲಿಲ್ಲ',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ {name} ಅವರಿಗೆ ಹೊರಹೋಗುವ ಕರೆ ಶುರುಮಾಡುತ್ತಿದೆ...',
};

export default part;

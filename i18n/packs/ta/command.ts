/*
 * Supplies the Tamil texts shown while a command is typed, spoken, sent and answered. The strings
 * hold named slots for the parts known only at run time, such as the prompt or the failure reason.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../command/messages';

/**
 * Tamil case endings are joined with a hyphen after Latin names and slots, as in {name}-க்கு, so
 * an inserted name stays readable whatever its script. The hint strings are double-quoted because
 * they contain single-quoted examples; switching the quote style would need escapes.
 */
const part: PackPart<typeof messages> = {
  promptPlaceholder: "Pelko-விடம் சொல்லுங்கள்: 'ஜிம்முக்கு 2 PM ஒதுக்கு', 'அம்மாவை அழை'...",
  listeningPlaceholder: 'கேட்கிறது... இப்போது பேசுங்கள் 🎙️',
  afterPlaceholder: "Pelko-விடம் சொல்லுங்கள்: 'ஜிம்முக்கு 2 PM ஒதுக்கு'...",
  noRecognition: '🎙️ இந்த பிரவுசரில் குரல் அறிதல் இல்லை. ப்ராம்ப்ட் பெட்டியில் தட்டச்சு செய்யுங்கள்.',
  listening: '🎙️ கேட்கிறது... உங்கள் அறிவுரையைச் சொல்லுங்கள்',
  notHeard: '🎙️ பேச்சு ரத்தானது அல்லது கேட்கவில்லை',
  noMicrophone: 'மைக்ரோஃபோனை அணுக முடியவில்லை: {reason}',
  fallbackReply: 'அறிவுரை Command Center-க்குக் கிடைத்தது.',
  dispatching: '⚡ Command Center-க்கு அனுப்புகிறது: "{prompt}"...',
  commandError: '⚠️ பிழை: {reason}',
  dispatchFailed: 'அறிவுரையை அனுப்ப முடியவில்லை',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ {name}-க்கு வெளிச்செல்லும் அழைப்பைத் தொடங்குகிறது...',
};

export default part;

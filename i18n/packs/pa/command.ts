/*
 * Supplies the Punjabi texts for the command box: what to say, whether the microphone is
 * listening, and how sending went. Product terms such as Command Center stay in Latin script
 * within the sentences.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../command/messages';

/**
 * afterPlaceholder repeats the first example of promptPlaceholder and leaves out the second, so a
 * changed example belongs in both. noMicrophone and commandError each put {reason} at the end,
 * which lets a reason of any length follow the colon.
 */
const part: PackPart<typeof messages> = {
  promptPlaceholder: "Pelko ਨੂੰ ਕਹੋ: 'ਜਿਮ ਲਈ 2 ਵਜੇ ਬਲੌਕ ਕਰੋ', 'ਮੰਮੀ ਨੂੰ ਕਾਲ ਕਰੋ'...",
  listeningPlaceholder: 'ਸੁਣ ਰਿਹਾ ਹੈ... ਹੁਣ ਬੋਲੋ 🎙️',
  afterPlaceholder: "Pelko ਨੂੰ ਕਹੋ: 'ਜਿਮ ਲਈ 2 ਵਜੇ ਬਲੌਕ ਕਰੋ'...",
  noRecognition: '🎙️ ਇਸ ਬ੍ਰਾਊਜ਼ਰ ਵਿੱਚ ਆਵਾਜ਼ ਪਛਾਣਨ ਦੀ ਸਹੂਲਤ ਨਹੀਂ ਹੈ। ਪ੍ਰੌਂਪਟ ਬਾਕਸ ਵਿੱਚ ਲਿਖੋ।',
  listening: '🎙️ ਸੁਣ ਰਿਹਾ ਹੈ... ਆਪਣੀ ਹਿਦਾਇਤ ਬੋਲੋ',
  notHeard: '🎙️ ਬੋਲਣਾ ਰੱਦ ਹੋਇਆ ਜਾਂ ਸੁਣਾਈ ਨਹੀਂ ਦਿੱਤਾ',
  noMicrophone: 'ਮਾਈਕ੍ਰੋਫ਼ੋਨ ਤੱਕ ਪਹੁੰਚ ਨਹੀਂ ਮਿਲੀ: {reason}',
  fallbackReply: 'ਹਿਦਾਇਤ Command Center ਨੂੰ ਮਿਲ ਗਈ।',
  dispatching: '⚡ Command Center ਨੂੰ ਭੇਜ ਰਹੇ ਹਾਂ: "{prompt}"...',
  commandError: '⚠️ ਗੜਬੜ: {reason}',
  dispatchFailed: 'ਹਿਦਾਇਤ ਭੇਜੀ ਨਹੀਂ ਜਾ ਸਕੀ',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ {name} ਨੂੰ ਆਊਟਗੋਇੰਗ ਕਾਲ ਸ਼ੁਰੂ ਕਰ ਰਹੇ ਹਾਂ...',
};

export default part;

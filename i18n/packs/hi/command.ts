/*
 * Supplies the Hindi texts around giving a command by keyboard or voice, including microphone
 * problems and the outgoing-call notice.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../command/messages';

/**
 * dispatching is single-quoted in the source because it shows {prompt} inside double quotes: "call
 * home" appears with those quotes around it. The Hindi postposition after {name} is a separate
 * word and needs its space.
 */
const part: PackPart<typeof messages> = {
  promptPlaceholder: "Pelko से कहें: 'जिम के लिए 2 बजे ब्लॉक करो', 'मम्मी को कॉल करो'...",
  listeningPlaceholder: 'सुन रहा है... अब बोलिए 🎙️',
  afterPlaceholder: "Pelko से कहें: 'जिम के लिए 2 बजे ब्लॉक करो'...",
  noRecognition: '🎙️ इस ब्राउज़र में आवाज़ पहचानने की सुविधा नहीं है। प्रॉम्प्ट बॉक्स में लिखें।',
  listening: '🎙️ सुन रहा है... अपना निर्देश बोलिए',
  notHeard: '🎙️ बोलना रद्द हुआ या सुनाई नहीं दिया',
  noMicrophone: 'माइक्रोफ़ोन तक पहुँच नहीं मिली: {reason}',
  fallbackReply: 'निर्देश Command Center को मिल गया।',
  dispatching: '⚡ Command Center को भेज रहे हैं: "{prompt}"...',
  commandError: '⚠️ गड़बड़ी: {reason}',
  dispatchFailed: 'निर्देश भेजा नहीं जा सका',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ {name} को आउटगोइंग कॉल शुरू कर रहे हैं...',
};

export default part;

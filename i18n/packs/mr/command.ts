/*
 * Supplies the Marathi texts of the command prompt: input hints, voice recognition states,
 * dispatch progress and failures. It is plain data typed against the command messages and runs no
 * logic of its own.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../command/messages';

/**
 * The placeholder names {reason}, {prompt}, {reply} and {name} must stay in Latin letters exactly
 * as written, since values are matched to them by name. The two prompt hints use double-quoted
 * strings because their example commands stand in single quotes.
 */
const part: PackPart<typeof messages> = {
  promptPlaceholder: "Pelko ला सांगा: 'जिमसाठी दुपारी 2 ब्लॉक कर', 'आईला कॉल कर'...",
  listeningPlaceholder: 'ऐकत आहे... आता बोला 🎙️',
  afterPlaceholder: "Pelko ला सांगा: 'जिमसाठी दुपारी 2 ब्लॉक कर'...",
  noRecognition: '🎙️ या ब्राउझरमध्ये आवाज ओळखण्याची सोय नाही. प्रॉम्प्ट बॉक्समध्ये टाइप करा.',
  listening: '🎙️ ऐकत आहे... तुमची सूचना बोला',
  notHeard: '🎙️ बोलणे रद्द झाले किंवा ऐकू आले नाही',
  noMicrophone: 'मायक्रोफोन वापरता आला नाही: {reason}',
  fallbackReply: 'सूचना Command Center ला मिळाली.',
  dispatching: '⚡ Command Center ला पाठवत आहे: "{prompt}"...',
  commandError: '⚠️ त्रुटी: {reason}',
  dispatchFailed: 'सूचना पाठवता आली नाही',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ {name} ला आउटगोइंग कॉल सुरू करत आहे...',
};

export default part;

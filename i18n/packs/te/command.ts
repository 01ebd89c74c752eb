/*
 * Supplies the Telugu texts for entering a command by keyboard or voice and following it to its
 * reply or error. Slots in braces are filled with run-time values by the code that shows them.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../command/messages';

/**
 * {name}కి attaches the ending to the inserted name, so initiatingCall breaks if a space comes
 * between them. listeningPlaceholder and listening are separate texts for the same state, one
 * inviting speech now, the other asking for an instruction.
 */
const part: PackPart<typeof messages> = {
  promptPlaceholder: "Pelkoకి చెప్పండి: 'జిమ్ కోసం 2 PM బ్లాక్ చెయ్', 'అమ్మకి కాల్ చెయ్'...",
  listeningPlaceholder: 'వింటోంది... ఇప్పుడు మాట్లాడండి 🎙️',
  afterPlaceholder: "Pelkoకి చెప్పండి: 'జిమ్ కోసం 2 PM బ్లాక్ చెయ్'...",
  noRecognition: '🎙️ ఈ బ్రౌజర్‌లో వాయిస్ గుర్తింపు లేదు. ప్రాంప్ట్ బాక్స్‌లో టైప్ చేయండి.',
  listening: '🎙️ వింటోంది... మీ సూచన చెప్పండి',
  notHeard: '🎙️ మాట రద్దయింది లేదా వినిపించలేదు',
  noMicrophone: 'మైక్రోఫోన్‌ను ఉపయోగించలేకపోయాం: {reason}',
  fallbackReply: 'సూచన Command Centerకి అందింది.',
  dispatching: '⚡ Command Centerకి పంపుతోంది: "{prompt}"...',
  commandError: '⚠️ లోపం: {reason}',
  dispatchFailed: 'సూచనను పంపలేకపోయాం',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ {name}కి అవుట్‌గోయింగ్ కాల్ మొదలుపెడుతోంది...',
};

export default part;

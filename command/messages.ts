/*
 * Holds the English wording for dictation and the prompt bar, and binds it to the translator that
 * callers use by key.
 */
import { translator } from '../core/i18n';

/** The English texts of command/: the source every other language translates. */
export const messages = {
  promptPlaceholder: "Tell Pelko: 'Block 2 PM for gym', 'Call Mom'...",
  listeningPlaceholder: 'Listening... speak now 🎙️',
  afterPlaceholder: "Tell Pelko: 'Block 2 PM for gym'...",
  noRecognition: '🎙️ Speech recognition not supported in browser. Type in the prompt box.',
  listening: '🎙️ Listening... speak your instruction',
  notHeard: '🎙️ Speech canceled or not heard',
  noMicrophone: 'Could not access microphone: {reason}',
  fallbackReply: 'Instruction received in Command Center.',
  dispatching: '⚡ Dispatching to Command Center: "{prompt}"...',
  commandError: '⚠️ Error: {reason}',
  dispatchFailed: 'Failed to dispatch instruction',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ Initiating outbound call to {name}...',
} as const;

/**
 * Values are passed under the name in braces: t('noMicrophone', { reason: 'denied' }) gives "Could
 * not access microphone: denied" in English, so renaming a placeholder means changing its callers
 * too.
 */
export const t = translator('command', messages);

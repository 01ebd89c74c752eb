/*
 * Supplies the Odia texts around giving a command by typing or voice, from the input hint through
 * listening and dispatching to the reply. It only holds strings; filling the slots happens where
 * they are shown.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../command/messages';

/**
 * Odia endings follow a slot without a space: {name}ଙ୍କୁ makes one word with the inserted name.
 * The straight double quotes around {prompt} are part of the visible text, which is why that
 * string is single-quoted.
 */
const part: PackPart<typeof messages> = {
  promptPlaceholder: "Pelkoକୁ କୁହନ୍ତୁ: 'ଜିମ ପାଇଁ 2ଟା ବ୍ଲକ କର', 'ମାଙ୍କୁ କଲ କର'...",
  listeningPlaceholder: 'ଶୁଣୁଛି... ଏବେ କୁହନ୍ତୁ 🎙️',
  afterPlaceholder: "Pelkoକୁ କୁହନ୍ତୁ: 'ଜିମ ପାଇଁ 2ଟା ବ୍ଲକ କର'...",
  noRecognition: '🎙️ ଏହି ବ୍ରାଉଜରରେ ସ୍ୱର ଚିହ୍ନିବା ସୁବିଧା ନାହିଁ। ପ୍ରମ୍ପ୍ଟ ବକ୍ସରେ ଲେଖନ୍ତୁ।',
  listening: '🎙️ ଶୁଣୁଛି... ଆପଣଙ୍କ ନିର୍ଦ୍ଦେଶ କୁହନ୍ତୁ',
  notHeard: '🎙️ କହିବା ବାତିଲ ହେଲା ବା ଶୁଣାଗଲା ନାହିଁ',
  noMicrophone: 'ମାଇକ୍ରୋଫୋନ ବ୍ୟବହାର କରିହେଲା ନାହିଁ: {reason}',
  fallbackReply: 'ନିର୍ଦ୍ଦେଶ Command Centerରେ ପହଞ୍ଚିଲା।',
  dispatching: '⚡ Command Centerକୁ ପଠାଉଛି: "{prompt}"...',
  commandError: '⚠️ ତ୍ରୁଟି: {reason}',
  dispatchFailed: 'ନିର୍ଦ୍ଦେଶ ପଠାଯାଇପାରିଲା ନାହିଁ',
  reply: '🎯 Velto Prime: {reply}',
  initiatingCall: '⚡ {name}ଙ୍କୁ ଆଉଟଗୋଇଂ କଲ ଆରମ୍ଭ କରୁଛି...',
};

export default part;

/*
 * Holds the Odia wording for what can go wrong when talking to the backend, plus the notice that a
 * task was sent. The message catalogue is imported as a type and costs nothing at run time.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../backend/messages';

/**
 * needAccountSignIn repeats the needAccountId sentence and adds a request to log in, so a change
 * of wording belongs in both. {status} is a slot for the HTTP code and is not translated.
 */
const part: PackPart<typeof messages> = {
  timedOut: 'ସର୍ଭରରୁ ଉତ୍ତର ଆସିବାକୁ ବହୁତ ଡେରି ହେଲା। ଦୟାକରି ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।',
  unreadableAnswer: 'ସର୍ଭରର ଉତ୍ତର ପଢ଼ାଯାଇପାରିଲା ନାହିଁ। ଦୟାକରି ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।',
  unreadableNative: 'ଫୋନ ଆପରୁ ଆସିଥିବା ଉତ୍ତର ପଢ଼ାଯାଇପାରିଲା ନାହିଁ',
  requestFailed: 'ଅନୁରୋଧ ବିଫଳ ହେଲା (HTTP {status})',
  needAccountId: 'ଆକାଉଣ୍ଟ ID ଦରକାର',
  needAccountSignIn: 'ଆକାଉଣ୍ଟ ID ଦରକାର। ଦୟାକରି ଲଗ ଇନ କରନ୍ତୁ।',
  needAccountEmail: 'ଆକାଉଣ୍ଟ ID ଏବଂ ଇମେଲ ଦରକାର',
  needAccountApp: 'ଆକାଉଣ୍ଟ ID ଏବଂ ଆପ slug ଦରକାର',
  missingImap: 'IMAP ସେଟିଂସ ମିଳିଲା ନାହିଁ',
  emptyMessage: 'ମେସେଜ ଖାଲି ରହିପାରିବ ନାହିଁ',
  taskDispatched: 'କାମ Command Center କୁ ପଠାଗଲା',
};
export default part;

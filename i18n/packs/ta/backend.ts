/*
 * Holds the Tamil wording for server and phone app answers that fail, required account details and
 * a dispatched task. It is data alone, with its shape taken from the backend messages.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../backend/messages';

/**
 * Latin terms such as ID, slug, IMAP and HTTP are kept inside the Tamil sentences. {status} is the
 * one slot in this object; translating or dropping it would lose the code from the message.
 */
const part: PackPart<typeof messages> = {
  timedOut: 'சர்வரிடமிருந்து பதில் வர அதிக நேரம் ஆனது. மீண்டும் முயலவும்.',
  unreadableAnswer: 'சர்வரின் பதிலைப் படிக்க முடியவில்லை. மீண்டும் முயலவும்.',
  unreadableNative: 'ஃபோன் ஆப் அனுப்பிய பதிலைப் படிக்க முடியவில்லை',
  requestFailed: 'கோரிக்கை தோல்வியடைந்தது (HTTP {status})',
  needAccountId: 'அக்கவுண்ட் ID தேவை',
  needAccountSignIn: 'அக்கவுண்ட் ID தேவை. லாக் இன் செய்யவும்.',
  needAccountEmail: 'அக்கவுண்ட் ID மற்றும் இமெயில் தேவை',
  needAccountApp: 'அக்கவுண்ட் ID மற்றும் ஆப் slug தேவை',
  missingImap: 'IMAP அமைப்புகள் இல்லை',
  emptyMessage: 'மெசேஜ் காலியாக இருக்கக்கூடாது',
  taskDispatched: 'வேலை Command Center-க்கு அனுப்பப்பட்டது',
};
export default part;

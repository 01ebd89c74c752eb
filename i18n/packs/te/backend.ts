/*
 * Holds the Telugu wording for failed backend requests, missing account or mail settings and an
 * accepted task. There is no logic, just strings typed against the backend messages.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../backend/messages';

/**
 * needAccountId, needAccountEmail and needAccountApp name different missing details, so their
 * texts should stay distinct. requestFailed takes the HTTP code: status 500 ends it with (HTTP
 * 500).
 */
const part: PackPart<typeof messages> = {
  timedOut: 'సర్వర్ నుండి జవాబు రావడానికి చాలా ఆలస్యమైంది. దయచేసి మళ్లీ ప్రయత్నించండి.',
  unreadableAnswer: 'సర్వర్ జవాబును చదవలేకపోయాం. దయచేసి మళ్లీ ప్రయత్నించండి.',
  unreadableNative: 'ఫోన్ యాప్ పంపిన జవాబును చదవలేకపోయాం',
  requestFailed: 'రిక్వెస్ట్ విఫలమైంది (HTTP {status})',
  needAccountId: 'అకౌంట్ ID అవసరం',
  needAccountSignIn: 'అకౌంట్ ID అవసరం. దయచేసి లాగిన్ అవ్వండి.',
  needAccountEmail: 'అకౌంట్ ID మరియు ఈమెయిల్ అవసరం',
  needAccountApp: 'అకౌంట్ ID మరియు యాప్ slug అవసరం',
  missingImap: 'IMAP సెట్టింగ్‌లు లేవు',
  emptyMessage: 'మెసేజ్ ఖాళీగా ఉండకూడదు',
  taskDispatched: 'పని Command Center కి పంపబడింది',
};
export default part;

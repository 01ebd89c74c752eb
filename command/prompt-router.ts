// Decides what a typed or spoken instruction is: a call to place, a call to
// compose, or a command for the command center.
//
// The two English instruction shapes, matched from the first character and
// without regard to letter case (the message is everything after its lead-in):
//   call: [please] call|dial|phone <recipient> [[and] tell|say to|say|ask [him|her|them] [that] <message>]
//   tell: [please] tell <recipient> that|to <message>
// and, when neither fits, a Hindi or Hinglish call (see below), in any language the app speaks.
// The recipient is the shortest run of letters, digits, "_", "+", "-" and
// blanks after which the rest fits. Written as a backtracking regular
// expression that rule costs quadratic time or worse on long prompts (a few
// thousand blanks froze the page for seconds), so the matcher below walks the
// prompt a fixed number of times instead: it first notes, for every position,
// where its run of blanks and its run of recipient characters end and whether a
// message part may start there, and then picks the recipient in one pass.

export interface PromptMatch {
  recipient: string;
  /** Empty when the instruction carries no message. */
  message: string;
}

export type QuickPromptRoute =
  | { kind: 'call'; recipient: string; message: string }
  | { kind: 'compose'; recipient: string }
  | { kind: 'command' };

const CALL_VERBS = ['call', 'dial', 'phone'];
const MESSAGE_VERBS = ['tell', 'say to', 'say', 'ask'];
const PRONOUNS = ['him', 'her', 'them'];
const NOT_A_MESSAGE = new Set(['him', 'her', 'them', 'that']);
const SELF = new Set(['me', 'us']);

// The same characters as the regular expression class \s.
const WHITE = /\s/;

/** Positions and lookups over one prompt; every table is built in one pass. */
class Scan {
  readonly text: string;
  readonly lower: string;
  readonly length: number;
  /** Where the run of white space starting at each position ends (the position itself when there is none). */
  private readonly whiteEnd: Int32Array;
  /** Where the run of recipient characters starting at each position ends. */
  private readonly runEnd: Int32Array;

  constructor(text: string) {
    const n = text.length;
    this.text = text;
    // Only A to Z fold: no other letter maps onto them without regard to case.
    this.lower = text.replace(/[A-Z]+/g, (part) => part.toLowerCase());
    this.length = n;
    const whiteEnd = new Int32Array(n + 1);
    const runEnd = new Int32Array(n + 1);
    whiteEnd[n] = n;
    runEnd[n] = n;
    // Character tests written out: this loop runs once per character, often before the engine has warmed up.
    for (let i = n - 1; i >= 0; i -= 1) {
      const c = text.charCodeAt(i);
      const white = c === 32 || (c >= 9 && c <= 13) || (c >= 128 && WHITE.test(text[i]));
      whiteEnd[i] = white ? whiteEnd[i + 1] : i;
      // Letters, digits, "_", "+", blank, "-".
      const recipient = (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 43 || c === 32 || c === 45;
      runEnd[i] = recipient ? runEnd[i + 1] : i;
    }
    this.whiteEnd = whiteEnd;
    this.runEnd = runEnd;
  }

  isWhiteAt(at: number): boolean {
    return this.whiteEnd[at] > at;
  }

  /** The end of a run of at least one white-space character at `at`, or -1. */
  white(at: number): number {
    return at < this.length && this.whiteEnd[at] > at ? this.whiteEnd[at] : -1;
  }

  recipientRunEnd(at: number): number {
    return this.runEnd[at];
  }

  /** The end of `word` at `at` when it stands there (letter case ignored), or -1. */
  word(at: number, word: string): number {
    // The first letter decides most tries without building anything.
    if (this.lower.charCodeAt(at) !== word.charCodeAt(0)) return -1;
    return this.lower.startsWith(word, at) ? at + word.length : -1;
  }

  /** The end of one of `words` followed by white space at `at` (first that fits, in order), or -1. */
  wordThenWhite(at: number, words: readonly string[]): number {
    for (let k = 0; k < words.length; k += 1) {
      const end = this.word(at, words[k]);
      const after = end < 0 ? -1 : this.white(end);
      if (after >= 0) return after;
    }
    return -1;
  }

  /** The position after an optional leading "please" and its white space. */
  afterPlease(): number {
    const after = this.wordThenWhite(0, ['please']);
    return after >= 0 ? after : 0;
  }
}

/** Where the message starts when a call's message part begins at `at`, or -1. */
function callMessageStart(scan: Scan, at: number): number {
  let i = scan.white(at);
  if (i < 0) return -1;
  const afterAnd = scan.wordThenWhite(i, ['and']);
  if (afterAnd >= 0) i = afterAnd;
  i = scan.wordThenWhite(i, MESSAGE_VERBS);
  if (i < 0) return -1;
  const afterPronoun = scan.wordThenWhite(i, PRONOUNS);
  if (afterPronoun >= 0) i = afterPronoun;
  const afterThat = scan.wordThenWhite(i, ['that']);
  if (afterThat >= 0) i = afterThat;
  return i < scan.length ? i : -1;
}

/** Where the message starts when a tell's message part begins at `at`, or -1. */
function tellMessageStart(scan: Scan, at: number): number {
  const i = scan.white(at);
  if (i < 0) return -1;
  const start = scan.wordThenWhite(i, ['that', 'to']);
  return start >= 0 && start < scan.length ? start : -1;
}

/**
 * The shortest recipient after the verb at `verbEnd` whose rest fits `restAt`
 * (a message start, or the prompt's end for `endFits`). The verb's white
 * space is taken whole first and given back one character at a time, as a
 * backtracking matcher would, so the first fit found is the one it finds.
 */
function pickRecipient(
  scan: Scan,
  verbEnd: number,
  restAt: (at: number) => number,
  endFits: boolean,
): PromptMatch | null {
  const whiteEnd = scan.white(verbEnd);
  if (whiteEnd < 0) return null;

  // For every position, the nearest position at or after it where the rest fits.
  const fitFrom = new Int32Array(scan.length + 2).fill(-1);
  const messageAt = new Int32Array(scan.length + 1).fill(-1);
  for (let e = scan.length; e >= verbEnd + 1; e -= 1) {
    let start: number;
    if (e === scan.length) start = endFits ? scan.length : -1;
    // The rest reads the same from anywhere inside one run of white space.
    else if (scan.isWhiteAt(e) && scan.isWhiteAt(e + 1)) start = messageAt[e + 1];
    else start = restAt(e);
    messageAt[e] = start;
    fitFrom[e] = start >= 0 ? e : fitFrom[e + 1];
  }

  for (let start = whiteEnd; start > verbEnd; start -= 1) {
    const runEnd = scan.recipientRunEnd(start);
    if (runEnd <= start) continue;
    const end = fitFrom[start + 1];
    if (end < 0 || end > runEnd) continue;
    const message = messageAt[end] < scan.length ? scan.text.slice(messageAt[end]) : '';
    return { recipient: scan.text.slice(start, end), message };
  }
  return null;
}

function matchCall(scan: Scan): PromptMatch | null {
  const at = scan.afterPlease();
  for (const verb of CALL_VERBS) {
    const verbEnd = scan.word(at, verb);
    if (verbEnd >= 0) return pickRecipient(scan, verbEnd, (e) => callMessageStart(scan, e), true);
  }
  return null;
}

function matchTell(scan: Scan): PromptMatch | null {
  const verbEnd = scan.word(scan.afterPlease(), 'tell');
  return verbEnd >= 0 ? pickRecipient(scan, verbEnd, (e) => tellMessageStart(scan, e), false) : null;
}

/** The call shape's recipient and message, untrimmed, or null. */
export function matchCallPrompt(prompt: string): PromptMatch | null {
  return matchCall(new Scan(prompt));
}

/** The tell shape's recipient and message, untrimmed, or null. */
export function matchTellPrompt(prompt: string): PromptMatch | null {
  return matchTell(new Scan(prompt));
}

/** "me", "us", or one of them and a blank first: the user talks about themselves. */
function isSelf(recipient: string): boolean {
  const lower = recipient.toLowerCase();
  return SELF.has(lower) || (SELF.has(lower.slice(0, 2)) && lower[2] === ' ');
}

/** A lead-in word left over ("call Mom and tell her") is not something to say. */
function isOnlyLeadIn(message: string): boolean {
  const words = message.toLowerCase().split(/\s+/).filter(Boolean);
  return words.length > 0 && words.every((word) => NOT_A_MESSAGE.has(word));
}

// Hindi and Hinglish calls name the person first, in either script:
//   <recipient> ko call|phone karo|kar do|lagao [aur] [unhe] [bolo|batao|kaho|pucho [do] [ki]] <message>
//   <recipient> ko call|phone karke bolo|batao|kaho|pucho [do] [ki] <message>
// The recipient is at most a few words (a name, not a sentence that happens to
// end in "ko call karo"), written in letters, digits, "_", "+" and "-".
const HINDI_MAX_NAME_WORDS = 4;
const hindiWords = (...words: string[]): ReadonlySet<string> => new Set(words.map((word) => word.normalize('NFC')));
const HINDI_LEAD_INS = hindiWords('please', 'plz', 'zara', 'jara', 'ज़रा', 'जरा', 'कृपया');
const HINDI_KO = hindiWords('ko', 'को');
const HINDI_CALL = hindiWords('call', 'phone', 'fone', 'kol', 'कॉल', 'काल', 'फ़ोन', 'फोन');
// "karo" and its kin end the call; "kar"/"laga" may take a "do" after them, or a "ke" that makes "karke".
const HINDI_DO = hindiWords('karo', 'kro', 'kardo', 'karna', 'kijiye', 'kijie', 'kariye', 'karein', 'karen', 'lagao', 'lagado', 'लगाओ', 'करो', 'करदो', 'करना', 'कीजिए', 'कीजिये', 'करिए', 'करें', 'लगादो');
const HINDI_DO_STEM = hindiWords('kar', 'laga', 'कर', 'लगा');
const HINDI_GIVE = hindiWords('do', 'dena', 'dijiye', 'दो', 'देना', 'दीजिए', 'दीजिये');
const HINDI_KE = hindiWords('ke', 'के');
const HINDI_KARKE = hindiWords('karke', 'krke', 'करके');
const HINDI_AND = hindiWords('aur', 'or', 'और');
const HINDI_PRONOUNS = hindiWords('unhe', 'unhen', 'unhein', 'unko', 'use', 'usko', 'उन्हें', 'उनको', 'उसे', 'उसको');
const HINDI_SAY = hindiWords('bolo', 'bol', 'bolna', 'batao', 'bata', 'batana', 'kaho', 'keh', 'kehna', 'kah', 'pucho', 'poocho', 'puchho', 'puchna', 'बोलो', 'बोल', 'बोलना', 'बताओ', 'बता', 'बताना', 'कहो', 'कह', 'कहना', 'पूछो', 'पूछना');
const HINDI_THAT = hindiWords('ki', 'कि', 'की');
const HINDI_SELF = hindiWords('mujhe', 'mujhko', 'mujh', 'mereko', 'hume', 'humein', 'humko', 'hamko', 'मुझे', 'मुझको', 'हमें', 'हमको');
const NAME_WORD = /^[\p{L}\p{M}\p{N}_+-]+$/u;

interface Word {
  /** Lower case, composed, without the punctuation that may follow it ("karo," "करो।"). */
  word: string;
  start: number;
  end: number;
}

/** The first `limit` words of a prompt, and where each stands in it. */
function wordsOf(prompt: string, limit: number): Word[] {
  const found: Word[] = [];
  const pattern = /\S+/g;
  for (let match = pattern.exec(prompt); match && found.length < limit; match = pattern.exec(prompt)) {
    const word = match[0].normalize('NFC').toLowerCase().replace(/[,.!?।:;]+$/u, '');
    found.push({ word, start: match.index, end: match.index + match[0].length });
  }
  return found;
}

/** Where the message starts after a Hindi call's verb (the word at `at`), or the prompt's end when nothing follows; -1 when the rest is no message part. */
function hindiMessageStart(words: readonly Word[], at: number, prompt: string, needsSay: boolean): number {
  let i = at;
  const is = (set: ReadonlySet<string>): boolean => i < words.length && set.has(words[i].word);
  if (!needsSay && i >= words.length) return prompt.length;
  if (!needsSay && is(HINDI_AND)) i += 1;
  if (is(HINDI_PRONOUNS)) i += 1;
  if (!is(HINDI_SAY)) return needsSay || i < words.length ? -1 : prompt.length;
  i += 1;
  if (is(HINDI_GIVE)) i += 1;
  if (is(HINDI_THAT)) i += 1;
  return i < words.length ? words[i].start : prompt.length;
}

/** A Hindi or Hinglish call ("Sharma ko call karo", "Mom ko call karke bolo …"), or null. */
function matchHindiCallPrompt(prompt: string): PromptMatch | null {
  // The lead-in, the name, "ko", the verb and its parts, and the words up to the message.
  const words = wordsOf(prompt, HINDI_MAX_NAME_WORDS + 12);
  const first = words.length > 0 && HINDI_LEAD_INS.has(words[0].word) ? 1 : 0;
  for (let ko = first + 1; ko <= first + HINDI_MAX_NAME_WORDS && ko + 2 <= words.length; ko += 1) {
    if (!NAME_WORD.test(prompt.slice(words[ko - 1].start, words[ko - 1].end))) return null;
    if (!HINDI_KO.has(words[ko].word) || !HINDI_CALL.has(words[ko + 1]?.word ?? '')) continue;
    const verb = ko + 2;
    const said = words[verb]?.word ?? '';
    const next = words[verb + 1]?.word ?? '';
    let start = -1;
    if (HINDI_DO.has(said)) start = hindiMessageStart(words, verb + 1, prompt, false);
    else if (HINDI_KARKE.has(said)) start = hindiMessageStart(words, verb + 1, prompt, true);
    else if (HINDI_DO_STEM.has(said) && HINDI_KE.has(next)) start = hindiMessageStart(words, verb + 2, prompt, true);
    else if (HINDI_DO_STEM.has(said)) start = hindiMessageStart(words, HINDI_GIVE.has(next) ? verb + 2 : verb + 1, prompt, false);
    if (start < 0) return null;
    return { recipient: prompt.slice(words[first].start, words[ko - 1].end), message: prompt.slice(start) };
  }
  return null;
}

/** Routes a trimmed, non-empty prompt. */
export function routeQuickPrompt(prompt: string): QuickPromptRoute {
  const scan = new Scan(prompt);
  const call = matchCall(scan);
  const match = call ?? matchTell(scan);
  const hindi = match ? null : matchHindiCallPrompt(prompt);
  if (hindi) {
    const recipient = hindi.recipient.trim();
    if (HINDI_SELF.has(recipient.normalize('NFC').toLowerCase())) return { kind: 'command' };
    const message = hindi.message.trim();
    return message ? { kind: 'call', recipient, message } : { kind: 'compose', recipient };
  }
  if (!match) return { kind: 'command' };
  const recipient = match.recipient.trim();
  if (recipient === '' || isSelf(recipient)) return { kind: 'command' };
  let message = match.message.trim();
  if (call && isOnlyLeadIn(message)) message = '';
  return message ? { kind: 'call', recipient, message } : { kind: 'compose', recipient };
}

import { describe, expect, it } from 'vitest';
import { matchCallPrompt, matchTellPrompt, routeQuickPrompt, type PromptMatch, type QuickPromptRoute } from './prompt-router';

const call = (recipient: string, message: string): QuickPromptRoute => ({ kind: 'call', recipient, message });
const compose = (recipient: string): QuickPromptRoute => ({ kind: 'compose', recipient });
const command: QuickPromptRoute = { kind: 'command' };

describe('routeQuickPrompt', () => {
  it.each<[string, QuickPromptRoute]>([
    ['Call Mom', compose('Mom')],
    ['please call the plumber and tell him that the gate is open', call('the plumber', 'the gate is open')],
    ['Dial 9876543210', compose('9876543210')],
    ['Phone Mom ask her about dinner', call('Mom', 'about dinner')],
    ['Tell the landlord to fix the heater', call('the landlord', 'fix the heater')],
    ['Tell Mom that', command],
    ['Call Mom, tell her I am late', command],
    ['Callback Mom', command],
    ['Block 2 PM for gym', command],
    ['call Mom inform her dinner is ready', compose('Mom inform her dinner is ready')],
    ['call Mom and tell her I am late', call('Mom', 'I am late')],
    ['CALL MOM AND SAY TO HER: dinner at 8!', call('MOM', 'HER: dinner at 8!')],
    ['call Ravi say tomorrow works', call('Ravi', 'tomorrow works')],
    ['call +91 98765-43210 and ask whether the parcel came', call('+91 98765-43210', 'whether the parcel came')],
    ['tell dad that the car is fixed 🚗', call('dad', 'the car is fixed 🚗')],
    ['please   dial\tmom', compose('mom')],
    // A message made only of lead-in words is no message.
    ['call Mom and tell her', compose('Mom')],
    ['call Mom and say that', compose('Mom')],
    ['phone Dev and tell them that', compose('Dev')],
    ['call Mom and tell her that she is right', call('Mom', 'she is right')],
    // The user talking about themselves is a command.
    ['tell me how to cook pasta', command],
    ['Tell us that joke again', command],
    ['call me back in ten minutes', command],
    ['call Us', command],
    ['call Meera and tell her hi', call('Meera', 'hi')],
    ['tell Usha to call back', call('Usha', 'call back')],
    // Odd prompts. The blanks after the verb can themselves fit as a recipient; a blank recipient is none.
    ['call   tell her I am late!', command],
    ['x', command],
    ['?!', command],
    ['call', command],
    ['call ', command],
    ['tell Mom', command],
    ['call 🙂', command],
  ])('%j', (prompt, expected) => {
    // routeQuickPrompt expects a trimmed prompt, so 'call ' arrives here as 'call', with no white
    // space after the verb.
    expect(routeQuickPrompt(prompt.trim())).toEqual(expected);
  });

  it.each<[string, QuickPromptRoute]>([
    ['Sharma ko call karo', compose('Sharma')],
    ['शर्मा को कॉल करो और बताओ कि मीटिंग कल है', call('शर्मा', 'मीटिंग कल है')],
    ['Mom ko call karke bolo main 8 baje tak aaunga', call('Mom', 'main 8 baje tak aaunga')],
    ['Rohan Mehta ko phone karo', compose('Rohan Mehta')],
    ['Papa ko \u095E\u094B\u0928 करो', compose('Papa')],
    // The same word with its dot written apart, and a Devanagari full stop.
    ['Papa ko \u092B\u093C\u094B\u0928 करो।', compose('Papa')],
    ['please Dr Sharma ko call kar do aur unhe bolo ki report aa gayi', call('Dr Sharma', 'report aa gayi')],
    ['Didi ko call kar ke pucho ki dinner kab hai?', call('Didi', 'dinner kab hai?')],
    ['Mom ko call karo, bolo ki late ho jayega', call('Mom', 'late ho jayega')],
    ['Mom ko call lagao aur bolo', compose('Mom')],
    ['+91 98765 43210 ko call karo', compose('+91 98765 43210')],
    ['MOM KO CALL KARO', compose('MOM')],
    // English phrases come first, whatever the words after them.
    ['call Mom ko call karo', compose('Mom ko call karo')],
    // Not a call: the user, a name too long to be one, a rest that says nothing, no verb, or only half of one.
    ['mujhe call karo', command],
    ['mujhe ko call karo', command],
    ['kal subah das baje Sharma ko call karo', command],
    ['Sharma ko call karo kal', command],
    ['Sharma ko call karke', command],
    ['Sharma ko call', command],
    ['Sharma ko batao ki main late hoon', command],
    ['Dr. Sharma ko call karo', command],
  ])('a Hindi or Hinglish call: %j', (prompt, expected) => {
    expect(routeQuickPrompt(prompt)).toEqual(expected);
  });

  // How fast these route is measured by `npm run bench`; here only where they go.
  it.each<[string, string, string | undefined]>([
    ['blanks after "call"', `call${' '.repeat(9996)}x!`, undefined],
    ['many short words after "call"', `call ${'a '.repeat(4996)}x!`, undefined],
    ['many words after "tell" and no "that"', `tell ${'ab '.repeat(3330)}!`, undefined],
    ['"and tell" over and over', `please call ${'and tell '.repeat(1100)}`.slice(0, 10_000), 'and'],
    ['one long word', 'x'.repeat(10_000), undefined],
  ])('a prompt of 10,000 characters: %s', (_name, prompt, recipient) => {
    const route = routeQuickPrompt(prompt.trim());
    // No recipient in the table means a command is expected. Otherwise only the recipient is
    // compared, since the message is thousands of characters long: in "please call and tell and
    // tell ..." the shortest recipient is the first "and".
    if (recipient === undefined) expect(route).toEqual({ kind: 'command' });
    else expect(route).toMatchObject({ kind: 'call', recipient });
  });
});

// The shapes as the backtracking expressions they replace: right on short
// prompts, too slow on long ones. The matcher must agree with them.
const CALL_SHAPE =
  /^(?:please\s+)?(?:call|dial|phone)\s+([A-Za-z0-9_+ -]+?)(?:$|\s+(?:and\s+)?(?:tell|say to|say|ask)\s+(?:(?:him|her|them)\s+)?(?:that\s+)?([\s\S]+))/i;
/**
 * Unlike the call shape, this one has no alternative for the end of the prompt, so 'tell Mom'
 * matches nothing while 'call Mom' does.
 */
const TELL_SHAPE = /^(?:please\s+)?tell\s+([A-Za-z0-9_+ -]+?)\s+(?:that|to)\s+([\s\S]+)/i;

function byExpression(shape: RegExp, prompt: string): PromptMatch | null {
  const found = shape.exec(prompt);
  // The second group is undefined when a call ends right after its recipient; the matcher reports
  // '' there, so this does too.
  return found ? { recipient: found[1], message: found[2] ?? '' } : null;
}

/**
 * Blanks are repeated to make them likelier. Tab and newline are white space but not recipient
 * characters, so they separate words yet end a recipient run. 'ſ' upper-cases to S, but must not
 * pass for an "s" in either implementation.
 */
const PIECES = [
  'call', 'Call', 'dial', 'phone', 'tell', 'TELL', 'please', 'and', 'say', 'say to', 'to', 'ask', 'him', 'her', 'them', 'that',
  'Mom', 'x', '9', '+', '-', '_', ',', '!', '🙂', ' ', ' ', ' ', '  ', '\t', '\n', 'ſ', 'K',
];

/** A small seeded generator, so a failure can be replayed. */
function generator(seed: number): () => number {
  let value = seed;
  return () => {
    // From seed 12 the first value is 13242195285 mod 2147483648 = 357293397, which is returned as
    // about 0.166. The remainder stays below the divisor, so results lie in 0 up to but not
    // including 1 and can safely be scaled to an array index.
    value = (value * 1103515245 + 12345) % 2147483648;
    return value / 2147483648;
  };
}

describe('the linear matcher', () => {
  it('agrees with the backtracking expressions on many prompts', () => {
    const random = generator(12);
    // The double blank and the tab vary the white space after the verb, and the empty start leaves
    // it to the pieces to form a verb, or none.
    const starts = ['call ', 'please call ', 'tell ', 'please tell ', 'dial  ', 'phone\t', ''];
    let matched = 0;
    for (let round = 0; round < 20_000; round += 1) {
      let prompt = starts[Math.floor(random() * starts.length)];
      const count = 1 + Math.floor(random() * 9);
      for (let i = 0; i < count; i += 1) {
        prompt += PIECES[Math.floor(random() * PIECES.length)];
        // In the other 40 percent of cases the next piece is glued on, giving near misses such as
        // "callMom".
        if (random() < 0.6) prompt += ' ';
      }
      prompt = prompt.trim();
      if (byExpression(CALL_SHAPE, prompt) || byExpression(TELL_SHAPE, prompt)) matched += 1;
      // The prompt sits on both sides so that a failure prints it next to the differing results.
      // Both matchers run on every prompt, so agreeing on null counts as well.
      expect([prompt, matchCallPrompt(prompt)]).toEqual([prompt, byExpression(CALL_SHAPE, prompt)]);
      expect([prompt, matchTellPrompt(prompt)]).toEqual([prompt, byExpression(TELL_SHAPE, prompt)]);
    }
    // The generated prompts must reach the message parts often enough to prove anything.
    expect(matched).toBeGreaterThan(3000);
  });
});

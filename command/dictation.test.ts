/*
 * Drives the microphone button's code with a fake recogniser in place of the browser's, and checks
 * what the user sees and what gets submitted. Before each test the page is rebuilt on the today
 * screen, so the prompt field exists with its usual placeholder. A test stubs the recogniser
 * globals, starts dictation, then fires the handlers that startSpeechRecognition attached to the
 * fake. The outcome is read from the field, the toast, and the mocked call sheet, which stands at
 * the end of the real submit path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { openCustomOutboundCallModal } from '../calls/outbound-calls';
import { renderApp } from '../core/render';
import { resetState, state } from '../core/state';
import { mountShell, tap } from '../core/testing/shell';
import '../home/today';
import { startSpeechRecognition, type Recognizer } from './dictation';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';

registerFeatures(pageFeatures);

// Vitest hoists this above the imports, so the prompt code gets the mocks when it loads. The rest
// of the module stays real because pageFeatures is registered from the real features.
vi.mock('../calls/outbound-calls', async (original) => ({ ...(await original<object>()), triggerOutboundCall: vi.fn(async () => {}), openCustomOutboundCallModal: vi.fn(async () => {}) }));

const field = () => document.getElementById('quick-prompt-input') as HTMLInputElement;
const toastText = () => document.getElementById('pelko-toast-popup')?.textContent ?? '';
const USUAL = "Tell Pelko: 'Block 2 PM for gym', 'Call Mom'...";
const AFTER = "Tell Pelko: 'Block 2 PM for gym'...";

/** A recogniser class that records its instances; `failOn` makes the constructor or start throw. */
function fakeRecognizer(failOn?: 'create' | 'start') {
  // startSpeechRecognition returns nothing, so this list is the only way for a test to reach the
  // instance it made.
  const made: FakeRecognizer[] = [];
  class FakeRecognizer implements Recognizer {
    /**
     * These three start out different from what dictation sets, so the later assertion on them
     * passes only if each was assigned.
     */
    lang = '';
    interimResults = true;
    maxAlternatives = 5;
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    started = false;
    constructor() {
      // Thrown before the push, so a recogniser that failed to construct is not in `made`.
      if (failOn === 'create') throw new DOMException('Permission denied', 'NotAllowedError');
      made.push(this);
    }
    start() {
      if (failOn === 'start') throw new Error('recognition has already started');
      this.started = true;
    }
    say(transcript: unknown) {
      // Mirrors the nesting that transcriptOf reads: first result, first alternative, transcript.
      this.onresult?.({ results: [[{ transcript }]] });
    }
  }
  return { FakeRecognizer, made };
}

beforeEach(() => {
  // Only the timeout functions are faked; promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetState();
  mountShell();
  // The screen must be chosen before renderApp, or the prompt field these tests look up might not
  // be drawn.
  state.activeScreen = 'today';
  renderApp();
  vi.mocked(openCustomOutboundCallModal).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('startSpeechRecognition', () => {
  it('says so when the platform has no recogniser', () => {
    vi.stubGlobal('SpeechRecognition', undefined);
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    tap('.prompt-mic');
    expect(toastText()).toBe('🎙️ Speech recognition not supported in browser. Type in the prompt box.');
    // The function returns before it touches the field, so the usual text stays.
    expect(field().placeholder).toBe(USUAL);
  });

  it('listens for one final result and submits what was said', () => {
    const { FakeRecognizer, made } = fakeRecognizer();
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognizer);
    startSpeechRecognition();
    const [recognizer] = made;
    expect(recognizer).toMatchObject({ lang: 'en-US', interimResults: false, maxAlternatives: 1, started: true });
    expect(field().placeholder).toBe('Listening... speak now 🎙️');
    expect(document.activeElement).toBe(field());
    expect(toastText()).toBe('🎙️ Listening... speak your instruction');

    recognizer.say('Call Mom');
    expect(field().placeholder).toBe(AFTER);
    // Nothing is awaited after `say`, so this and the next check also require the submit to clear
    // the field and open the sheet synchronously.
    expect(field().value).toBe('');
    expect(openCustomOutboundCallModal).toHaveBeenCalledWith('Mom', '', '', '');
  });

  it('prefers the unprefixed recogniser, and makes a new one on every tap', () => {
    const plain = fakeRecognizer();
    const prefixed = fakeRecognizer();
    vi.stubGlobal('SpeechRecognition', plain.FakeRecognizer);
    vi.stubGlobal('webkitSpeechRecognition', prefixed.FakeRecognizer);
    startSpeechRecognition();
    startSpeechRecognition();
    expect(plain.made).toHaveLength(2);
    expect(prefixed.made).toHaveLength(0);
  });

  it('shrugs off a result without a transcript', () => {
    const { FakeRecognizer, made } = fakeRecognizer();
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognizer);
    startSpeechRecognition();
    // Neither an empty result list nor a number yields a string, so transcriptOf gives '' both
    // times and the submit ignores a blank prompt.
    made[0].onresult?.({ results: [] });
    made[0].say(42);
    expect(field().value).toBe('');
    expect(openCustomOutboundCallModal).not.toHaveBeenCalled();
  });

  it('reports an error of the recogniser', () => {
    const warn = expectConsole('warn', /^Speech recognition error: no-speech$/);
    const { FakeRecognizer, made } = fakeRecognizer();
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognizer);
    startSpeechRecognition();
    made[0].onerror?.({ error: 'no-speech' });
    expect(warn).toHaveBeenCalledWith('Speech recognition error:', 'no-speech');
    expect(field().placeholder).toBe(AFTER);
    expect(toastText()).toBe('🎙️ Speech canceled or not heard');
  });

  it.each([
    ['creating', 'create', 'Could not access microphone: Permission denied'],
    ['starting', 'start', 'Could not access microphone: recognition has already started'],
  ] as const)('reports a failure when %s the recogniser', (_name, failOn, toast) => {
    const warn = expectConsole('warn', /^Could not start speech recognition: /);
    vi.stubGlobal('webkitSpeechRecognition', fakeRecognizer(failOn).FakeRecognizer);
    // The two cases fail in different try blocks. A constructor failure comes before the listening
    // text is set; a start failure comes after it and has to replace it. That leaves different
    // placeholders, so the last check only rules out the listening one.
    expect(() => startSpeechRecognition()).not.toThrow();
    expect(warn.mock.calls[0][0]).toBe('Could not start speech recognition:');
    expect(toastText()).toBe(toast);
    expect(field().placeholder).not.toBe('Listening... speak now 🎙️');
  });

  it('still submits when the hub is no longer on screen', () => {
    const { FakeRecognizer, made } = fakeRecognizer();
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognizer);
    startSpeechRecognition();
    state.activeScreen = 'mail';
    renderApp();
    // The result handler looks the field up again and passes the transcript as an argument, so the
    // instruction does not depend on the field still being there.
    made[0].say('Call Ravi');
    expect(openCustomOutboundCallModal).toHaveBeenCalledWith('Ravi', '', '', '');
  });
});

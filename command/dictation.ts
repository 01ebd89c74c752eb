// The microphone button: one recogniser per tap fills the prompt field with
// what was said and submits it.
import { showPelkoToast } from '../core/toast';
import { promptField } from './prompt-field';
import { submitQuickPrompt } from './quick-prompt';
import type { Feature } from '../core/features';
import { localeOf } from '../core/i18n';
import { t } from './messages';

export { promptPlaceholder } from './prompt-field';

/** The parts of the platform's recogniser used here. */
export interface Recognizer {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  start(): void;
}

type RecognizerClass = new () => Recognizer;

function recognizerClass(): RecognizerClass | undefined {
  const scope = window as unknown as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as RecognizerClass) : undefined;
}

// Not the back-end's reader: the microphone refuses with DOMExceptions or bare
// names, which must still say something in the toast.
function errorMessage(error: unknown): string {
  const message: unknown = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error ?? '');
}

/** The transcript of the first alternative of the first result, or ''. */
function transcriptOf(event: unknown): string {
  const results = (event as { results?: ArrayLike<ArrayLike<{ transcript?: unknown }>> } | null)?.results;
  const said: unknown = results?.[0]?.[0]?.transcript;
  return typeof said === 'string' ? said : '';
}

function setPlaceholder(placeholder: string): void {
  const field = promptField();
  if (field) field.placeholder = placeholder;
}

export function startSpeechRecognition(): void {
  const Recognizer = recognizerClass();
  if (!Recognizer) {
    showPelkoToast(t('noRecognition'));
    return;
  }
  let recognizer: Recognizer;
  try {
    recognizer = new Recognizer();
    recognizer.lang = localeOf();
    recognizer.interimResults = false;
    recognizer.maxAlternatives = 1;
  } catch (error) {
    couldNotStart(error);
    return;
  }

  const field = promptField();
  if (field) {
    field.placeholder = t('listeningPlaceholder');
    field.focus();
  }
  showPelkoToast(t('listening'));

  recognizer.onresult = (event) => {
    const transcript = transcriptOf(event);
    const shown = promptField();
    if (shown) {
      shown.value = transcript;
      shown.placeholder = t('afterPlaceholder');
    }
    void submitQuickPrompt(transcript);
  };
  recognizer.onerror = (event) => {
    console.warn('Speech recognition error:', (event as { error?: unknown } | null)?.error);
    setPlaceholder(t('afterPlaceholder'));
    showPelkoToast(t('notHeard'));
  };

  try {
    recognizer.start();
  } catch (error) {
    // Nothing is listening, so the field should not say so.
    setPlaceholder(t('afterPlaceholder'));
    couldNotStart(error);
  }
}

function couldNotStart(error: unknown): void {
  console.warn('Could not start speech recognition:', error);
  showPelkoToast(t('noMicrophone', { reason: errorMessage(error) }));
}

export const dictationFeature: Feature = {
  actions: { startSpeechRecognition },
};

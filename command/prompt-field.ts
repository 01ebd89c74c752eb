// The prompt bar's field as the Today hub draws it; its handlers come with a later script.
import { t } from './messages';

export const PROMPT_FIELD_ID = 'quick-prompt-input';

/** The prompt field when the Today hub shows it. */
export function promptField(): HTMLInputElement | null {
  const field = document.getElementById(PROMPT_FIELD_ID);
  return field instanceof HTMLInputElement ? field : null;
}

/** What the prompt field shows while it is empty, in the language spoken. */
export function promptPlaceholder(): string {
  return t('promptPlaceholder');
}

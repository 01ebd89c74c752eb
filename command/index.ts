import { dictationFeature } from './dictation';
import { quickPromptFeature } from './quick-prompt';
import type { Feature } from '../core/features';

/** Everything command/ adds to the page, registered by the entry. */
export const commandFeatures: readonly Feature[] = [dictationFeature, quickPromptFeature];

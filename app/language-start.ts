// Evaluated before the rest of the page's script: a returning user of another
// language has that language's pack on its way while the modules of the page
// are still being set up.
import { installPackHook, startLanguage, startSpeaking } from '../core/language';

// The first draw waits for the start's texts at most this long; texts that come later still switch the page, once all have come.
const PACK_WAIT_MS = 1500;

installPackHook();

/** Settles once the start's texts of the language the page starts in are there, or the wait is over; null for English. */
export const packReady: Promise<unknown> | null = startSpeaking(startLanguage(), PACK_WAIT_MS);

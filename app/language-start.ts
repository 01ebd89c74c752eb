// Evaluated before the rest of the page's script: a returning user of another
// language has that language's pack on its way while the modules of the page
// are still being set up.
import { installPackHook, speak, startLanguage } from '../core/language';

// The first draw waits for the pack at most this long; a pack that comes later still switches the page at once.
const PACK_WAIT_MS = 1500;

installPackHook();
const language = startLanguage();

/** Settles once the pack of the language the page starts in is there, or the wait is over; null for English. */
export const packReady: Promise<unknown> | null =
  language === 'en' ? null : Promise.race([speak(language), new Promise((resolve) => setTimeout(resolve, PACK_WAIT_MS))]);

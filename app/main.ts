// The page's entry. The back-end client comes first, so `tarvexApi` exists
// before the state record and any handler; then the app core; then every
// feature's screens, sheets and actions are registered, and a name given
// twice stops the start here, before anything is drawn.
import '../backend/tarvex-api';
import '../core/state';

import { initTarvexAuth } from '../account/bootstrap';
import { registerFeatures } from '../core/features';
import { installPackHook, speak, startLanguage } from '../core/language';
import { pageFeatures } from './features';
import { loadLiveReload, startUp } from './startup';

registerFeatures(pageFeatures);
if (process.env.PELKO_LIVE_RELOAD) loadLiveReload();

// A returning user of another language sees the first screen in it: its pack
// loads while the page is parsed, and the first draw waits for it, at most
// this long (a pack that comes later still switches the page at once).
const PACK_WAIT_MS = 1500;

installPackHook();
const language = startLanguage();
const packReady: Promise<unknown> | null =
  language === 'en' ? null : Promise.race([speak(language), new Promise((resolve) => setTimeout(resolve, PACK_WAIT_MS))]);

const start = (): void => {
  if (packReady) void packReady.then(() => startUp(initTarvexAuth));
  else startUp(initTarvexAuth);
};
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', start, { once: true });
} else {
  start();
}

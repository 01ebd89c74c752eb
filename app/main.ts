// The page's entry. The pack of the language a returning user speaks is sent
// for first. The back-end client comes next, so `tarvexApi` exists
// before the state record and any handler; then the app core; then every
// feature's screens, sheets and actions are registered, and a name given
// twice stops the start here, before anything is drawn.
import { packReady } from './language-start';
import '../backend/tarvex-api';
import '../core/state';

import { initTarvexAuth } from '../account/bootstrap';
import { registerFeatures } from '../core/features';
import { pageFeatures } from './features';
import { loadLiveReload, startUp } from './startup';

registerFeatures(pageFeatures);
if (process.env.PELKO_LIVE_RELOAD) loadLiveReload();

// A returning user of another language sees the first screen in it: the first draw waits for its pack.
const start = (): void => {
  if (packReady) void packReady.then(() => startUp(initTarvexAuth));
  else startUp(initTarvexAuth);
};
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', start, { once: true });
} else {
  start();
}

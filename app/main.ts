// The page's entry. The back-end client comes first, so `tarvexApi` exists
// before the state record and any handler; then the app core; then every
// feature's screens, sheets and actions are registered, and a name given
// twice stops the start here, before anything is drawn.
import '../backend/tarvex-api';
import '../core/state';

import { initTarvexAuth } from '../account/bootstrap';
import { registerFeatures } from '../core/features';
import { pageFeatures } from './features';
import { loadLiveReload, startUp } from './startup';

registerFeatures(pageFeatures);
if (process.env.PELKO_LIVE_RELOAD) loadLiveReload();

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => startUp(initTarvexAuth), { once: true });
} else {
  startUp(initTarvexAuth);
}

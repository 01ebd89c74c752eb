// The page's start script. The back-end client comes first, so `tarvexApi`
// exists before the state record and any handler; then the app core; then the
// first screen's features are registered, and every later script's names
// stand in for it until it has loaded (a name given twice stops the start
// here, before anything is drawn).
import '../backend/tarvex-api';
import '../core/state';

import { restoreSession, showStoredSession } from '../account/bootstrap';
import { registerFeatures } from '../core/features';
import { declareLater } from '../core/later';
import { laterNames } from './later-names';
import { startFeatures } from './start-features';
import { loadLiveReload, startUp } from './startup';

registerFeatures(startFeatures);
declareLater(laterNames);
if (process.env.PELKO_LIVE_RELOAD) loadLiveReload();

const start = () => startUp({ showStored: showStoredSession, restore: restoreSession });
// The script stands last in the page, so the shell is there when it runs: the first frame then comes with this task.
if (document.readyState === 'loading' && !document.getElementById('pelko-live-region')) {
  document.addEventListener('DOMContentLoaded', start, { once: true });
} else {
  start();
}

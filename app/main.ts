// The page's start script. The pack of the language a returning user speaks
// is sent for first. The back-end client comes next, so `tarvexApi`
// exists before the state record and any handler; then the app core; then the
// first screen's features are registered, and every later script's names
// stand in for it until it has loaded (a name given twice stops the start
// here, before anything is drawn).
import { packReady } from './language-start';
import '../backend/tarvex-api';
import '../core/state';

import { showStoredSession } from '../account/stored-session';
import { getAction } from '../core/actions';
import { registerFeatures } from '../core/features';
import { declareLater, whenLoaded } from '../core/later';
import { laterNames } from './later-names';
import { startFeatures } from './start-features';
import { loadLiveReload, startUp } from './startup';

registerFeatures(startFeatures);
declareLater(laterNames);
if (process.env.PELKO_LIVE_RELOAD) loadLiveReload();

// Start-up's reads of the back-end come in the first later script, which this name loads. A script that could not
// load may still come (a "Try again", or a later script that needs it): the reads go out then.
async function restore(): Promise<void> {
  try {
    await getAction('restoreSession')?.();
  } catch (error) {
    whenLoaded('restore', () => void getAction('restoreSession')?.());
    throw error;
  }
}

// A returning user of another language sees the first screen in it: the first draw waits for its pack.
const start = (): void => {
  const steps = { showStored: showStoredSession, restore };
  if (packReady) void packReady.then(() => startUp(steps));
  else startUp(steps);
};
// The script stands last in the page, so the shell is there when it runs: the first frame then comes with this task.
if (document.readyState === 'loading' && !document.getElementById('pelko-live-region')) {
  document.addEventListener('DOMContentLoaded', start, { once: true });
} else {
  start();
}

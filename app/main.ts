// The page's entry. The back-end client comes first, so `tarvexApi` exists
// before the state record and any handler; then the app core; then every
// screen, sheet and handler registers itself by being imported.
import '../backend/tarvex-api';
import '../core/state';
import '../core/core-actions';

import '../account/welcome';
import '../home/onboarding';
import '../home/quick-setup';
import '../forwarding/activation';
import '../home/today';
import '../calls/calls-screen';
import '../mail/work-items';
import '../mail/mail-screen';
import '../brain/memories';
import '../brain/brain-screen';
import '../apps/integration-status';
import '../apps/catalogue-search';
import '../apps/catalogue-connect';
import '../settings/settings-screen';
import '../search/search-sheet';

import { initTarvexAuth } from '../account/bootstrap';
import { startUp } from './startup';

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => startUp(initTarvexAuth), { once: true });
} else {
  startUp(initTarvexAuth);
}

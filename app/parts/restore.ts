// Start-up's talk with the back-end, loaded right after the first frame: the
// session's confirmation, every feed's first load and the live refresh, the
// SIM's detection, the hydrations the native part calls, and the Today hub's
// own refresh.
import { restoreSession } from '../../account/bootstrap';
import { integrationStatusFeature } from '../../apps/integration-status';
import { memoriesFeature } from '../../brain/memories';
import type { Feature } from '../../core/features';
import { simDetectionFeature } from '../../forwarding/sim-detection';
import { voiceLineFeature } from '../../forwarding/voice-line';
import { todayRefreshFeature } from '../../home/today-refresh';
import { workItemsFeature } from '../../mail/work-items';

export const features: readonly Feature[] = [
  { actions: { restoreSession } },
  simDetectionFeature,
  voiceLineFeature,
  workItemsFeature,
  memoriesFeature,
  integrationStatusFeature,
  todayRefreshFeature,
];

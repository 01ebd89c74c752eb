// What the start script registers itself: the first screen (the Today hub, or
// the welcome screen), the hub's own controls, and the features of modules
// start-up needs anyway (the session, the forwarding state, the feeds' hydrations
// the native part calls). Every other feature comes in a later script (app/parts/).
import { welcomeFeature } from '../account/welcome';
import { integrationStatusFeature } from '../apps/integration-status';
import { memoriesFeature } from '../brain/memories';
import { coreActionsFeature } from '../core/core-actions';
import type { Feature } from '../core/features';
import { simDetectionFeature } from '../forwarding/sim-detection';
import { voiceLineFeature } from '../forwarding/voice-line';
import { todayFeature } from '../home/today';
import { workItemsFeature } from '../mail/work-items';

export const startFeatures: readonly Feature[] = [
  coreActionsFeature,
  welcomeFeature,
  todayFeature,
  simDetectionFeature,
  voiceLineFeature,
  workItemsFeature,
  memoriesFeature,
  integrationStatusFeature,
];

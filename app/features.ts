// Every screen, sheet and action of the page, by the folder that adds it.
import { accountFeatures } from '../account/index';
import { appsFeatures } from '../apps/index';
import { brainFeatures } from '../brain/index';
import { callsFeatures } from '../calls/index';
import { commandFeatures } from '../command/index';
import { coreActionsFeature } from '../core/core-actions';
import type { Feature } from '../core/features';
import { forwardingFeatures } from '../forwarding/index';
import { homeFeatures } from '../home/index';
import { mailFeatures } from '../mail/index';
import { searchFeatures } from '../search/index';
import { settingsFeatures } from '../settings/index';

/**
 * Core actions come as a single feature and each folder as an array, so spreading gives one flat
 * list. The registry test registers exactly this list before it looks up the handlers named in
 * markup, so a new folder's features must be added here to be found.
 */
export const pageFeatures: readonly Feature[] = [
  coreActionsFeature,
  ...accountFeatures,
  ...homeFeatures,
  ...forwardingFeatures,
  ...callsFeatures,
  ...mailFeatures,
  ...brainFeatures,
  ...commandFeatures,
  ...appsFeatures,
  ...settingsFeatures,
  ...searchFeatures,
];

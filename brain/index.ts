import { brainScreenFeature } from './brain-screen';
import { memoriesFeature } from './memories';
import { memoryChangesFeature } from './memory-changes';
import type { Feature } from '../core/features';

/** Everything brain/ adds to the page, registered by the entry. */
export const brainFeatures: readonly Feature[] = [brainScreenFeature, memoriesFeature, memoryChangesFeature];

import { mailDecisionsFeature } from './mail-decisions';
import { mailScreenFeature } from './mail-screen';
import { workItemsFeature } from './work-items';
import type { Feature } from '../core/features';

/** Everything mail/ adds to the page, registered by the entry. */
export const mailFeatures: readonly Feature[] = [mailScreenFeature, workItemsFeature, mailDecisionsFeature];

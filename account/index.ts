import { authFlowsFeature } from './auth-flows';
import { authFormFeature } from './auth-form';
import { welcomeFeature } from './welcome';
import type { Feature } from '../core/features';

/** Everything account/ adds to the page, registered by the entry. */
export const accountFeatures: readonly Feature[] = [authFlowsFeature, authFormFeature, welcomeFeature];

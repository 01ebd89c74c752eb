import { onboardingFeature } from './onboarding';
import { quickSetupFeature } from './quick-setup';
import { todayCallbacksFeature } from './callback-replies';
import { todayFeature } from './today';
import type { Feature } from '../core/features';

/** Everything home/ adds to the page, registered by the entry. */
export const homeFeatures: readonly Feature[] = [onboardingFeature, quickSetupFeature, todayCallbacksFeature, todayFeature];

/*
 * Gathers a new user's steps, onboarding and quick setup, into one list.
 */
import type { Feature } from '../../core/features';
import { onboardingFeature } from '../../home/onboarding';
import { quickSetupFeature } from '../../home/quick-setup';

export const features: readonly Feature[] = [onboardingFeature, quickSetupFeature];

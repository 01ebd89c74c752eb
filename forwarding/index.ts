import { activationFeature } from './activation';
import { simDetectionFeature } from './sim-detection';
import { voiceLineFeature } from './voice-line';
import type { Feature } from '../core/features';

/** Everything forwarding/ adds to the page, registered by the entry. */
export const forwardingFeatures: readonly Feature[] = [activationFeature, simDetectionFeature, voiceLineFeature];

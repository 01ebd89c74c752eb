/*
 * Offers the Brain screen's feature as a read-only list of one.
 */
import { brainScreenFeature } from '../../brain/brain-screen';
import type { Feature } from '../../core/features';

export const features: readonly Feature[] = [brainScreenFeature];

/*
 * Offers the search sheet's feature as a read-only list of one.
 */
import type { Feature } from '../../core/features';
import { searchFeature } from '../../search/search-sheet';

export const features: readonly Feature[] = [searchFeature];

import type { Feature } from '../core/features';
import { searchFeature } from './search-sheet';

/** Everything search/ adds to the page, registered by the entry. */
export const searchFeatures: readonly Feature[] = [searchFeature];

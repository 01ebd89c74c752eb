import { settingsScreenFeature } from './settings-screen';
import type { Feature } from '../core/features';

/** Everything settings/ adds to the page, registered by the entry. */
export const settingsFeatures: readonly Feature[] = [settingsScreenFeature];

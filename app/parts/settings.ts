/*
 * Offers the settings screen's feature as a read-only list of one.
 */
import type { Feature } from '../../core/features';
import { settingsScreenFeature } from '../../settings/settings-screen';

export const features: readonly Feature[] = [settingsScreenFeature];

/*
 * Offers the mail screen's feature as a read-only list of one.
 */
import type { Feature } from '../../core/features';
import { mailScreenFeature } from '../../mail/mail-screen';

export const features: readonly Feature[] = [mailScreenFeature];

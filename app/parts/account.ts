/*
 * Offers the sign-in form's feature as a read-only list of one.
 */
import { authFormFeature } from '../../account/auth-form';
import type { Feature } from '../../core/features';

export const features: readonly Feature[] = [authFormFeature];

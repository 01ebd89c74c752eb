// Every screen, sheet and action of the page: the start script's and each later script's.
import type { Feature } from '../core/features';
import { features as restore } from './parts/restore';
import { features as screens } from './parts/screens';
import { features as setup } from './parts/setup';
import { startFeatures } from './start-features';

/** Each later script's features, by the name app/later-names.ts gives it. */
export const laterFeatures = { restore, screens, setup } satisfies Record<string, readonly Feature[]>;

export const pageFeatures: readonly Feature[] = [...startFeatures, ...Object.values(laterFeatures).flat()];

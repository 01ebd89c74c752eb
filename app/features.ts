// Every screen, sheet and action of the page: the start script's and each later script's.
import type { Feature } from '../core/features';
import { features as account } from './parts/account';
import { features as apps } from './parts/apps';
import { features as brain } from './parts/brain';
import { features as calls } from './parts/calls';
import { features as mail } from './parts/mail';
import { features as search } from './parts/search';
import { features as settings } from './parts/settings';
import { features as setup } from './parts/setup';
import { startFeatures } from './start-features';

/** Each later script's features, by the name app/later-names.ts gives it. */
export const laterFeatures = { account, apps, brain, calls, mail, search, settings, setup } satisfies Record<string, readonly Feature[]>;

export const pageFeatures: readonly Feature[] = [...startFeatures, ...Object.values(laterFeatures).flat()];

// What the start script registers itself: the first screen (the Today hub, or
// the welcome screen) and the hub's own controls. Every other feature comes in
// a later script (app/parts/): start-up's reads of the back-end and the
// hydrations the native part calls in the first of them, right after the
// first frame.
import { welcomeFeature } from '../account/welcome';
import { coreActionsFeature } from '../core/core-actions';
import type { Feature } from '../core/features';
import { todayFeature } from '../home/today';

export const startFeatures: readonly Feature[] = [coreActionsFeature, welcomeFeature, todayFeature];

import { registerActions, type Handler } from './actions';
import { registerSheet, type SheetRenderer } from './modal';
import { registerScreen, type ScreenRenderer } from './render';
import type { ModalId, ScreenId } from './state';

/** What one file of a feature adds to the page: its screens, its sheets and the actions its markup names. */
export interface Feature {
  screens?: Partial<Record<ScreenId, ScreenRenderer>>;
  sheets?: Partial<Record<ModalId, SheetRenderer>>;
  actions?: Record<string, Handler>;
}

/** Registers every feature's screens, sheets and actions; a name given twice throws before the page starts. */
export function registerFeatures(features: readonly Feature[]): void {
  for (const feature of features) {
    for (const [id, renderer] of Object.entries(feature.screens ?? {})) registerScreen(id as ScreenId, renderer);
    for (const [id, renderer] of Object.entries(feature.sheets ?? {})) registerSheet(id as ModalId, renderer);
    registerActions(feature.actions ?? {});
  }
}

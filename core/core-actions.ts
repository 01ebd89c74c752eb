import { escapeHtml } from './escape';
import { chooseLanguage } from './language';
import { closeModal, renderModal } from './modal';
import { renderApp, switchDeviceMode, switchScreen, toggleAuditMode, updateTopBar } from './render';
import { state } from './state';
import { showPelkoToast } from './toast';
import { warmScreensWhenIdle } from './warm-up';
import type { Feature } from './features';

// The state record is readable from the page for browser tests and the benchmark; it holds no secret.
(window as unknown as { __pelkoState: typeof state }).__pelkoState = state;
// The benchmark fills the state after start-up, then warms the screens as start-up does.
(window as unknown as { __pelkoWarmUp: () => void }).__pelkoWarmUp = warmScreensWhenIdle;

export const coreActionsFeature: Feature = {
  actions: { renderApp, renderModal, closeModal, showPelkoToast, escapeHtml, switchScreen, switchDeviceMode, toggleAuditMode, updateTopBar, chooseLanguage },
};

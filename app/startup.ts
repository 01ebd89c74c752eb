import { getBridge } from '../core/bridge';
import { installDispatcher } from '../core/actions';
import { renderApp } from '../core/render';
import { state } from '../core/state';
import { warmScreensWhenIdle } from '../core/warm-up';

/** Runs once the page is parsed: marks the native setting, draws, then restores the session in the background. */
export function startUp(bootstrap: () => Promise<void>): void {
  installDispatcher();
  if (getBridge() || navigator.userAgent.includes('Android')) {
    document.body.classList.add('is-native-android');
    state.auditMode = false;
  }
  renderApp();
  void bootstrap()
    .catch((error: unknown) => console.error('[TarvexAuth] Bootstrap failed:', error))
    // Browser tests and the native part can tell when start-up has settled.
    .finally(() => {
      document.body.setAttribute('data-booted', 'true');
      warmScreensWhenIdle();
    });
}

import { getBridge } from '../core/bridge';
import { installDispatcher } from '../core/actions';
import { fitFrameToWindow } from '../core/frame-fit';
import { ownScriptUrl } from '../core/markup-dom';
import { renderApp } from '../core/render';
import { state } from '../core/state';
import { warmScreensWhenIdle } from '../core/warm-up';
import { currentLanguage, onLanguageChange } from '../core/i18n';
import { followLanguage, onPackFailure } from '../core/language';
import { showPelkoToast } from '../core/toast';
import { showShellTexts } from './shell-texts';
import { t } from './messages';
import { LANGUAGE_NAMES } from '../core/language';

/** Runs once the page is parsed: marks the native setting, draws, then restores the session in the background. */
export function startUp(bootstrap: () => Promise<void>): void {
  installDispatcher();
  const native = Boolean(getBridge()) || navigator.userAgent.includes('Android');
  if (native) {
    document.body.classList.add('is-native-android');
    state.auditMode = false;
  } else {
    fitFrameToWindow();
  }
  showShellTexts();
  followLanguage();
  // A switch of language redraws what is shown from `state`: typed text, the place read and the open sheet stay.
  onLanguageChange(() => {
    showShellTexts();
    renderApp();
  });
  try {
    renderApp();
  } finally {
    // The page's style sheet shows the page from here on, so its first frame is already the right one.
    document.body.dataset.setting = native ? 'native' : 'simulator';
  }
  onPackFailure((language) => showPelkoToast(t('packFailed', { language: LANGUAGE_NAMES[language], current: LANGUAGE_NAMES[currentLanguage()] })));
  void bootstrap()
    .catch((error: unknown) => console.error('[TarvexAuth] Bootstrap failed:', error))
    // Browser tests and the native part can tell when start-up has settled.
    .finally(() => {
      document.body.setAttribute('data-booted', 'true');
      warmScreensWhenIdle();
    });
}

/** Adds the live-reload client that `npm run dev` builds; the built page of `npm run build` has none. */
export function loadLiveReload(doc: Document = document): void {
  const script = doc.createElement('script');
  script.src = ownScriptUrl('live-reload.js');
  doc.body.append(script);
}

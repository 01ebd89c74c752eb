import { getBridge } from '../core/bridge';
import { installDispatcher } from '../core/actions';
import { fitFrameToWindow } from '../core/frame-fit';
import { whenIdle } from '../core/idle';
import { loadLaterWhenIdle, ownScriptUrl } from '../core/later';
import { renderApp, renderFirstFrame } from '../core/render';
import { currentAccountId } from '../core/session';
import { state } from '../core/state';
import { keepCopiesOffline } from '../feeds/kept';
import { warmScreensWhenIdle } from '../core/warm-up';
import { currentLanguage, onLanguageChange } from '../core/i18n';
import { followLanguage, onPackFailure } from '../core/language';
import { showPelkoToast } from '../core/toast';
import { showShellTexts } from './shell-texts';
import { t } from './messages';
import { LANGUAGE_NAMES } from '../core/language';

/** The screens a signed-in user is likely to open next, and a new user's next steps. */
const NEXT_SIGNED_IN = ['screens'];
const NEXT_NEW_USER = ['screens', 'setup'];
const IDLE_WAIT_MS = 2000;

export interface StartSteps {
  /** Shows a stored session's Today hub from the device's copy, before any request; false when none is stored. */
  showStored(): boolean;
  /** The back-end's part of start-up: health, the session, every feed. */
  restore(): Promise<void>;
}

/** Runs `step` in a task after the next frame has been painted. */
export function afterFirstFrame(step: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => step();
    channel.port2.postMessage(null);
  });
}

/**
 * Runs once the page is parsed: marks the native setting and draws the first
 * screen from what the device holds; the back-end is asked only after that
 * frame, and the likely next screens' scripts load while the page is idle.
 */
export function startUp(steps: StartSteps): void {
  installDispatcher();
  const native = Boolean(getBridge()) || navigator.userAgent.includes('Android');
  if (native) {
    document.body.classList.add('is-native-android');
    state.auditMode = false;
  } else {
    fitFrameToWindow();
  }
  // The page's own markup is in English already.
  if (currentLanguage() !== 'en') showShellTexts();
  followLanguage();
  // A switch of language redraws what is shown from `state`: typed text, the place read and the open sheet stay.
  onLanguageChange(() => {
    showShellTexts();
    renderApp();
  });
  let signedIn = false;
  try {
    signedIn = steps.showStored();
    renderFirstFrame();
  } finally {
    // The page's style sheet shows the page from here on, so its first frame is already the right one.
    document.body.dataset.setting = native ? 'native' : 'simulator';
  }
  // A pack that failed while the page speaks its language left some texts in English; any other left the page as it was.
  onPackFailure((language) =>
    showPelkoToast(language === currentLanguage() ? t('packPartFailed', { language: LANGUAGE_NAMES[language] }) : t('packFailed', { language: LANGUAGE_NAMES[language], current: LANGUAGE_NAMES[currentLanguage()] })),
  );
  afterFirstFrame(() => {
    const next = loadLaterWhenIdle(signedIn ? NEXT_SIGNED_IN : NEXT_NEW_USER, (step) => whenIdle(step, IDLE_WAIT_MS));
    const restored = steps.restore().catch((error: unknown) => {
      console.error('[TarvexAuth] Bootstrap failed:', error);
      // Nothing is being brought up to date any more: the kept copy stands, as the device's copy.
      keepCopiesOffline(currentAccountId());
      state.updating = false;
      renderApp();
    });
    void Promise.all([restored, next]).then(() => {
      // Browser tests and the native part can tell when start-up has settled, the likely next screens' script included.
      document.body.setAttribute('data-booted', 'true');
      // Each screen is laid out once while idle, now that its script is there.
      warmScreensWhenIdle();
    });
  });
}

/** Adds the live-reload client that `npm run dev` builds; the built page of `npm run build` has none. */
export function loadLiveReload(doc: Document = document): void {
  const script = doc.createElement('script');
  script.src = ownScriptUrl('live-reload.js');
  doc.body.append(script);
}

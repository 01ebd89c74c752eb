/*
 * Draws the splash screen, whose two buttons depend on whether a user is signed in, and leads from
 * there to the account step of onboarding. The markup names its handlers as strings, so a tap
 * reaches handleGetStarted through the actions registered in welcomeFeature, not by a direct call.
 */
import { actionAttrs } from '../core/actions';
import { html, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { isSignedInUser, switchScreen } from '../core/render';
import { AUTH_TABS, oneOf, state } from '../core/state';
import type { Feature } from '../core/features';
import { renderLanguagePicker } from '../core/language-picker';
import { t } from './messages';

/** Opens the onboarding account step on the given tab; nothing is sent. */
export function handleGetStarted(tab: string = 'signup'): void {
  // The default parameter covers only undefined; the fallback here also turns an empty string into
  // 'signup'.
  state.tarvex.authTab = oneOf(AUTH_TABS, tab || 'signup', 'signin');
  // Tab and step are set before switchScreen, so the onboarding screen is drawn with both already
  // in place.
  state.onboardingStep = 3;
  switchScreen('onboarding');
}

/**
 * Both branches offer handleGetStarted with 'signin': as switching account for a signed-in user,
 * as signing in for anyone else.
 */
function buttons(): Markup {
  if (isSignedInUser()) {
    return html`<button type="button" class="btn btn-primary btn-block" ${actionAttrs('switchScreen', 'today')}>${t('launchPelko', { name: state.user?.name ?? '' })} ${icon('→')}</button>
      <button type="button" class="btn btn-secondary btn-block" ${actionAttrs('handleGetStarted', 'signin')}>${t('switchAccount')}</button>`;
  }
  return html`<button type="button" class="btn btn-primary btn-block" ${actionAttrs('handleGetStarted', 'signup')}>${t('getStarted')} ${icon('→')}</button>
    <button type="button" class="btn btn-secondary btn-block" ${actionAttrs('handleGetStarted', 'signin')}>${t('signIn')}</button>`;
}

export function renderSplashScreen(): Markup {
  return html`<section class="screen splash-screen">
  <div class="splash-body center">
    <div class="splash-logo">
      <img src="assets/pelko-logo.png" alt="${t('logoAlt')}" width="96" height="96">
      <span class="splash-status-dot" aria-hidden="true"></span>
    </div>
    <h1 class="splash-title">pelko ai</h1>
    <p class="splash-tagline muted">${t('tagline')}</p>
    <div class="stack splash-actions">${buttons()}</div>
    ${renderLanguagePicker('welcome-language', 'splash-language')}
  </div>
  <p class="splash-foot tiny muted center">${t('splashFoot')}</p>
</section>`;
}

/**
 * The key splash is the screen's name in the registry, and handleGetStarted must match the string
 * used in the buttons.
 */
export const welcomeFeature: Feature = {
  screens: { splash: renderSplashScreen },
  actions: { handleGetStarted },
};

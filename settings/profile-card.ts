/*
 * Draws the head of the settings screen and the profile card with its avatar letters, name, email,
 * badge and two account buttons. The values come from state.user and state.account, either of
 * which may be absent, so each one passes through a shared fallback before it is shown.
 */
import { actionAttrs } from '../core/actions';
import { icon } from '../core/icon';
import { html, type Markup } from '../core/html';
import { state } from '../core/state';
import { t } from './messages';

/**
 * An empty string counts as missing, as does a value of another type: a guest with email '' gets
 * the "not signed in" text.
 */
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' && value !== '' ? value : fallback);

/** The first letters of the first two words of the name, in capitals; "V" without a name. */
export function initialsOf(name: unknown): string {
  // Whole characters, so a name that begins with an emoji keeps it in one piece.
  const letters = textOr(name, 'V')
    .split(' ')
    .map((part) => Array.from(part)[0] ?? '')
    .join('');
  // Split by characters again, since an emoji takes two string units: '😀s' cut with a plain
  // slice(0, 2) would lose the s, while this gives '😀S'.
  return Array.from(letters).slice(0, 2).join('').toUpperCase();
}

export function renderSettingsHeader(): Markup {
  return html`<header class="screen-header-row">
  <div class="screen-header"><h2 class="screen-title">${t('title')}</h2><p class="screen-subtitle">${t('subtitle')}</p></div>
  <span class="pill pill-green">${t('activePill')}</span>
</header>`;
}

export function renderProfileSection(): Markup {
  const user = state.user;
  // The company name wins over the plan, and the default badge is left for when both are missing
  // or empty.
  const badge = textOr(state.account?.companyName, textOr(user?.plan, t('defaultBadge')));
  return html`<section class="stack settings-section" data-section="profile">
  <h3 class="section-title">${t('profileTitle')}</h3>
  <div class="card stack">
    <div class="row">
      <div class="badge-circle badge-accent settings-avatar" aria-hidden="true">${initialsOf(user?.name)}</div>
      <div class="settings-grow">
        <div class="bold" data-role="profile-name">${textOr(user?.name, t('guestUser'))}</div>
        <div class="small muted" data-role="profile-email">${textOr(user?.email, t('notSignedIn'))}</div>
        <div class="tiny text-accent bold" data-role="profile-badge">● ${badge}</div>
      </div>
    </div>
    <div class="grid-2">
      <button type="button" class="btn btn-secondary" ${actionAttrs('openSwitchAccountModal')}>${icon('🔄')} ${t('switchAccount')}</button>
      <button type="button" class="btn btn-danger" ${actionAttrs('handleLogout')}>${icon('🚪')} ${t('logOut')}</button>
    </div>
  </div>
</section>`;
}

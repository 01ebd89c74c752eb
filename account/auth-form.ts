// The one sign-in form, drawn by three panels: the onboarding account step
// and the sheets "auth" and "switch_account". Whatever is typed (except the
// password) goes into `authDraft` at once, so any redraw can refill it.
import { actionAttrs, inputAttrs, submitAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { sheetTitle } from '../core/modal';
import { state, type AuthDraft } from '../core/state';
import { tarvexApi } from '../backend/tarvex-api';
import type { Feature } from '../core/features';
import { t } from './messages';

/**
 * Keys both label tables below. Their `satisfies` clauses make the compiler reject a new panel
 * until each table has an entry for it.
 */
export type AuthPanel = 'onboarding' | 'auth' | 'switch_account';

type DraftField = keyof AuthDraft;

/**
 * The runtime list of names `updateAuthDraft` accepts. The compiler checks that each entry is a
 * draft key, not that every key is listed, so a new draft field must be added here too or its
 * typing is dropped.
 */
const DRAFT_FIELDS: readonly DraftField[] = ['name', 'email', 'company'];

/** Writes one typed field into the draft; no render, so the caret stays put. */
export function updateAuthDraft(field: string, value: string): void {
  // The name arrives as a plain string, so it is checked before the cast below. An unknown name
  // such as "password" returns here, before a draft is even created.
  if (!(DRAFT_FIELDS as readonly string[]).includes(field)) return;
  // The first accepted field creates the whole draft with empty strings, so the other fields read
  // as empty and not as undefined.
  const draft = state.authDraft ?? (state.authDraft = { name: '', email: '', company: '' });
  // Null and undefined become an empty string; `String(null)` alone would put the word "null" into
  // the field.
  draft[field as DraftField] = String(value ?? '');
}

/**
 * These are message keys for `t`, not display text. They label the submit button while a request
 * is running.
 */
const WAITING_TEXT = {
  onboarding: 'connecting',
  auth: 'signingIn',
  switch_account: 'switchingAccount',
} as const satisfies Record<AuthPanel, string>;

/**
 * Looked up by panel, then by tab: "switch_account" with the sign-up tab gives `createAndSwitch`.
 */
const SUBMIT_TEXT = {
  onboarding: { signup: 'createAccountSubmit', signin: 'signIn' },
  auth: { signup: 'createAccountSubmit', signin: 'signIn' },
  switch_account: { signup: 'createAndSwitch', signin: 'signInAndSwitch' },
} as const satisfies Record<AuthPanel, { signup: string; signin: string }>;

/**
 * Every tab value other than "signup" draws the sign-in form.
 */
function isSignupTab(): boolean {
  return state.tarvex.authTab === 'signup';
}

/** The two tab buttons; the onboarding step puts "Create Account" first. */
export function renderAuthTabs(panel: AuthPanel): Markup {
  // The class and `aria-pressed` come from the same comparison, so the look and the announced
  // state agree.
  const tab = (id: 'signup' | 'signin', label: string) =>
    html`<button type="button" class="${state.tarvex.authTab === id ? 'active' : ''}" data-auth-tab="${id}" aria-pressed="${state.tarvex.authTab === id}" ${actionAttrs('setAuthTab', id)}>${label}</button>`;
  const signIn = tab('signin', t('signIn'));
  const create = tab('signup', t('createAccount'));
  return html`<div class="tab-switch" role="group" aria-label="${t('accountTabs')}">${panel === 'onboarding' ? [create, signIn] : [signIn, create]}</div>`;
}

/**
 * The id must stay the one `describedBy` refers to. The constant is declared further down, which
 * works because this body runs only when called, after the module has loaded.
 */
export function renderAuthError(): Markup {
  const error = state.tarvex.authError;
  return error ? html`<div class="error-box" id="${AUTH_ERROR_ID}" role="alert">⚠️ ${error}</div>` : nothing;
}

const AUTH_ERROR_ID = 'auth-error';
/**
 * The leading space separates the attribute from the closing quote it directly follows in the
 * templates. The same holds for `DISABLED`.
 */
const REQUIRED = html` required`;
const DISABLED = html` disabled`;

/**
 * The id must equal the one on the input passed in, or the label no longer belongs to its field.
 */
function field(id: string, label: string, input: Markup): Markup {
  return html`<div class="field"><label class="field-label" for="${id}">${label}</label>${input}</div>`;
}

/** Ties the form's fields to the error line above them while there is one. */
function describedBy(): Markup {
  // Uses the same condition as `renderAuthError`. The form does not draw the error line itself, so
  // a panel that shows the form has to draw that line as well for the reference to have a target.
  return state.tarvex.authError ? html` aria-describedby="${AUTH_ERROR_ID}" aria-invalid="true"` : nothing;
}

function textInput(id: string, draftField: DraftField, type: 'text' | 'email', placeholder: string, required: boolean, autocomplete: string): Markup {
  const value = state.authDraft?.[draftField] ?? '';
  // The draft field serves as the input's name and as the argument of `updateAuthDraft`, so what
  // is typed returns to the key that `value` was read from.
  return html`<input class="input" id="${id}" name="${draftField}" type="${type}" placeholder="${placeholder}" value="${value}" autocomplete="${autocomplete}"${required ? REQUIRED : nothing}${describedBy()} ${inputAttrs('updateAuthDraft', draftField)}>`;
}

/** The form itself: fields for the current tab and the submit button. */
export function renderAuthForm(panel: AuthPanel): Markup {
  // Read once, so that the fields, the password's autocomplete hint, the button text and the
  // submit action all follow the same tab.
  const signup = isSignupTab();
  const fields: Markup[] = [];
  if (signup) {
    fields.push(field('auth-name', t(panel === 'onboarding' ? 'yourFullName' : 'fullName'), textInput('auth-name', 'name', 'text', t('namePlaceholder'), true, 'name')));
    // Only the placeholder depends on the panel. The field is optional, as the `false` below says.
    const companyHint = t(panel === 'switch_account' ? 'companyPlaceholderSwitch' : 'companyPlaceholder');
    fields.push(field('auth-company', t('assistantName'), textInput('auth-company', 'company', 'text', companyHint, false, 'organization')));
  }
  // Both tabs share this field and its draft entry, so an address typed under one tab is still
  // there after changing to the other.
  fields.push(field('auth-email', t('emailAddress'), textInput('auth-email', 'email', 'email', 'asha@example.com', true, 'email')));
  // The password is never written anywhere on the page, so every redraw empties it.
  fields.push(
    field(
      'auth-password',
      t('password'),
      html`<input class="input" id="auth-password" name="password" type="password" placeholder="••••••••" autocomplete="${signup ? 'new-password' : 'current-password'}"${REQUIRED}${describedBy()}>`,
    ),
  );

  // While waiting, the label is the panel's waiting text without the icon. Otherwise "auth" on the
  // sign-in tab gives `signIn` followed by the rocket.
  const loading = state.tarvex.authLoading;
  const label = loading ? t(WAITING_TEXT[panel]) : html`${t(SUBMIT_TEXT[panel][signup ? 'signup' : 'signin'])} ${icon('🚀')}`;
  // The tab alone picks the submit action; the panel travels along in `data-auth-panel`. A
  // disabled submit button also stops the Enter key from sending the form a second time.
  return html`<form class="stack auth-form" data-auth-panel="${panel}" ${submitAttrs(signup ? 'handleTarvexSignup' : 'handleTarvexLogin')}>${fields}<button type="submit" class="btn btn-primary btn-block"${loading ? DISABLED : nothing}>${label}</button></form>`;
}

/** Tabs, error line and form, as the two sheets show them. */
function renderSheetForm(panel: AuthPanel): Markup {
  return html`<div class="stack">${renderAuthTabs(panel)}${renderAuthError()}${renderAuthForm(panel)}</div>`;
}

function renderProfileCard(): Markup {
  const user = state.user;
  // An empty name gives the avatar "V" and the fallback name. `Array.from` splits by code point,
  // so a name that starts with an emoji does not leave half a character in the avatar.
  const name = user?.name ?? '';
  const assistant = state.assistant;
  const row = (label: string, value: Markup) => html`<div class="row-between small profile-row"><span class="muted">${label}</span>${value}</div>`;
  return html`${sheetTitle(t('profileTitle'))}
<div class="stack">
  <div class="card row">
    <div class="badge-circle badge-accent auth-avatar">${name ? Array.from(name)[0] : 'V'}</div>
    <div class="grow-text"><div class="bold break-anywhere">${name || t('userFallback')}</div><div class="small muted break-anywhere">${user?.email ?? ''}</div></div>
  </div>
  <div class="card stack">
    ${row(t('role'), html`<span>${user?.role || t('memberFallback')}</span>`)}
    ${row(t('accountStudio'), html`<span>${state.account?.companyName || t('studioFallback')}</span>`)}
    ${row(t('voiceLine'), html`<span class="text-accent mono">+91 ${assistant.voipDid} (${assistant.simCarrier})</span>`)}
    ${row(t('cloudStatus'), html`<span class="pill pill-green">${t('verified')}</span>`)}
  </div>
  <button type="button" class="btn btn-danger btn-block" ${actionAttrs('handleLogout')}>${t('signOut')}</button>
</div>`;
}

export function renderAuthSheet(): Markup {
  // An empty profile still counts as signed in here; only the guest profile does not.
  const signedIn = tarvexApi.isAuthenticated() && state.user?.name !== 'Guest';
  // With a token but no user the card is still drawn, made up of its fallback texts.
  if (signedIn) return renderProfileCard();
  return html`${sheetTitle(t('signInTitle'))}${renderSheetForm('auth')}`;
}

export function renderSwitchAccountSheet(): Markup {
  // A missing and an empty address both show the "not signed in" text, hence `||` below.
  const email = state.user?.email;
  const current = html`<p class="small muted">${t('currently', { email: email || t('notSignedIn') })}</p>`;
  return html`${sheetTitle(t('switchTitle'), current)}${renderSheetForm('switch_account')}`;
}

/**
 * The key `updateAuthDraft` must match the action name that `textInput` hands to `inputAttrs`.
 */
export const authFormFeature: Feature = {
  sheets: { auth: renderAuthSheet, switch_account: renderSwitchAccountSheet },
  actions: { updateAuthDraft },
};

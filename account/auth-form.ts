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

export type AuthPanel = 'onboarding' | 'auth' | 'switch_account';

type DraftField = keyof AuthDraft;

const DRAFT_FIELDS: readonly DraftField[] = ['name', 'email', 'company'];

/** Writes one typed field into the draft; no render, so the caret stays put. */
export function updateAuthDraft(field: string, value: string): void {
  if (!(DRAFT_FIELDS as readonly string[]).includes(field)) return;
  const draft = state.authDraft ?? (state.authDraft = { name: '', email: '', company: '' });
  draft[field as DraftField] = String(value ?? '');
}

const WAITING_TEXT: Record<AuthPanel, string> = {
  onboarding: 'Connecting...',
  auth: 'Signing In...',
  switch_account: 'Switching Account...',
};

const SUBMIT_TEXT: Record<AuthPanel, { signup: Markup; signin: Markup }> = {
  onboarding: { signup: html`Create Pelko Account ${icon('🚀')}`, signin: html`Sign In ${icon('🚀')}` },
  auth: { signup: html`Create Pelko Account ${icon('🚀')}`, signin: html`Sign In ${icon('🚀')}` },
  switch_account: { signup: html`Create &amp; Switch Account ${icon('🚀')}`, signin: html`Sign In &amp; Switch ${icon('🚀')}` },
};

function isSignupTab(): boolean {
  return state.tarvex.authTab === 'signup';
}

/** The two tab buttons; the onboarding step puts "Create Account" first. */
export function renderAuthTabs(panel: AuthPanel): Markup {
  const tab = (id: 'signup' | 'signin', label: string) =>
    html`<button type="button" class="${state.tarvex.authTab === id ? 'active' : ''}" data-auth-tab="${id}" aria-pressed="${state.tarvex.authTab === id}" ${actionAttrs('setAuthTab', id)}>${label}</button>`;
  const signIn = tab('signin', 'Sign In');
  const create = tab('signup', 'Create Account');
  return html`<div class="tab-switch" role="group" aria-label="Account">${panel === 'onboarding' ? [create, signIn] : [signIn, create]}</div>`;
}

export function renderAuthError(): Markup {
  const error = state.tarvex.authError;
  return error ? html`<div class="error-box" id="${AUTH_ERROR_ID}" role="alert">⚠️ ${error}</div>` : nothing;
}

const AUTH_ERROR_ID = 'auth-error';
const REQUIRED = html` required`;
const DISABLED = html` disabled`;

function field(id: string, label: string, input: Markup): Markup {
  return html`<div class="field"><label class="field-label" for="${id}">${label}</label>${input}</div>`;
}

/** Ties the form's fields to the error line above them while there is one. */
function describedBy(): Markup {
  return state.tarvex.authError ? html` aria-describedby="${AUTH_ERROR_ID}" aria-invalid="true"` : nothing;
}

function textInput(id: string, draftField: DraftField, type: 'text' | 'email', placeholder: string, required: boolean, autocomplete: string): Markup {
  const value = state.authDraft?.[draftField] ?? '';
  return html`<input class="input" id="${id}" name="${draftField}" type="${type}" placeholder="${placeholder}" value="${value}" autocomplete="${autocomplete}"${required ? REQUIRED : nothing}${describedBy()} ${inputAttrs('updateAuthDraft', draftField)}>`;
}

/** The form itself: fields for the current tab and the submit button. */
export function renderAuthForm(panel: AuthPanel): Markup {
  const signup = isSignupTab();
  const fields: Markup[] = [];
  if (signup) {
    fields.push(field('auth-name', panel === 'onboarding' ? 'Your Full Name' : 'Full Name', textInput('auth-name', 'name', 'text', 'e.g. Asha Verma', true, 'name')));
    const companyHint = panel === 'switch_account' ? 'e.g. NextGen Studio' : 'e.g. Design Studio';
    fields.push(field('auth-company', 'Assistant / Studio Name', textInput('auth-company', 'company', 'text', companyHint, false, 'organization')));
  }
  fields.push(field('auth-email', 'Email Address', textInput('auth-email', 'email', 'email', 'asha@example.com', true, 'email')));
  // The password is never written anywhere on the page, so every redraw empties it.
  fields.push(
    field(
      'auth-password',
      'Password',
      html`<input class="input" id="auth-password" name="password" type="password" placeholder="••••••••" autocomplete="${signup ? 'new-password' : 'current-password'}"${REQUIRED}${describedBy()}>`,
    ),
  );

  const loading = state.tarvex.authLoading;
  const label = loading ? WAITING_TEXT[panel] : SUBMIT_TEXT[panel][signup ? 'signup' : 'signin'];
  return html`<form class="stack auth-form" data-auth-panel="${panel}" ${submitAttrs(signup ? 'handleTarvexSignup' : 'handleTarvexLogin')}>${fields}<button type="submit" class="btn btn-primary btn-block"${loading ? DISABLED : nothing}>${label}</button></form>`;
}

/** Tabs, error line and form, as the two sheets show them. */
function renderSheetForm(panel: AuthPanel): Markup {
  return html`<div class="stack">${renderAuthTabs(panel)}${renderAuthError()}${renderAuthForm(panel)}</div>`;
}

function renderProfileCard(): Markup {
  const user = state.user;
  const name = user?.name ?? '';
  const assistant = state.assistant;
  const row = (label: string, value: Markup) => html`<div class="row-between small profile-row"><span class="muted">${label}</span>${value}</div>`;
  return html`${sheetTitle(html`Pelko Account &amp; Profile`)}
<div class="stack">
  <div class="card row">
    <div class="badge-circle badge-accent auth-avatar">${name ? Array.from(name)[0] : 'V'}</div>
    <div class="grow-text"><div class="bold break-anywhere">${name || 'User'}</div><div class="small muted break-anywhere">${user?.email ?? ''}</div></div>
  </div>
  <div class="card stack">
    ${row('Role:', html`<span>${user?.role || 'Member'}</span>`)}
    ${row('Account Studio:', html`<span>${state.account?.companyName || 'Pelko Studio'}</span>`)}
    ${row('Voice Line:', html`<span class="text-accent mono">+91 ${assistant.voipDid} (${assistant.simCarrier})</span>`)}
    ${row('Cloud Status:', html`<span class="pill pill-green">🟢 VERIFIED</span>`)}
  </div>
  <button type="button" class="btn btn-danger btn-block" ${actionAttrs('handleLogout')}>Sign Out</button>
</div>`;
}

export function renderAuthSheet(): Markup {
  // An empty profile still counts as signed in here; only the guest profile does not.
  const signedIn = tarvexApi.isAuthenticated() && state.user?.name !== 'Guest';
  if (signedIn) return renderProfileCard();
  return html`${sheetTitle(html`Sign In to Pelko`)}${renderSheetForm('auth')}`;
}

export function renderSwitchAccountSheet(): Markup {
  const email = state.user?.email;
  const current = html`<p class="small muted">Currently: ${email || 'Not signed in'}</p>`;
  return html`${sheetTitle(html`Switch Pelko Account`, current)}${renderSheetForm('switch_account')}`;
}

export const authFormFeature: Feature = {
  sheets: { auth: renderAuthSheet, switch_account: renderSwitchAccountSheet },
  actions: { updateAuthDraft },
};

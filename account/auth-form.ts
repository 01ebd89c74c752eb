// The one sign-in form, drawn by three panels: the onboarding account step
// and the sheets "auth" and "switch_account". Whatever is typed (except the
// password) goes into `authDraft` at once, so any redraw can refill it.
import { actionAttrs, inputAttrs, submitAttrs } from '../core/actions';
import { escapeHtml } from '../core/escape';
import { icon } from '../core/icon';
import { sheetTitle } from '../core/modal';
import { state, type AuthDraft } from '../core/state';
import { tarvexApi } from '../backend/tarvex-api';
import type { Feature } from '../core/features';

/**
 * This union is the key of WAITING_TEXT and SUBMIT_TEXT, so a new panel does not compile until
 * both tables have its texts.
 */
export type AuthPanel = 'onboarding' | 'auth' | 'switch_account';

type DraftField = keyof AuthDraft;

/**
 * The type AuthDraft is gone at run time, so updateAuthDraft needs this list to check a name
 * against. The compiler only checks that each entry is a key of AuthDraft: a key added there and
 * not here compiles, but its typing is dropped.
 */
const DRAFT_FIELDS: readonly DraftField[] = ['name', 'email', 'company'];

/** Writes one typed field into the draft; no render, so the caret stays put. */
export function updateAuthDraft(field: string, value: string): void {
  // The name arrives as a plain string, and this check is what makes the cast to DraftField below
  // hold. "password" is not in the list, so it is dropped even if an input were wired to this
  // action.
  if (!(DRAFT_FIELDS as readonly string[]).includes(field)) return;
  // The draft comes into being with the first accepted keystroke, with all three keys present;
  // until then textInput reads the missing draft as empty text.
  const draft = state.authDraft ?? (state.authDraft = { name: '', email: '', company: '' });
  draft[field as DraftField] = String(value ?? '');
}

/**
 * One text per panel for both tabs, shown instead of SUBMIT_TEXT while state.tarvex.authLoading is
 * set.
 */
const WAITING_TEXT: Record<AuthPanel, string> = {
  onboarding: 'Connecting...',
  auth: 'Signing In...',
  switch_account: 'Switching Account...',
};

/**
 * These labels go into the button as markup, without escaping. That is why the ampersand is
 * written as an entity, and why typed or loaded text must not be added here unescaped.
 */
const SUBMIT_TEXT: Record<AuthPanel, { signup: string; signin: string }> = {
  onboarding: { signup: `Create Pelko Account ${icon('🚀')}`, signin: `Sign In ${icon('🚀')}` },
  auth: { signup: `Create Pelko Account ${icon('🚀')}`, signin: `Sign In ${icon('🚀')}` },
  switch_account: { signup: `Create &amp; Switch Account ${icon('🚀')}`, signin: `Sign In &amp; Switch ${icon('🚀')}` },
};

/**
 * Any value other than 'signup' counts as sign-in, so the form has just two shapes.
 */
function isSignupTab(): boolean {
  return state.tarvex.authTab === 'signup';
}

/** The two tab buttons; the onboarding step puts "Create Account" first. */
export function renderAuthTabs(panel: AuthPanel): string {
  const tab = (id: 'signup' | 'signin', label: string) =>
    `<button type="button" class="${state.tarvex.authTab === id ? 'active' : ''}" data-auth-tab="${id}" aria-pressed="${state.tarvex.authTab === id}" ${actionAttrs('setAuthTab', id)}>${label}</button>`;
  const signIn = tab('signin', 'Sign In');
  const create = tab('signup', 'Create Account');
  return `<div class="tab-switch" role="group" aria-label="Account">${panel === 'onboarding' ? create + signIn : signIn + create}</div>`;
}

/**
 * renderAuthForm does not include this box. A caller that draws the form by itself has to place it
 * too, or the inputs' aria-describedby points at an id that is not on the page.
 */
export function renderAuthError(): string {
  const error = state.tarvex.authError;
  return error ? `<div class="error-box" id="${AUTH_ERROR_ID}" role="alert">⚠️ ${escapeHtml(error)}</div>` : '';
}

/**
 * renderAuthError above reads this constant only when it is called, so that call has to come after
 * the module has been evaluated.
 */
const AUTH_ERROR_ID = 'auth-error';

/**
 * The label and the input are inserted as they are, so callers pass ready markup. The id must
 * equal the one inside the input, or a click on the label focuses nothing.
 */
function field(id: string, label: string, input: string): string {
  return `<div class="field"><label class="field-label" for="${id}">${label}</label>${input}</div>`;
}

/** Ties the form's fields to the error line above them while there is one. */
function describedBy(): string {
  // The leading space lets the result be appended straight after another attribute, and without an
  // error nothing is added at all.
  return state.tarvex.authError ? ` aria-describedby="${AUTH_ERROR_ID}" aria-invalid="true"` : '';
}

/**
 * draftField does three jobs: the input's name, the draft key its value is read from, and the
 * argument handed to updateAuthDraft. Text typed into "email" is therefore stored under, and
 * refilled from, the same key.
 */
function textInput(id: string, draftField: DraftField, type: 'text' | 'email', placeholder: string, required: boolean, autocomplete: string): string {
  const value = state.authDraft?.[draftField] ?? '';
  return `<input class="input" id="${id}" name="${draftField}" type="${type}" placeholder="${escapeHtml(placeholder)}" value="${escapeHtml(value)}" autocomplete="${autocomplete}"${required ? ' required' : ''}${describedBy()} ${inputAttrs('updateAuthDraft', draftField)}>`;
}

/** The form itself: fields for the current tab and the submit button. */
export function renderAuthForm(panel: AuthPanel): string {
  // Read once, so that the fields, the password's autocomplete hint, the button text and the
  // submit handler agree on the tab.
  const signup = isSignupTab();
  const fields: string[] = [];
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
      `<input class="input" id="auth-password" name="password" type="password" placeholder="••••••••" autocomplete="${signup ? 'new-password' : 'current-password'}" required${describedBy()}>`,
    ),
  );

  // The disabled button blocks a second submit while one is running, also by the Enter key, since
  // browsers do not submit a form implicitly when its default button is disabled.
  const loading = state.tarvex.authLoading;
  const label = loading ? WAITING_TEXT[panel] : SUBMIT_TEXT[panel][signup ? 'signup' : 'signin'];
  return `<form class="stack auth-form" data-auth-panel="${panel}" ${submitAttrs(signup ? 'handleTarvexSignup' : 'handleTarvexLogin')}>${fields.join('')}<button type="submit" class="btn btn-primary btn-block"${loading ? ' disabled' : ''}>${label}</button></form>`;
}

/** Tabs, error line and form, as the two sheets show them. */
function renderSheetForm(panel: AuthPanel): string {
  return `<div class="stack">${renderAuthTabs(panel)}${renderAuthError()}${renderAuthForm(panel)}</div>`;
}

/**
 * The fallbacks use "||", so empty text falls back like a missing value: an empty role reads
 * "Member". The avatar takes the first code point through Array.from, so a name that starts with
 * an emoji is not cut in half.
 */
function renderProfileCard(): string {
  const user = state.user;
  const name = user?.name ?? '';
  const assistant = state.assistant;
  // The value is inserted as markup, so each caller escapes its own data before passing it.
  const row = (label: string, value: string) => `<div class="row-between small profile-row"><span class="muted">${label}</span>${value}</div>`;
  return `${sheetTitle('Pelko Account &amp; Profile')}
<div class="stack">
  <div class="card row">
    <div class="badge-circle badge-accent auth-avatar">${escapeHtml(name ? Array.from(name)[0] : 'V')}</div>
    <div class="grow-text"><div class="bold break-anywhere">${escapeHtml(name || 'User')}</div><div class="small muted break-anywhere">${escapeHtml(user?.email ?? '')}</div></div>
  </div>
  <div class="card stack">
    ${row('Role:', `<span>${escapeHtml(user?.role || 'Member')}</span>`)}
    ${row('Account Studio:', `<span>${escapeHtml(state.account?.companyName || 'Pelko Studio')}</span>`)}
    ${row('Voice Line:', `<span class="text-accent mono">+91 ${escapeHtml(assistant.voipDid)} (${escapeHtml(assistant.simCarrier)})</span>`)}
    ${row('Cloud Status:', '<span class="pill pill-green">🟢 VERIFIED</span>')}
  </div>
  <button type="button" class="btn btn-danger btn-block" ${actionAttrs('handleLogout')}>Sign Out</button>
</div>`;
}

/**
 * With isAuthenticated() true and state.user null, the name is undefined, which differs from
 * 'Guest', so the profile card is drawn with its fallbacks.
 */
export function renderAuthSheet(): string {
  // An empty profile still counts as signed in here; only the guest profile does not.
  const signedIn = tarvexApi.isAuthenticated() && state.user?.name !== 'Guest';
  if (signedIn) return renderProfileCard();
  return `${sheetTitle('Sign In to Pelko')}${renderSheetForm('auth')}`;
}

/**
 * Unlike the "auth" sheet, this one draws the form even for a signed-in user. An empty email reads
 * "Not signed in", just like a missing one.
 */
export function renderSwitchAccountSheet(): string {
  const email = state.user?.email;
  const current = `<p class="small muted">Currently: ${escapeHtml(email || 'Not signed in')}</p>`;
  return `${sheetTitle('Switch Pelko Account', current)}${renderSheetForm('switch_account')}`;
}

/**
 * The sheet keys are the names state.modal uses. The other handlers named in this markup, such as
 * setAuthTab and handleLogout, are not registered here and have to come from another feature.
 */
export const authFormFeature: Feature = {
  sheets: { auth: renderAuthSheet, switch_account: renderSwitchAccountSheet },
  actions: { updateAuthDraft },
};

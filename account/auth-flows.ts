// Getting a session and giving it up: the two submit handlers behind every
// sign-in panel, the tab switch, the sheets' openers and the two sign-outs.
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { isRecord, message, text } from '../backend/read';
import { nativeToast } from '../core/bridge';
import { renderModal } from '../core/modal';
import { renderApp } from '../core/render';
import { beginScope } from '../core/scope';
import { AUTH_TABS, oneOf, state, type AuthDraft, type UserProfile } from '../core/state';
import { isForwardingSetFor } from '../forwarding/flags';
import { adoptVoiceLine, initTarvexTelephony } from '../forwarding/voice-line';
import { initTarvexWorkItems } from '../mail/work-items';
import { initTarvexBrain } from '../brain/memories';
import { initTarvexIntegrations } from '../apps/integration-status';
import { listedVoiceLine } from '../feeds/voice-line';
import { startLiveRefresh } from '../feeds/live';
import { warmScreensWhenIdle } from '../core/warm-up';
import { endSession, startSession } from './session-owner';
import type { Feature } from '../core/features';
import { t } from './messages';
import { readableMessage } from '../core/readable-error';
import { emailProblem, markField } from '../core/field-check';
import { displayRole } from './display-role';

export const GUEST_PROFILE: Readonly<UserProfile> = { name: 'Guest', email: '', role: 'Not Signed In', plan: 'Free' };

function submittedForm(event?: Event): HTMLFormElement | null {
  event?.preventDefault?.();
  const target = event?.target;
  if (target instanceof HTMLFormElement) return target;
  return target instanceof Element ? target.closest('form') : null;
}

/** A field of the submitted form; with no form (a call from outside the page), the page's field. */
function fieldOf(form: HTMLFormElement | null, id: string): Element | null {
  return form ? form.querySelector(`#${id}`) : document.getElementById(id);
}

/** What the field holds, or '' when it is no input. */
function readField(form: HTMLFormElement | null, id: string): string {
  const element = fieldOf(form, id);
  return element instanceof HTMLInputElement ? element.value : '';
}

/** The submitted form's e-mail field shows what is wrong with the address, if anything; true when it is fine. */
function emailFieldFine(form: HTMLFormElement | null, email: string): boolean {
  return markField(fieldOf(form, 'auth-email'), emailProblem(email));
}

function writeDraft(values: Partial<AuthDraft>): void {
  state.authDraft = { name: '', email: '', company: '', ...(state.authDraft ?? {}), ...values };
}

function sessionFrom(response: ApiRecord): { user: ApiRecord; account: ApiRecord | null; accountId: string } | null {
  const data = isRecord(response?.data) ? response.data : null;
  if (!data || !isRecord(data.user)) return null;
  const account = isRecord(data.account) ? data.account : null;
  return { user: data.user, account, accountId: text(account?.id) || text(data.user.accountId) };
}

function forwardingSetUp(accountId: string): boolean {
  return accountId !== '' && isForwardingSetFor(accountId);
}

/** The four hydrations, all at once; each redraws when it is done, and the screens are warmed once all are. */
function startHydrations(): void {
  const hydrations = [initTarvexTelephony, initTarvexWorkItems, initTarvexBrain, initTarvexIntegrations].map((hydrate) =>
    hydrate()
      .catch((error: unknown) => console.warn('[TarvexAuth] Hydration failed:', message(error)))
      .finally(renderApp),
  );
  void Promise.all(hydrations).then(() => {
    warmScreensWhenIdle();
    startLiveRefresh();
  });
}

/** Starts the new account's session (see session-owner); the sheet closes and the draft goes. */
function signedIn(user: ApiRecord, account: ApiRecord | null, role: string): UserProfile {
  const profile: UserProfile = { name: text(user.name), email: text(user.email), role, plan: 'Pelko Pro' };
  startSession(profile, account);
  state.modal = '';
  state.authDraft = null;
  state.tarvex.authLoading = false;
  state.tarvex.authError = '';
  return profile;
}

/** A refused sign-in leaves the password fields empty, as a redraw would not. */
function clearPasswords(): void {
  document.querySelectorAll<HTMLInputElement>('#auth-password').forEach((field) => (field.value = ''));
}

function showFormError(line: string): void {
  state.tarvex.authError = line;
  state.tarvex.authLoading = false;
  renderApp();
}

/** A failed sign-up or sign-in: the error line in the form and the native toast. */
function showRefusal(error: unknown, fallback: string, toast: 'signupError' | 'loginError'): void {
  const said = readableMessage(error);
  state.tarvex.authError = said || fallback;
  nativeToast(t(toast, { reason: said || t('failed') }));
}

function startWaiting(): void {
  state.tarvex.authLoading = true;
  state.tarvex.authError = '';
  renderApp();
}

export async function handleTarvexSignup(event?: Event): Promise<void> {
  const form = submittedForm(event);
  const draft = state.authDraft;
  const name = readField(form, 'auth-name').trim() || (draft?.name ?? '').trim();
  const email = readField(form, 'auth-email').trim() || (draft?.email ?? '').trim();
  const password = readField(form, 'auth-password');
  // Without a name there is nothing to build the default from; "'s Pelko Hub" would stick in the draft.
  const company = readField(form, 'auth-company').trim() || (draft?.company ?? '').trim() || (name ? `${name}'s Pelko Hub` : '');
  writeDraft({ name, email, company });

  if (!name || !email || !password) {
    showFormError(t('fillNameEmailPassword'));
    return;
  }
  if (!emailFieldFine(form, email)) return;

  startWaiting();

  try {
    const response = await tarvexApi.signup({ name, email, password, companyName: company, industry: 'technology' });
    const session = sessionFrom(response);
    if (session) {
      const cameFrom = state.activeScreen;
      const forwardingOn = state.assistant.forwardingActive;
      const profile = signedIn(session.user, session.account, 'Founder / Admin');
      if (forwardingSetUp(session.accountId) || forwardingOn) {
        state.activeScreen = 'today';
      } else if (cameFrom === 'onboarding' || cameFrom === 'splash') {
        state.activeScreen = 'onboarding';
        state.onboardingStep = 4;
      } else {
        state.activeScreen = 'today';
      }
      renderApp();
      nativeToast(t('accountCreated', { name: profile.name || name }));
      startHydrations();
    }
  } catch (error) {
    showRefusal(error, t('signupFailed'), 'signupError');
    clearPasswords();
  }

  state.tarvex.authLoading = false;
  renderApp();
}

export async function handleTarvexLogin(event?: Event): Promise<void> {
  const form = submittedForm(event);
  const email = readField(form, 'auth-email').trim() || (state.authDraft?.email ?? '').trim();
  const password = readField(form, 'auth-password');
  writeDraft({ email });

  if (!email || !password) {
    showFormError(t('enterEmailPassword'));
    return;
  }
  if (!emailFieldFine(form, email)) return;

  startWaiting();

  try {
    const response = await tarvexApi.login({ email, password });
    const session = sessionFrom(response);
    if (session) {
      const profile = signedIn(session.user, session.account, displayRole(session.user.role));
      const setUp = forwardingSetUp(session.accountId);
      // Taken after the sign-in started its session, so a sign-out or switch during the check ends it.
      const scope = beginScope();
      // Awaited so the Today hub opens with the voice line already known.
      try {
        const line = await listedVoiceLine(tarvexApi.within(scope.signal), session.accountId);
        if (line && scope.holds()) adoptVoiceLine(line, session.accountId, setUp);
      } catch (error) {
        if (scope.holds()) console.warn('[Login] Voice line check:', message(error));
      }
      // Signed out again while the check ran: nothing more of this sign-in is shown.
      if (scope.holds()) {
        scope.end();
        state.activeScreen = 'today';
        renderApp();
        nativeToast(t('welcomeBack', { name: profile.name }));
        startHydrations();
      }
    }
  } catch (error) {
    showRefusal(error, t('invalidCredentials'), 'loginError');
    clearPasswords();
  }

  state.tarvex.authLoading = false;
  renderApp();
}

/** Sign-out the user asked for: back to the account step, with nothing of the account left on the device. */
export function handleLogout(): void {
  if (!window.confirm(t('confirmSignOut'))) return;
  endSession(null);
  state.onboardingStep = 3;
  state.activeScreen = 'onboarding';
  state.modal = '';
  renderApp();
  nativeToast(t('signedOut'));
}

/** Quiet sign-out for the native part: the welcome screen with the guest profile. */
export function handleTarvexLogout(): void {
  endSession({ ...GUEST_PROFILE });
  state.modal = '';
  state.activeScreen = 'splash';
  renderApp();
}

/** The top bar's "Sign In": a signed-out user is most often coming back, so the sheet opens on the sign-in form. */
export function openAuthModal(): void {
  state.tarvex.authTab = 'signin';
  state.tarvex.authError = '';
  state.modal = 'auth';
  renderModal();
}

export function openSwitchAccountModal(): void {
  state.tarvex.authTab = 'signin';
  state.tarvex.authError = '';
  state.modal = 'switch_account';
  renderModal();
}

export function setAuthTab(tab: string): void {
  // Any tab but sign-up shows the sign-in form.
  state.tarvex.authTab = oneOf(AUTH_TABS, tab, 'signin');
  state.tarvex.authError = '';
  renderApp();
}

export const authFlowsFeature: Feature = {
  actions: { handleTarvexSignup, handleTarvexLogin, handleLogout, handleTarvexLogout, openAuthModal, openSwitchAccountModal, setAuthTab },
};

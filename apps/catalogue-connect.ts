import { record as recordOf, text as textOf } from '../backend/read';
import { errorMessage } from '../backend/errors';
import { redact } from '../backend/transport';
import { tarvexApi } from '../backend/tarvex-api';
import { actionAttrs, submitAttrs } from '../core/actions';
import { bridgeOffers, nativeToast } from '../core/bridge';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { closeModal, renderModal, sheetTitle } from '../core/modal';
import { renderApp } from '../core/render';
import { holdBusy, isBusy, releaseBusy } from '../core/redraw';
import { beginScope, isAbort, type Scope } from '../core/scope';
import { currentAccountId } from '../core/session';
import { state } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { connectedComposioSlugs, logoBoxHtml } from './catalogue-search';
import { initTarvexIntegrations } from './integration-status';
import { openWebAddress, webAddress } from './open-address';
import type { Feature } from '../core/features';
import { readableMessage } from '../core/readable-error';
import { t } from './messages';

type AnswerRecord = Record<string, unknown>;

export const checkLabel = (): Markup => html`${icon('✓')} ${t('checkStatus')}`;
const checkingLabel = (): Markup => html`${t('checkingStatus')} ${icon('⏳')}`;

/** What the back-end's answer to a connect request asks the client to do. */
export type ConnectOutcome =
  | { kind: 'api_key'; note: string }
  | { kind: 'redirect'; address: string }
  | { kind: 'connected' }
  | { kind: 'failed'; message: string };

function saysConnected(data: AnswerRecord): boolean {
  return data.connected === true || textOf(data.status).toUpperCase() === 'ACTIVE';
}

/** The first redirect address given; one that is not a web address is refused and makes the answer a failure. */
function redirectOf(...candidates: unknown[]): { given: boolean; address?: string } {
  const given = candidates.find((candidate) => typeof candidate === 'string' && candidate.trim() !== '');
  return given === undefined ? { given: false } : { given: true, address: webAddress(given) };
}

/** The answer of a catalogue connect, in the order it is read: key wanted, sign-in page, connected, failure. */
export function catalogueConnectOutcome(answer: unknown): ConnectOutcome {
  const top = recordOf(answer);
  const data = recordOf(top.data);
  const failed: ConnectOutcome = { kind: 'failed', message: textOf(top.message) || t('startFailed') };
  if (data.needsApiKey === true) return { kind: 'api_key', note: textOf(data.note) };
  const redirect = redirectOf(data.redirectUrl, top.redirectUrl);
  if (redirect.given) return redirect.address ? { kind: 'redirect', address: redirect.address } : failed;
  if (saysConnected(data)) return { kind: 'connected' };
  return failed;
}

/** The answer of a direct channel's OAuth start: only the sign-in page inside `data`, or a connection made at once. */
export function channelOAuthOutcome(answer: unknown): Exclude<ConnectOutcome, { kind: 'api_key' }> {
  const top = recordOf(answer);
  const data = recordOf(top.data);
  const failed = { kind: 'failed', message: textOf(top.message) || t('linkFailed') } as const;
  const redirect = redirectOf(data.redirectUrl);
  if (redirect.given) return redirect.address ? { kind: 'redirect', address: redirect.address } : failed;
  if (saysConnected(data)) return { kind: 'connected' };
  return failed;
}

/** The native toast in the phone app; the page toast in a desktop browser, which has no native one. */
function notify(message: string): void {
  if (bridgeOffers('showToast')) nativeToast(message);
  else showPelkoToast(message);
}

/** Closes the sheet only while it is still the one the work was for. */
function closeSheet(scope: Scope): void {
  if (scope.sheetHolds()) closeModal();
}

function openSheet(id: 'composio_apikey' | 'composio_oauth_pending', target: AnswerRecord): void {
  state.composioModalTarget = target;
  state.modal = id;
  renderModal();
}

const targetName = (target: AnswerRecord | null, fallback = '') => textOf(target?.name) || textOf(target?.slug) || fallback;

/** Shows the sign-in page and the sheet that waits for its approval; the sheet says so when the window was blocked. */
function awaitApproval(slug: string, name: string, address: string): void {
  const opened = openWebAddress(address);
  openSheet('composio_oauth_pending', { slug, name, redirectUrl: address, opened });
}

/** The Connect button of a catalogue match. */
export async function handleConnectComposioApp(slug: unknown, name: unknown, authMode: unknown): Promise<void> {
  const accountId = currentAccountId();
  if (!accountId) {
    notify(t('signInToConnect'));
    return;
  }
  const appSlug = textOf(slug);
  const appName = textOf(name) || appSlug;
  if (authMode === 'api_key') {
    openSheet('composio_apikey', { slug: appSlug, name: appName, authMode: 'api_key' });
    return;
  }

  const scope = beginScope();
  notify(t('connecting', { name: appName }));
  try {
    const outcome = catalogueConnectOutcome(await tarvexApi.within(scope.signal).connectComposioApp(accountId, appSlug));
    if (!scope.holds()) return;
    if (outcome.kind === 'failed') throw new Error(outcome.message);
    if (outcome.kind === 'connected') {
      await initTarvexIntegrations();
      if (!scope.holds()) return;
      renderApp();
      notify(t('connectedTo', { name: appName }));
    } else if (state.modal !== '') {
      // The user opened another sheet meanwhile: a slow answer never replaces it.
      notify(t('tapAgain', { name: appName }));
    } else if (outcome.kind === 'api_key') {
      openSheet('composio_apikey', { slug: appSlug, name: appName, authMode: 'api_key', ...(outcome.note ? { note: outcome.note } : {}) });
    } else {
      awaitApproval(appSlug, appName, outcome.address);
    }
  } catch (error) {
    if (!scope.holds() || isAbort(error)) return;
    console.error('[ConnectComposio] Error:', errorMessage(error));
    notify(t('connectionFailedWith', { reason: readableMessage(error) || t('startFailed') }));
  } finally {
    scope.end();
  }
}

function keyAccepted(answer: unknown): boolean {
  const top = recordOf(answer);
  return saysConnected(recordOf(top.data)) || top.success === true;
}

const KEY_BUTTON = 'btn-submit-composio-apikey';

/** The form of the API-key sheet. The key goes to the back-end only, and never into a log, a message or the store. */
export async function submitComposioApiKey(event?: Event): Promise<void> {
  event?.preventDefault?.();
  if (isBusy(KEY_BUTTON)) return;
  const accountId = currentAccountId();
  const target = state.composioModalTarget;
  const slug = textOf(target?.slug);
  const field = document.getElementById('composio-apikey-input');
  const key = field instanceof HTMLInputElement ? field.value.trim() : '';
  if (!accountId || !target || !slug || !key) return;
  const name = targetName(target);

  const scope = beginScope({ sheet: true });
  holdBusy(KEY_BUTTON, html`${t('verifyingKey')} ${icon('⏳')}`);
  try {
    const answer = await tarvexApi.within(scope.signal).connectComposioApp(accountId, slug, { apiKey: key });
    if (!scope.holds()) return;
    if (!keyAccepted(answer)) {
      throw new Error(textOf(recordOf(answer).message) || t('keyRefused'));
    }
    await initTarvexIntegrations();
    if (!scope.holds()) return;
    closeSheet(scope);
    renderApp();
    notify(t('connectedTo', { name }));
  } catch (error) {
    if (!scope.holds() || isAbort(error)) return;
    // A back-end that quotes the key back in its refusal must not get it shown.
    console.error('[SubmitApiKey] Error:', redact(errorMessage(error), [key]));
    window.alert(t('keyError', { reason: redact(readableMessage(error), [key]) || t('keyFailed') }));
  } finally {
    releaseBusy(KEY_BUTTON);
    scope.end();
  }
}

const VERIFY_BUTTON = 'btn-verify-composio-oauth';

/** The check button of the sheet that waits for an OAuth approval. */
export async function verifyComposioOAuthPending(): Promise<void> {
  if (isBusy(VERIFY_BUTTON)) return;
  const scope = beginScope({ sheet: true });
  const target = state.composioModalTarget;
  holdBusy(VERIFY_BUTTON, checkingLabel());
  try {
    await initTarvexIntegrations();
    if (!scope.holds()) return;
    const connected = connectedComposioSlugs().has(textOf(target?.slug).toLowerCase());
    closeSheet(scope);
    renderApp();
    notify(
      connected
        ? t('connectedApp', { name: targetName(target, t('anApp')) })
        : t('stillPending'),
    );
  } finally {
    releaseBusy(VERIFY_BUTTON);
    scope.end();
  }
}

/** The reopen button of the pending sheet; the address arrives percent-encoded. */
export function reopenComposioOAuthUrl(encoded: unknown): void {
  let address: string | undefined;
  try {
    address = webAddress(decodeURIComponent(textOf(encoded)));
  } catch {
    address = undefined;
  }
  if (!address || !openWebAddress(address)) {
    console.error('[ConnectComposio] Error:', address ? 'The browser blocked the authorization window' : 'Refused to open an address that is not a web address');
    return;
  }
  const target = state.composioModalTarget;
  // A window blocked the first time and opened now: the sheet may say so.
  if (target && target.opened === false && state.modal === 'composio_oauth_pending') {
    target.opened = true;
    renderModal();
  }
}

const CHANNEL_APPS: Record<string, { slug: string; name: string; button: string }> = {
  gmail: { slug: 'gmail', name: 'Gmail', button: 'btn-oauth-email' },
  outlook: { slug: 'outlook', name: 'Outlook', button: 'btn-oauth-email' },
  googleCalendar: { slug: 'googlecalendar', name: 'Google Calendar', button: 'btn-oauth-calendar' },
};

/** The OAuth button of the sheet open now: the mailbox sheets and the calendar sheet each have one. */
function oauthButtonId(): string {
  return state.modal === 'connect_calendar' ? 'btn-oauth-calendar' : 'btn-oauth-email';
}

/** Moves the sheet's OAuth button on to its next step, in the sheet the work was for. */
function showOAuthStep(scope: Scope, step: 'check' | 'retry'): void {
  if (!scope.sheetHolds()) return;
  state.channelSheet.oauthStep = step;
  renderModal();
}

/** The OAuth buttons of the Gmail, Outlook and Google Calendar sheets. */
export async function triggerComposioOAuth(appKey: unknown): Promise<void> {
  const accountId = currentAccountId();
  if (!accountId) {
    notify(t('signInFirst'));
    return;
  }
  const key = textOf(appKey);
  const app = CHANNEL_APPS[key] ?? { slug: key, name: key, button: oauthButtonId() };
  if (isBusy(app.button)) return;
  const scope = beginScope({ sheet: true });
  holdBusy(app.button, html`${t('generatingLink')} ${icon('⏳')}`);
  try {
    const outcome = channelOAuthOutcome(await tarvexApi.within(scope.signal).connectComposioApp(accountId, app.slug));
    if (!scope.holds()) return;
    if (outcome.kind === 'failed') throw new Error(outcome.message);
    if (outcome.kind === 'connected') {
      await initTarvexIntegrations();
      if (!scope.holds()) return;
      closeSheet(scope);
      renderApp();
      notify(t('connectedTo', { name: app.name }));
      return;
    }
    // The user closed or left the sheet meanwhile: no sign-in page they no longer wait for.
    if (!scope.sheetHolds()) return;
    if (!openWebAddress(outcome.address)) {
      // Blocked window: the pending sheet offers to open the page again and checks afterwards.
      openSheet('composio_oauth_pending', { slug: app.slug, name: app.name, redirectUrl: outcome.address, opened: false });
      return;
    }
    notify(t('signInOpened'));
    showOAuthStep(scope, 'check');
  } catch (error) {
    if (!scope.holds() || isAbort(error)) return;
    console.error('[ComposioOAuth] Error:', errorMessage(error));
    notify(t('oauthError', { reason: readableMessage(error) || t('oauthFailed') }));
    showOAuthStep(scope, 'retry');
  } finally {
    releaseBusy(app.button);
    scope.end();
  }
}

/** The OAuth button of a direct channel's sheet, once the sign-in page was opened. */
export async function checkComposioOAuthConnection(): Promise<void> {
  const id = oauthButtonId();
  if (isBusy(id)) return;
  const scope = beginScope({ sheet: true });
  holdBusy(id, checkingLabel());
  try {
    await initTarvexIntegrations();
    if (!scope.holds()) return;
    closeSheet(scope);
    renderApp();
    notify(t('checked'));
  } finally {
    releaseBusy(id);
    scope.end();
  }
}

/** The Disconnect buttons of catalogue matches and of the connected list. */
export async function handleDisconnectComposioApp(slug: unknown, name: unknown): Promise<void> {
  const accountId = currentAccountId();
  if (!accountId) return;
  const appSlug = textOf(slug);
  const appName = textOf(name) || appSlug;
  if (!window.confirm(t('confirmDisconnectApp', { name: appName }))) return;
  const scope = beginScope();
  try {
    await tarvexApi.within(scope.signal).disconnectComposioApp(accountId, appSlug);
    if (!scope.holds()) return;
    await initTarvexIntegrations();
    if (!scope.holds()) return;
    renderApp();
    notify(t('disconnectedApp', { name: appName }));
  } catch (error) {
    if (!scope.holds() || isAbort(error)) return;
    console.error('[DisconnectComposio] Error:', errorMessage(error));
    notify(t('disconnectError', { reason: readableMessage(error) || t('requestFailed') }));
  } finally {
    scope.end();
  }
}

/** The connected catalogue apps for the settings screen; nothing when there are none. */
export function renderConnectedComposioAppsList(): Markup {
  const apps: unknown = state.connectedComposioApps;
  if (!Array.isArray(apps) || apps.length === 0) return nothing;
  const cards = apps.map((app) => {
    const entry = recordOf(app);
    const name = textOf(entry.name);
    return html`<li class="card card-tight catalogue-row">${logoBoxHtml(entry.logo, name, '🔌')}<div class="catalogue-row-main"><div class="row wrap"><b class="catalogue-name">${name}</b><span class="pill pill-green">${t('connectedBadge')}</span></div><span class="tiny muted">${t('activeInPelko')}</span></div><div class="catalogue-row-side"><button type="button" class="btn btn-danger btn-small" ${actionAttrs('handleDisconnectComposioApp', entry.slug, name)}>${t('disconnect')}</button></div></li>`;
  });
  return html`<div class="stack catalogue-connected"><p class="field-label">${t('connectedList', { count: apps.length })}</p><ul class="catalogue-list">${cards}</ul></div>`;
}

export function renderComposioApiKeySheet(): Markup {
  const target = recordOf(state.composioModalTarget);
  const name = targetName(target);
  const note = textOf(target.note);
  const text = note || t('keyIntro', { name });
  return html`${sheetTitle(html`${icon('🔑')} ${t('connectTitle', { name })}`)}<div class="stack"><div class="card card-tight row-between"><span class="bold small">${t('composioIntegration')}</span><span class="pill pill-neutral">${t('keyAuthBadge')}</span></div><p class="small muted">${text}</p><form class="stack" ${submitAttrs('submitComposioApiKey')}><div class="field"><label class="field-label" for="composio-apikey-input">${t('keyLabel', { name })}</label><input id="composio-apikey-input" class="input mono" type="password" placeholder="${t('keyPlaceholder')}" required data-autofocus autocomplete="off" autocapitalize="off" spellcheck="false"></div><button type="submit" id="btn-submit-composio-apikey" class="btn btn-primary btn-block">${icon('⚡')} ${t('connectToPelko')}</button></form></div>`;
}

export function renderComposioOAuthPendingSheet(): Markup {
  const target = recordOf(state.composioModalTarget);
  const name = targetName(target);
  const address = webAddress(target.redirectUrl);
  const told =
    target.opened === false
      ? t('windowBlocked', { name })
      : t('windowOpened', { name });
  const reopen = address
    ? html`<button type="button" class="btn btn-secondary btn-block" ${actionAttrs('reopenComposioOAuthUrl', encodeURIComponent(address))}>${icon('🔗')} ${t('reopen')}</button>`
    : nothing;
  return html`${sheetTitle(html`${icon('⚡')} ${t('authorizeTitle', { name })}`)}<div class="stack"><div class="card center stack"><div class="onboarding-icon" aria-hidden="true">🌐</div><h4 class="section-title">${t('waitingApproval')}</h4><p class="small muted">${told}</p></div><button type="button" id="btn-verify-composio-oauth" class="btn btn-primary btn-block" ${actionAttrs('verifyComposioOAuthPending')}>${checkLabel()}</button>${reopen}</div>`;
}

export const catalogueConnectFeature: Feature = {
  sheets: { composio_apikey: renderComposioApiKeySheet, composio_oauth_pending: renderComposioOAuthPendingSheet },
  actions: { handleConnectComposioApp, submitComposioApiKey, verifyComposioOAuthPending, reopenComposioOAuthUrl, triggerComposioOAuth, checkComposioOAuthConnection, handleDisconnectComposioApp },
};

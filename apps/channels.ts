import { text as textOf } from '../backend/read';
import { errorMessage } from '../backend/errors';
import { tarvexApi, type TarvexApiClient } from '../backend/tarvex-api';
import { html } from '../core/html';
import { icon } from '../core/icon';
import { refreshingLabel } from '../core/refresh';
import { closeModal, renderModal } from '../core/modal';
import { holdBusy, isBusy, releaseBusy } from '../core/redraw';
import { renderApp } from '../core/render';
import { beginScope, isAbort, type Scope } from '../core/scope';
import { currentAccountId } from '../core/session';
import { state, type ConnectedChannels } from '../core/state';
import { channelToast } from './channel-toast';
import { READS_PER_LOAD, replyInboxes } from '../feeds/integrations';
import { initTarvexIntegrations, loadIntegrations } from './integration-status';
import { imapSettings, inboxBelongsTo, outgoingChannel, providerOf, readMailboxForm, replyInbox, wabaRecord, type MailProvider } from './mail-providers';
import type { Feature } from '../core/features';
import { readableMessage } from '../core/readable-error';
import { emailProblem, markField } from '../core/field-check';
import { t } from './messages';

export type ChannelKey = keyof ConnectedChannels;

export const CHANNEL_TITLES: Readonly<Record<ChannelKey, string>> = {
  gmail: 'Google Gmail',
  googleCalendar: 'Google Calendar',
  outlook: 'Microsoft Outlook',
  whatsapp: 'WhatsApp',
};

const isChannelKey = (key: unknown): key is ChannelKey => typeof key === 'string' && Object.hasOwn(CHANNEL_TITLES, key);

function channelOf(key: unknown): { connected: boolean } | undefined {
  if (!isChannelKey(key)) return undefined;
  const entry: unknown = state.connectedApps?.[key];
  return typeof entry === 'object' && entry !== null ? (entry as { connected: boolean }) : undefined;
}

/** The button of a channel card: disconnects a connected channel, else opens its connect sheet. */
export function handleAppButtonTap(key: string): Promise<void> | void {
  if (isChannelKey(key) && isBusy(channelButton(key))) return;
  if (channelOf(key)?.connected === true) return disconnectApp(key);
  openConnectAppModal(key);
}

export function openConnectAppModal(key: string): void {
  if (!isChannelKey(key)) return;
  // A sheet opened anew starts with no status line and its OAuth button at the start.
  state.channelSheet = { status: null, oauthStep: 'start' };
  if (key === 'gmail' || key === 'outlook') {
    state.activeEmailApp = key;
    state.modal = 'connect_email';
  } else if (key === 'googleCalendar') {
    state.modal = 'connect_calendar';
  } else if (key === 'whatsapp') {
    state.modal = 'connect_whatsapp';
  }
  renderModal();
}

// ---- form helpers: the sheets are drawn by channel-sheets.ts ----

function fieldText(id: string): string {
  const element = document.getElementById(id);
  return element && 'value' in element ? String((element as HTMLInputElement).value) : '';
}

type StatusTone = 'info' | 'success' | 'danger';

/** The mailbox sheet's status line, kept in the record so that a whole redraw draws it again; only in the sheet the work was for. */
function setEmailStatus(scope: Scope, tone: StatusTone, text: string): void {
  if (!scope.sheetHolds()) return;
  state.channelSheet.status = { tone, text };
  // The sheet's redraw keeps what was typed and reads the line out.
  renderModal();
}

/** A step of the mailbox set-up that failed after an earlier step changed what the back-end holds. */
class PartialSetupError extends Error {}

const MAIL_BUTTON = 'btn-submit-email-connect';
const WABA_BUTTON = 'btn-waba-connect';

/** The IMAP form of the mailbox sheet: test, then register the inbox, then set up outgoing mail. */
export async function handleDirectEmailConnect(event: Event | undefined, providerKey: string): Promise<void> {
  event?.preventDefault?.();
  if (isBusy(MAIL_BUTTON)) return;
  const accountId = currentAccountId();
  if (!accountId) {
    channelToast(t('signInFirst'));
    return;
  }
  const provider: MailProvider = providerOf(providerKey);
  const form = readMailboxForm(provider, {
    address: fieldText('email-connect-addr'),
    password: fieldText('email-connect-pass'),
    host: fieldText('email-connect-host'),
    port: fieldText('email-connect-port'),
  });
  if (!form.address || !form.password) return;
  if (!markField(document.getElementById('email-connect-addr'), emailProblem(form.address))) return;

  const scope = beginScope({ sheet: true });
  const api = tarvexApi.within(scope.signal);
  holdBusy(MAIL_BUTTON, html`${t('testingImap')} ${icon('⏳')}`);
  setEmailStatus(scope, 'info', t('connectingTo', { host: form.host, port: form.port }));
  try {
    const test = await api.testImapConnection(accountId, imapSettings(form));
    if (!scope.holds()) return;
    // A refusal that quotes the password must not show or log it.
    if (test?.success !== true) throw new Error(withoutSecret(textOf(test?.message), form.password) || t('imapRefused'));

    setEmailStatus(scope, 'success', t('imapVerified'));
    await api.addEmailReply(accountId, replyInbox(provider, form));
    if (!scope.holds()) return;
    try {
      await api.configureEmailChannel(accountId, outgoingChannel(provider, form, state.user?.name));
    } catch (error) {
      if (isAbort(error) || !scope.holds()) throw error;
      throw new PartialSetupError(t('smtpFailed', { reason: readableMessage(error) || t('connectionFailed') }));
    }
    if (!scope.holds()) return;

    await initTarvexIntegrations();
    if (!scope.holds()) return;
    if (scope.sheetHolds()) closeModal();
    renderApp();
    channelToast(t('inboxConnected', { address: form.address }));
  } catch (error) {
    if (!scope.holds() || isAbort(error)) return;
    const message = t('failedWith', { reason: readableMessage(error) || t('connectionFailed') });
    console.error('[EmailConnect] Error:', errorMessage(error));
    if (error instanceof PartialSetupError) {
      // The inbox is registered now: the cards show it; the sheet keeps what was typed.
      await initTarvexIntegrations();
      if (!scope.holds()) return;
      renderApp();
    }
    // A sheet closed meanwhile has no status line to show it on.
    if (scope.sheetHolds()) setEmailStatus(scope, 'danger', message);
    else channelToast(message);
  } finally {
    releaseBusy(MAIL_BUTTON);
    scope.end();
  }
}

/** The form of the WhatsApp Business sheet. */
export async function handleWabaConnect(event?: Event): Promise<void> {
  event?.preventDefault?.();
  if (isBusy(WABA_BUTTON)) return;
  const accountId = currentAccountId();
  const record = wabaRecord({
    wabaId: fieldText('waba-account-id'),
    phoneNumberId: fieldText('waba-phone-id'),
    accessToken: fieldText('waba-token'),
  });
  if (!accountId || !record.wabaId || !record.phoneNumberId || !record.accessToken) return;

  const scope = beginScope({ sheet: true });
  holdBusy(WABA_BUTTON, html`${t('configuringWaba')} ${icon('⏳')}`);
  try {
    await tarvexApi.within(scope.signal).configureWaba(accountId, record);
    if (!scope.holds()) return;
    await initTarvexIntegrations();
    if (!scope.holds()) return;
    if (scope.sheetHolds()) closeModal();
    renderApp();
    channelToast(t('wabaConnected'));
  } catch (error) {
    if (!scope.holds() || isAbort(error)) return;
    console.error('[WabaConnect] Error:', errorMessage(error));
    window.alert(t('wabaFailed', { reason: readableMessage(error) || t('error') }));
  } finally {
    releaseBusy(WABA_BUTTON);
    scope.end();
  }
}

/** One request that undoes part of a channel, and what stays connected when it fails. */
interface Undo {
  send: () => Promise<unknown>;
  leaves: string;
}

/** The requests that undo a channel, in the order they are sent. */
async function disconnectRequests(api: TarvexApiClient, key: ChannelKey, accountId: string): Promise<Undo[]> {
  if (key === 'whatsapp') return [{ send: () => api.unlinkWaba(accountId), leaves: t('wabaLeft') }];
  const signIn = { send: () => api.disconnectComposioApp(accountId, key === 'googleCalendar' ? 'googlecalendar' : key), leaves: t('signInLeft') };
  if (key === 'googleCalendar') return [signIn];
  // Only this provider's registered inboxes, by their addresses: the card's
  // text may be a display name or a label, and another provider's inbox stays.
  // A list that cannot be read stops the disconnect: the inboxes would stay unseen.
  const addresses = (await replyInboxes(api, accountId))
    .filter((inbox) => inboxBelongsTo(inbox, key))
    .map((inbox) => inbox.email)
    .filter((email): email is string => typeof email === 'string' && email !== '');
  return [
    ...[...new Set(addresses)].map((email) => ({ send: () => api.removeEmailReply(accountId, email), leaves: t('inboxLeft', { email }) })),
    signIn,
  ];
}

/** The toast after a disconnect: "Disconnected …" only when every request succeeded, else what is still connected. */
export function disconnectOutcome(title: string, failed: { leaves: string; error: unknown }[], sent: number): string {
  if (failed.length === 0) return t('disconnected', { name: title });
  if (failed.length === sent) return t('couldNotDisconnect', { name: title, reason: readableMessage(failed[0].error) || t('requestFailed') });
  return t('stillConnected', { name: title, left: failed.map((failure) => failure.leaves).join('; ') });
}

const channelButton = (key: ChannelKey) => `btn-channel-${key}`;

/** Disconnects a channel after confirmation; the card then shows what the back-end reports. */
export async function disconnectApp(key: string): Promise<void> {
  const accountId = currentAccountId();
  if (!accountId || !isChannelKey(key) || channelOf(key)?.connected !== true || isBusy(channelButton(key))) return;
  const title = CHANNEL_TITLES[key];
  if (!window.confirm(t('confirmDisconnect', { name: title }))) return;
  const scope = beginScope();
  holdBusy(channelButton(key));
  try {
    const undo = await disconnectRequests(tarvexApi.within(scope.signal), key, accountId);
    if (!scope.holds()) return;
    const failed: { leaves: string; error: unknown }[] = [];
    for (const step of undo) {
      try {
        await step.send();
      } catch (error) {
        if (isAbort(error)) return;
        failed.push({ leaves: step.leaves, error });
      }
      if (!scope.holds()) return;
    }
    await initTarvexIntegrations();
    if (!scope.holds()) return;
    releaseBusy(channelButton(key));
    renderApp();
    channelToast(disconnectOutcome(title, failed, undo.length));
  } catch (error) {
    if (!scope.holds() || isAbort(error)) return;
    console.error('[DisconnectApp] Error:', errorMessage(error));
    channelToast(t('errorWith', { reason: readableMessage(error) || t('requestFailed') }));
  } finally {
    releaseBusy(channelButton(key));
    scope.end();
  }
}

const REFRESH_BUTTON = 'btn-refresh-integrations';

/** The Refresh control of the settings screen's apps section. */
export async function refreshIntegrations(): Promise<void> {
  if (isBusy(REFRESH_BUTTON)) return;
  const scope = beginScope();
  // Only a refresh that reached nothing is a failure; a partial one still updated the cards it could.
  holdBusy(REFRESH_BUTTON, refreshingLabel());
  const load = await loadIntegrations().finally(() => releaseBusy(REFRESH_BUTTON));
  const holds = scope.holds();
  scope.end();
  if (!holds) return;
  renderApp();
  const reachedNothing = !load.applied || load.failedReads === READS_PER_LOAD;
  channelToast(reachedNothing ? t('refreshFailed') : t('refreshed'));
}

function withoutSecret(message: string, secret: string): string {
  return secret ? message.split(secret).join('[hidden]') : message;
}

export const channelsFeature: Feature = {
  actions: { handleAppButtonTap, openConnectAppModal, handleDirectEmailConnect, handleWabaConnect, disconnectApp, refreshIntegrations },
};

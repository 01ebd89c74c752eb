import { errorMessage } from '../backend/transport';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { registerActions } from '../core/actions';
import { announceFrom } from '../core/dialog';
import { icon } from '../core/icon';
import { closeModal, renderModal } from '../core/modal';
import { holdBusy, isBusy, releaseBusy } from '../core/redraw';
import { renderApp } from '../core/render';
import { currentAccountId } from '../core/session';
import { state, type ConnectedChannels, type ModalId } from '../core/state';
import { EMAIL_SUBMIT_LABEL, WABA_SUBMIT_LABEL } from './channel-sheets';
import { channelToast } from './channel-toast';
import { initTarvexIntegrations, loadIntegrations } from './integration-status';

// The status load reads the reply inboxes, the catalogue status and the channel integrations.
const READS_PER_LOAD = 3;
import {
  imapSettings,
  inboxBelongsTo,
  outgoingChannel,
  providerOf,
  readMailboxForm,
  replyInbox,
  wabaRecord,
  type MailProvider,
} from './mail-providers';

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
  if (channelOf(key)?.connected === true) return disconnectApp(key);
  openConnectAppModal(key);
}

export function openConnectAppModal(key: string): void {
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

function setFieldText(id: string, value: string): void {
  const element = document.getElementById(id);
  if (element && 'value' in element) (element as HTMLInputElement).value = value;
}

function setButton(id: string, label: string, disabled: boolean): void {
  const button = document.getElementById(id);
  if (!(button instanceof HTMLButtonElement)) return;
  // Labels are fixed markup of the page's own, with their hidden icons; never user text.
  button.innerHTML = label;
  button.disabled = disabled;
}

type StatusTone = 'info' | 'success' | 'danger';

/** The mailbox sheet's status line; the text is placed as text, never as markup. */
function setEmailStatus(tone: StatusTone, text: string): void {
  const line = document.getElementById('email-connect-status');
  if (!line) return;
  line.hidden = false;
  line.className = `small status-line status-${tone}`;
  line.textContent = text;
  // Each step is read out through the page's live region.
  announceFrom(line.parentElement);
}

/** A step of the mailbox set-up that failed after an earlier step changed what the back-end holds. */
class PartialSetupError extends Error {}

const MAIL_FIELDS = ['email-connect-addr', 'email-connect-pass', 'email-connect-host', 'email-connect-port'] as const;

/** Redraws the screen behind the mailbox sheet, putting the sheet's typed values back. */
function redrawKeepingMailForm(): void {
  const typed = MAIL_FIELDS.map((id) => fieldText(id));
  renderApp();
  MAIL_FIELDS.forEach((id, index) => setFieldText(id, typed[index]));
}

/** The IMAP form of the mailbox sheet: test, then register the inbox, then set up outgoing mail. */
export async function handleDirectEmailConnect(event: Event | undefined, providerKey: string): Promise<void> {
  event?.preventDefault?.();
  const accountId = currentAccountId();
  if (!accountId) {
    channelToast('Please sign in first');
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

  setButton('btn-submit-email-connect', `Testing IMAP Connection... ${icon('⏳')}`, true);
  setEmailStatus('info', `Connecting to ${form.host}:${form.port}...`);
  try {
    const test = await tarvexApi.testImapConnection(accountId, imapSettings(form));
    // A refusal that quotes the password must not show or log it.
    if (test?.success !== true) throw new Error(withoutSecret(textOf(test?.message), form.password) || 'IMAP login failed. Check credentials.');

    setEmailStatus('success', 'IMAP connection verified! Saving to Pelko...');
    await tarvexApi.addEmailReply(accountId, replyInbox(provider, form));
    try {
      await tarvexApi.configureEmailChannel(accountId, outgoingChannel(provider, form, state.user?.name));
    } catch (error) {
      throw new PartialSetupError(`Inbox added, but outgoing mail (SMTP) could not be configured: ${errorMessage(error) || 'Connection failed'}`);
    }

    await initTarvexIntegrations();
    closeSheet('connect_email');
    renderApp();
    channelToast(`✓ Connected ${form.address} to Pelko!`);
  } catch (error) {
    console.error('[EmailConnect] Error:', errorMessage(error));
    if (error instanceof PartialSetupError) {
      // The inbox is registered now: show it on the cards, and keep the sheet as typed.
      await initTarvexIntegrations();
      if (state.modal === 'connect_email') redrawKeepingMailForm();
      else renderApp();
    }
    setEmailStatus('danger', `Failed: ${errorMessage(error) || 'Connection failed'}`);
    setButton('btn-submit-email-connect', EMAIL_SUBMIT_LABEL, false);
  }
}

/** The form of the WhatsApp Business sheet. */
export async function handleWabaConnect(event?: Event): Promise<void> {
  event?.preventDefault?.();
  const accountId = currentAccountId();
  const record = wabaRecord({
    wabaId: fieldText('waba-account-id'),
    phoneNumberId: fieldText('waba-phone-id'),
    accessToken: fieldText('waba-token'),
  });
  if (!accountId || !record.wabaId || !record.phoneNumberId || !record.accessToken) return;

  setButton('btn-waba-connect', `Configuring WhatsApp in Pelko... ${icon('⏳')}`, true);
  try {
    await tarvexApi.configureWaba(accountId, record);
    await initTarvexIntegrations();
    closeSheet('connect_whatsapp');
    renderApp();
    channelToast('WhatsApp channel connected to Pelko ✓');
  } catch (error) {
    const message = errorMessage(error);
    console.error('[WabaConnect] Error:', message);
    window.alert(`Failed to connect WhatsApp: ${message || 'Error'}`);
    setButton('btn-waba-connect', WABA_SUBMIT_LABEL, false);
  }
}

type Attempt = () => Promise<unknown>;

/** The requests that undo a channel, in the order they are sent. */
async function disconnectRequests(key: ChannelKey, accountId: string): Promise<Attempt[]> {
  if (key === 'whatsapp') return [() => tarvexApi.unlinkWaba(accountId)];
  if (key === 'googleCalendar') return [() => tarvexApi.disconnectComposioApp(accountId, 'googlecalendar')];
  // Only this provider's registered inboxes, by their addresses: the card's
  // text may be a display name or a label, and another provider's inbox stays.
  const inboxes: ApiRecord[] = await tarvexApi.getEmailReplies(accountId);
  const addresses = inboxes
    .filter((inbox) => typeof inbox === 'object' && inbox !== null && inboxBelongsTo(inbox, key))
    .map((inbox) => inbox.email)
    .filter((email): email is string => typeof email === 'string' && email !== '');
  return [
    ...[...new Set(addresses)].map((email) => () => tarvexApi.removeEmailReply(accountId, email)),
    () => tarvexApi.disconnectComposioApp(accountId, key),
  ];
}

/** Disconnects a channel after confirmation; the card then shows what the back-end reports. */
export async function disconnectApp(key: string): Promise<void> {
  const accountId = currentAccountId();
  if (!accountId || !isChannelKey(key) || channelOf(key)?.connected !== true) return;
  const title = CHANNEL_TITLES[key];
  if (!window.confirm(`Disconnect ${title}?`)) return;
  try {
    let succeeded = 0;
    let firstError: unknown;
    for (const attempt of await disconnectRequests(key, accountId)) {
      try {
        await attempt();
        succeeded += 1;
      } catch (error) {
        firstError ??= error;
      }
    }
    await initTarvexIntegrations();
    renderApp();
    channelToast(succeeded > 0 ? `Disconnected ${title}` : `Could not disconnect ${title}: ${errorMessage(firstError) || 'Request failed'}`);
  } catch (error) {
    const message = errorMessage(error);
    console.error('[DisconnectApp] Error:', message);
    channelToast(`Error: ${message}`);
  }
}

const REFRESH_BUTTON = 'btn-refresh-integrations';

/** The Refresh control of the settings screen's apps section. */
export async function refreshIntegrations(): Promise<void> {
  // Only a refresh that reached nothing is a failure; a partial one still updated the cards it could.
  if (isBusy(REFRESH_BUTTON)) return;
  holdBusy(REFRESH_BUTTON, `Refreshing… ${icon('⟳')}`);
  const load = await loadIntegrations().finally(() => releaseBusy(REFRESH_BUTTON));
  renderApp();
  const reachedNothing = !load.applied || load.failedReads === READS_PER_LOAD;
  channelToast(reachedNothing ? 'Integrations could not be refreshed. Please try again.' : 'Integrations refreshed ✓');
}

/** Closes the sheet only while it is still the one open: the user may have moved on meanwhile. */
function closeSheet(id: ModalId): void {
  if (state.modal === id) closeModal();
}

function withoutSecret(message: string, secret: string): string {
  return secret ? message.split(secret).join('[hidden]') : message;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

registerActions({
  handleAppButtonTap,
  openConnectAppModal,
  handleDirectEmailConnect,
  handleWabaConnect,
  disconnectApp,
  refreshIntegrations,
});

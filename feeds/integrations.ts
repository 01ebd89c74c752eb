import { isRecord, list, message, record } from '../backend/read';
import type { ApiRecord, TarvexApiClient } from '../backend/tarvex-api';
import { isAbort } from '../core/scope';
import { catalogueLogoBaseUrl } from '../core/settings';
import { disconnectedChannels, state, type ConnectedApp, type ConnectedChannels, type MailChannelStatus } from '../core/state';
import type { Feed } from './load';
import { english } from './shown';

/** Slugs shown as direct channels, never as catalogue apps. */
export const knownCoreSlugs: ReadonlySet<string> = new Set(['gmail', 'googlecalendar', 'calendar', 'outlook']);

const GMAIL_DOMAIN = '@gmail.com';

const recordOf = (value: unknown): ApiRecord => record(value) as ApiRecord;

/**
 * A text field of an answer. Absent is the empty text; any other kind of
 * value means the answer is malformed, which ends the run (see below).
 */
function textField(value: unknown, what: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

function entryOf(value: unknown, what: string): ApiRecord {
  if (!isRecord(value)) throw new TypeError(`${what} is not a record`);
  return value;
}

export function isActive(entry: ApiRecord): boolean {
  return textField(entry.status, 'status').toUpperCase() === 'ACTIVE';
}

/** The slug of a raw connection record: toolkit slug, toolkit text, appName, app; lower case. */
export function connectionSlug(connection: ApiRecord): string {
  const toolkit = connection.toolkit;
  const fromToolkit = isRecord(toolkit) ? textField(toolkit.slug, 'toolkit slug') : typeof toolkit === 'string' ? toolkit : '';
  const slug = fromToolkit || textField(connection.appName, 'appName') || textField(connection.app, 'app');
  return slug.toLowerCase();
}

function appSlug(app: ApiRecord): string {
  return textField(app.app, 'app').toLowerCase();
}

const capitalised = (slug: string): string => slug.charAt(0).toUpperCase() + slug.slice(1);
const logoFor = (slug: string): string => `${catalogueLogoBaseUrl}/api/${encodeURIComponent(slug)}`;

/** The name a catalogue connection carries for its account: display name, then data e-mail, then params e-mail. */
function connectionLabel(connection: ApiRecord | undefined): string {
  if (!connection) return '';
  const data = recordOf(connection.data);
  return (
    textField(data.displayName, 'displayName') ||
    textField(data.email, 'data email') ||
    textField(recordOf(connection.params).email, 'params email')
  );
}

interface Inbox {
  email: string;
  provider: string;
}

function readInboxes(raw: unknown): Inbox[] {
  return list(raw).map((value) => {
    const inbox = entryOf(value, 'inbox');
    return { email: textField(inbox.email, 'inbox address'), provider: typeof inbox.provider === 'string' ? inbox.provider : '' };
  });
}

interface CatalogueStatus {
  /** Active raw connections with their slugs, in the back-end's order. */
  connections: { connection: ApiRecord; slug: string }[];
  /** The back-end's processed app list. */
  processed: ApiRecord[];
  /** Slugs active in either list. */
  active: Set<string>;
}

function readCatalogueStatus(raw: ApiRecord | null): CatalogueStatus {
  const status = recordOf(raw);
  const rawConnections = status.connections;
  const all = list(isRecord(rawConnections) && 'items' in rawConnections ? rawConnections.items : rawConnections).map((value) =>
    entryOf(value, 'connection'),
  );
  const processed = list(status.apps).map((value) => entryOf(value, 'app'));
  const connections = all.filter(isActive).map((connection) => ({ connection, slug: connectionSlug(connection) }));
  const active = new Set<string>();
  for (const { slug } of connections) if (slug) active.add(slug);
  for (const app of processed) {
    const slug = appSlug(app);
    if (slug && isActive(app)) active.add(slug);
  }
  return { connections, processed, active };
}

function firstActive(catalogue: CatalogueStatus, ...slugs: string[]): ApiRecord | undefined {
  return catalogue.connections.find(({ slug }) => slugs.includes(slug))?.connection;
}

/** A reply inbox that lights up the Gmail card. */
export function isGmailInbox(inbox: { provider: string; email: string }): boolean {
  return inbox.provider === 'gmail' || inbox.email.toLowerCase().includes(GMAIL_DOMAIN);
}

/** A reply inbox that lights up the Outlook card. */
export function isOutlookInbox(inbox: { provider: string; email: string }): boolean {
  const address = inbox.email.toLowerCase();
  return inbox.provider === 'outlook' || address.includes('outlook') || address.includes('office365');
}

function gmailStatus(inboxes: Inbox[], catalogue: CatalogueStatus, userEmail: string): MailChannelStatus {
  const inbox = inboxes.find(isGmailInbox);
  const active = catalogue.active.has('gmail');
  return {
    connected: inbox !== undefined || active,
    email: connectionLabel(firstActive(catalogue, 'gmail')) || (inbox?.email ?? '') || (active ? userEmail || english('googleAccount') : ''),
  };
}

function calendarStatus(catalogue: CatalogueStatus, userEmail: string): MailChannelStatus {
  const active = catalogue.active.has('googlecalendar') || catalogue.active.has('calendar');
  return {
    connected: active,
    email: connectionLabel(firstActive(catalogue, 'googlecalendar', 'calendar')) || (active ? userEmail || 'Google Calendar' : ''),
  };
}

function outlookStatus(inboxes: Inbox[], catalogue: CatalogueStatus, userEmail: string): MailChannelStatus {
  const inbox = inboxes.find(isOutlookInbox);
  const active = catalogue.active.has('outlook') || catalogue.active.has('microsoft_teams');
  return {
    connected: inbox !== undefined || active,
    email: inbox ? inbox.email : active ? userEmail || english('microsoftAccount') : '',
  };
}

function whatsappStatus(raw: ApiRecord | null): ConnectedChannels['whatsapp'] {
  const whatsapp = recordOf(recordOf(raw).whatsapp);
  const connected = whatsapp.connected === true;
  return { connected, phone: textField(whatsapp.displayNumber, 'displayNumber') || (connected ? english('verifiedWaba') : '') };
}

/** The processed list first, then the raw connections; once per slug, never a direct channel. */
function catalogueApps(catalogue: CatalogueStatus): ConnectedApp[] {
  const apps: ConnectedApp[] = [];
  const taken = new Set<string>();
  const take = (slug: string, name: string, logo: string) => {
    taken.add(slug);
    apps.push({ slug, name: name || capitalised(slug), logo: logo || logoFor(slug) });
  };
  const listable = (slug: string) => slug !== '' && !knownCoreSlugs.has(slug) && !taken.has(slug);
  for (const app of catalogue.processed) {
    const slug = appSlug(app);
    if (isActive(app) && listable(slug)) take(slug, textField(app.name, 'app name'), textField(app.logo, 'app logo'));
  }
  for (const { connection, slug } of catalogue.connections) {
    if (!listable(slug)) continue;
    const toolkit = recordOf(connection.toolkit);
    take(slug, textField(toolkit.name, 'toolkit name') || textField(connection.appName, 'appName'), textField(toolkit.logo, 'toolkit logo'));
  }
  return apps;
}

/** One read's outcome: its answer, or `failed` when it could not be read (the warning is logged). */
type Read<T> = { failed: false; value: T } | { failed: true };

async function read<T>(what: string, question: () => Promise<T>): Promise<Read<T>> {
  try {
    return { failed: false, value: await question() };
  } catch (error) {
    // A read its session gave up is no failure to report.
    if (isAbort(error)) throw error;
    console.warn(`[TarvexIntegrations] Could not read ${what}, keeping what is shown:`, message(error));
    return { failed: true };
  }
}

export interface IntegrationAnswers {
  replies: Read<ApiRecord[]>;
  status: Read<ApiRecord | null>;
  integrations: Read<ApiRecord | null>;
}

/**
 * Writes what the answers tell. An entry is replaced only when every answer
 * it is worked out from arrived, so a failed read leaves what it would have
 * changed as it was. Each entry is written as soon as it is worked out: a
 * malformed answer found later (it throws) leaves the entries before it
 * updated and the rest as they were.
 */
function applyIntegrations({ replies, status, integrations }: IntegrationAnswers): void {
  const catalogue = status.failed ? null : readCatalogueStatus(status.value);
  const inboxes = replies.failed ? null : readInboxes(replies.value);
  const userEmail = textField(state.user?.email, 'user email');
  if (inboxes && catalogue) state.connectedApps.gmail = gmailStatus(inboxes, catalogue, userEmail);
  if (catalogue) state.connectedApps.googleCalendar = calendarStatus(catalogue, userEmail);
  if (inboxes && catalogue) state.connectedApps.outlook = outlookStatus(inboxes, catalogue, userEmail);
  if (!integrations.failed) state.connectedApps.whatsapp = whatsappStatus(integrations.value);
  if (catalogue) state.connectedComposioApps = catalogueApps(catalogue);
}

/**
 * The reply inboxes registered for the account, for a disconnect that must
 * remove them; rejects when the list cannot be read (unseen inboxes would stay).
 */
export async function replyInboxes(api: TarvexApiClient, accountId: string): Promise<ApiRecord[]> {
  return (await api.getEmailReplies(accountId)).filter(isRecord);
}

export const READS_PER_LOAD = 3;

/** How many of the last load's three reads failed; a load is taken as long as one of them answered. */
let failedReads = 0;

export function lastFailedReads(): number {
  return failedReads;
}

/** The status of the four direct channels and the connected catalogue apps; its three reads go out together. */
export const integrationsFeed: Feed<IntegrationAnswers> = {
  name: 'integrations',
  failureLog: '[TarvexIntegrations] Failed to hydrate integrations:',
  async read(api, accountId) {
    const [replies, status, integrations] = await Promise.all([
      read('the reply inboxes', () => api.getEmailReplies(accountId)),
      read('the catalogue status', () => api.getComposioStatus(accountId)),
      read('the channel integrations', () => api.getIntegrations(accountId)),
    ]);
    failedReads = [replies, status, integrations].filter((answer) => answer.failed).length;
    if (failedReads === READS_PER_LOAD) throw new Error('No integration status could be read');
    return { replies, status, integrations };
  },
  apply: applyIntegrations,
  withoutAccount() {
    failedReads = 0;
    state.connectedApps = disconnectedChannels();
    state.connectedComposioApps = [];
  },
};

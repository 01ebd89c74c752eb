import { errorMessage } from '../backend/transport';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { registerActions } from '../core/actions';
import { catalogueLogoBaseUrl } from '../core/settings';
import { disconnectedChannels, state, type ConnectedApp } from '../core/state';
import { currentAccountId } from '../core/session';

/** Slugs shown as direct channels, never as catalogue apps. */
export const knownCoreSlugs: ReadonlySet<string> = new Set(['gmail', 'googlecalendar', 'calendar', 'outlook']);

const GMAIL_DOMAIN = '@gmail.com';

const isRecord = (value: unknown): value is ApiRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const recordOf = (value: unknown): ApiRecord => (isRecord(value) ? value : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const message = errorMessage;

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
  return listOf(raw).map((value) => {
    const inbox = entryOf(value, 'inbox');
    return { email: textField(inbox.email, 'inbox address'), provider: typeof inbox.provider === 'string' ? inbox.provider : '' };
  });
}

/** One status read: its answer, or the empty answer and `failed` (the warning is logged). */
async function read<T>(tag: string, empty: T, question: () => Promise<T>): Promise<{ value: T; failed: boolean }> {
  try {
    return { value: await question(), failed: false };
  } catch (error) {
    console.warn(tag, message(error));
    return { value: empty, failed: true };
  }
}

/**
 * Reads the status of the four direct channels and the connected catalogue
 * apps back from the back-end. Never throws; true when every answer arrived
 * and was taken, so a refresh control can say whether it worked. When no
 * answer arrived at all, what is shown stays as it was.
 */
export async function initTarvexIntegrations(): Promise<boolean> {
  const accountId = currentAccountId();
  if (!accountId) {
    state.connectedApps = disconnectedChannels();
    state.connectedComposioApps = [];
    return true;
  }

  try {
    const repliesRead = await read('[TarvexAPI] getEmailReplies failed:', [], () => tarvexApi.getEmailRepliesOrThrow(accountId));
    const statusRead = await read('[TarvexAPI] getComposioStatus failed:', null, () => tarvexApi.getComposioStatusOrThrow(accountId));
    const integrationsRead = await read('[TarvexAPI] getIntegrations failed:', null, () => tarvexApi.getIntegrationsOrThrow(accountId));
    const failures = [repliesRead, statusRead, integrationsRead].filter(({ failed }) => failed).length;
    if (failures === 3) return false;
    const replies = repliesRead.value;
    const status = recordOf(statusRead.value);

    const rawConnections = status.connections;
    const connections = listOf(isRecord(rawConnections) && 'items' in rawConnections ? rawConnections.items : rawConnections).map(
      (value) => entryOf(value, 'connection'),
    );
    const processed = listOf(status.apps).map((value) => entryOf(value, 'app'));

    const activeConnections = connections.filter(isActive).map((connection) => ({ connection, slug: connectionSlug(connection) }));
    const active = new Set<string>();
    for (const { slug } of activeConnections) if (slug) active.add(slug);
    for (const app of processed) {
      const slug = appSlug(app);
      if (slug && isActive(app)) active.add(slug);
    }

    const integrations = recordOf(integrationsRead.value);
    // The inboxes are read only now, so a malformed one still lets all three questions go out.
    const inboxes = readInboxes(replies);
    const userEmail = textField(state.user?.email, 'user email');
    const firstActive = (...slugs: string[]) => activeConnections.find(({ slug }) => slugs.includes(slug))?.connection;

    // Each channel is replaced as soon as it is worked out: a malformed answer
    // found later leaves the channels before it updated and the rest as they were.
    const gmailInbox = inboxes.find((inbox) => inbox.provider === 'gmail' || inbox.email.toLowerCase().includes(GMAIL_DOMAIN));
    const gmailActive = active.has('gmail');
    state.connectedApps.gmail = {
      connected: gmailInbox !== undefined || gmailActive,
      email:
        connectionLabel(firstActive('gmail')) ||
        (gmailInbox?.email ?? '') ||
        (gmailActive ? userEmail || 'Google Account' : ''),
    };

    const calendarActive = active.has('googlecalendar') || active.has('calendar');
    state.connectedApps.googleCalendar = {
      connected: calendarActive,
      email: connectionLabel(firstActive('googlecalendar', 'calendar')) || (calendarActive ? userEmail || 'Google Calendar' : ''),
    };

    const outlookInbox = inboxes.find((inbox) => {
      const address = inbox.email.toLowerCase();
      return inbox.provider === 'outlook' || address.includes('outlook') || address.includes('office365');
    });
    const outlookActive = active.has('outlook') || active.has('microsoft_teams');
    state.connectedApps.outlook = {
      connected: outlookInbox !== undefined || outlookActive,
      email: outlookInbox ? outlookInbox.email : outlookActive ? userEmail || 'Microsoft Account' : '',
    };

    const whatsapp = recordOf(integrations.whatsapp);
    const whatsappOn = whatsapp.connected === true;
    state.connectedApps.whatsapp = {
      connected: whatsappOn,
      phone: textField(whatsapp.displayNumber, 'displayNumber') || (whatsappOn ? '+91 Verified WABA' : ''),
    };

    const apps: ConnectedApp[] = [];
    const taken = new Set<string>();
    const take = (slug: string, name: string, logo: string) => {
      taken.add(slug);
      apps.push({ slug, name: name || capitalised(slug), logo: logo || logoFor(slug) });
    };
    const listable = (slug: string) => slug !== '' && !knownCoreSlugs.has(slug) && !taken.has(slug);
    for (const app of processed) {
      const slug = appSlug(app);
      if (isActive(app) && listable(slug)) take(slug, textField(app.name, 'app name'), textField(app.logo, 'app logo'));
    }
    for (const { connection, slug } of activeConnections) {
      if (!listable(slug)) continue;
      const toolkit = recordOf(connection.toolkit);
      take(slug, textField(toolkit.name, 'toolkit name') || textField(connection.appName, 'appName'), textField(toolkit.logo, 'toolkit logo'));
    }
    state.connectedComposioApps = apps;
    return failures === 0;
  } catch (error) {
    console.warn('[TarvexIntegrations] Failed to hydrate integrations:', message(error));
    return false;
  }
}

registerActions({ initTarvexIntegrations });

/*
 * Answers the account routes that summarise channels and list, search, connect and disconnect
 * apps, and serves the consent pages that play the part of an OAuth provider. The state they share
 * is account.connections: connectApp writes an entry there, the status and search handlers read
 * it, and approveConsent sets it to ACTIVE. The account handlers take their account from the
 * session, while the consent handlers have none and find the connection by its id. A handler that
 * changes a connection calls ctx.save() before it answers.
 */
import { escapeHtml } from '../core/escape';
import { clientAuthMode, findApp, searchCatalogue } from './catalogue';
import type { CatalogueEntry } from './catalogue';
import { HttpError, Reply, bodyRecord, optionalText, requireText, sessionOf } from './http';
import type { Ctx, Route } from './http';
import type { AccountData, Connection, Database } from './store';
import { newId } from './store';

/**
 * Built on ctx.origin, so the address is absolute and works from a page of another origin.
 * Encoding keeps the slug a single path segment.
 */
function logoUrl(ctx: Ctx, slug: string): string {
  return `${ctx.origin}/logos/api/${encodeURIComponent(slug)}`;
}

/**
 * Takes the first user with this accountId, and gives an empty text when the account has none.
 */
function ownerEmail(db: Database, accountId: string): string {
  return db.users.find((user) => user.accountId === accountId)?.email ?? '';
}

/**
 * WhatsApp counts as connected as soon as account.waba holds a record. Missing values become empty
 * texts or false, so the client gets the same fields either way.
 */
function integrationSummary(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const waba = account.waba;
  return {
    success: true,
    data: {
      whatsapp: { connected: Boolean(waba), displayNumber: waba ? String(waba.displayNumber ?? '') : '' },
      email: {
        enabled: Boolean(account.emailChannel?.enabled),
        provider: account.emailChannel ? String(account.emailChannel.provider ?? '') : '',
        replyInboxes: account.emailReplies.length,
      },
    },
  };
}

function composioStatus(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const email = ownerEmail(ctx.db, account.id);
  // Both lists in the answer are built from this one, so they agree in order, name and logo. An
  // app that findApp does not know shows its slug as its name.
  const described = account.connections.map((connection) => {
    const app = findApp(connection.app);
    return { connection, name: app?.name ?? connection.app, logo: logoUrl(ctx, connection.app) };
  });
  return {
    success: true,
    data: {
      connections: {
        items: described.map(({ connection, name, logo }) => ({
          id: connection.id,
          status: connection.status,
          toolkit: { slug: connection.app, name, logo },
          data: { email },
        })),
      },
      apps: described.map(({ connection, name, logo }) => ({ app: connection.app, status: connection.status, name, logo })),
    },
  };
}

function searchApps(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const apps = searchCatalogue(ctx.query.get('q') ?? '').map((entry) => {
    // An app still waiting for consent gives INITIATED, and connected is then false just as for
    // NOT_CONNECTED.
    const status = account.connections.find((connection) => connection.app === entry.slug)?.status ?? 'NOT_CONNECTED';
    return {
      slug: entry.slug,
      name: entry.name,
      category: entry.category,
      categories: [entry.category],
      description: entry.description,
      authMode: clientAuthMode(entry.authScheme),
      authScheme: entry.authScheme,
      logo: logoUrl(ctx, entry.slug),
      connected: status === 'ACTIVE',
      status,
    };
  });
  return { success: true, data: { apps } };
}

/**
 * Keeps one connection per app: the old entry is dropped and one with a new id is appended, so a
 * consent link made for the old id ends in a 404. The given fields are spread last and override
 * the defaults. Saving is left to the caller.
 */
function upsertConnection(account: AccountData, app: CatalogueEntry, fields: Partial<Connection>): Connection {
  account.connections = account.connections.filter((connection) => connection.app !== app.slug);
  const connection: Connection = {
    id: `conn_${newId()}`,
    app: app.slug,
    status: 'INITIATED',
    redirectUri: '',
    createdAt: new Date().toISOString(),
    ...fields,
  };
  account.connections.push(connection);
  return connection;
}

function connectApp(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const body = bodyRecord(ctx);
  const slug = requireText(body, 'app');
  const app = findApp(slug);
  if (!app) throw new HttpError(404, `Unknown app: ${slug}`);
  const redirectUri = optionalText(body, 'redirectUri');
  if (app.authScheme === 'API_KEY') {
    const apiKey = optionalText(body, 'apiKey');
    // A blank key counts as none, because optionalText trims it. This return comes before
    // upsertConnection, so asking for the key leaves an existing connection as it was.
    if (!apiKey) return { success: true, data: { needsApiKey: true, status: 'NEEDS_API_KEY' } };
    // The key is checked for presence only and dropped: the stand-in calls no outside service.
    upsertConnection(account, app, { status: 'ACTIVE', redirectUri, apiKeySet: true });
    ctx.save();
    return { success: true, data: { connected: true, status: 'ACTIVE' } };
  }
  if (app.authScheme === 'NO_AUTH') {
    upsertConnection(account, app, { status: 'ACTIVE', redirectUri });
    ctx.save();
    return { success: true, data: { connected: true, status: 'ACTIVE' } };
  }
  // Other schemes need consent, so the entry waits as INITIATED. Connecting an app that was ACTIVE
  // puts it back to INITIATED until the new link is approved.
  const connection = upsertConnection(account, app, { status: 'INITIATED', redirectUri });
  ctx.save();
  const redirectUrl = `${ctx.origin}/consent/${encodeURIComponent(connection.id)}`;
  return { success: true, data: { redirectUrl, status: 'INITIATED', connectionId: connection.id } };
}

function disconnectApp(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  // Lower-cased because the filter below compares exactly. An app without a connection is no
  // error: the count is 2 before and 2 after, so removed is 0.
  const slug = requireText(bodyRecord(ctx), 'app').toLowerCase();
  const before = account.connections.length;
  account.connections = account.connections.filter((connection) => connection.app !== slug);
  ctx.save();
  return { success: true, message: `Disconnected ${slug}`, data: { removed: before - account.connections.length } };
}

/**
 * Looks through every account, because the consent routes carry no session that could name one.
 * The account is returned as well, since consentPage shows its company name.
 */
function findConnection(db: Database, id: string): { account: AccountData; connection: Connection } {
  for (const account of Object.values(db.accounts)) {
    const connection = account.connections.find((candidate) => candidate.id === id);
    if (connection) return { account, connection };
  }
  throw new HttpError(404, 'Unknown or expired authorization request');
}

/**
 * The policy's default-src 'none' stops scripts and images, and without the style-src exception
 * the browser would also drop the inline style block of page(). Form posts do not fall under
 * default-src, so the Approve button still works.
 */
const pageHeaders = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'Cache-Control': 'no-store',
};

/**
 * The title is escaped here, but inner goes in as markup, so a caller must escape each value it
 * puts there.
 */
function page(title: string, inner: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>` +
    'body{font-family:system-ui,sans-serif;background:#f4f5f7;margin:0;padding:40px 16px;color:#1f2937}' +
    'main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:28px;box-shadow:0 4px 24px #0001}' +
    'button{background:#2563eb;color:#fff;border:0;border-radius:10px;padding:12px 20px;font-size:16px;cursor:pointer}' +
    '.note{color:#6b7280;font-size:13px}</style></head>' +
    `<body><main>${inner}<p class="note">Development stand-in: no outside service is contacted.</p></main></body></html>`
  );
}

function consentPage(ctx: Ctx) {
  const { account, connection } = findConnection(ctx.db, ctx.params.connectionId);
  const name = findApp(connection.app)?.name ?? connection.app;
  const inner =
    `<h1>Authorize ${escapeHtml(name)}</h1>` +
    `<p>${escapeHtml(account.companyName)} asks for access to your ${escapeHtml(name)} account.</p>` +
    `<form method="post" action="/consent/${encodeURIComponent(connection.id)}/approve">` +
    '<button type="submit">Approve</button></form>';
  // The title is handed over unescaped because page() escapes it; doing it here too would show an
  // ampersand in a name as an entity.
  return new Reply(200, null, pageHeaders, page(`Authorize ${name}`, inner));
}

function approveConsent(ctx: Ctx) {
  const { connection } = findConnection(ctx.db, ctx.params.connectionId);
  connection.status = 'ACTIVE';
  ctx.save();
  // The window lands on a page of the stand-in's own, never on an address from the request,
  // and a reload of that page does not post the approval again.
  const done = `/consent/${encodeURIComponent(connection.id)}/done`;
  // Status 303 makes the browser fetch the Location with GET after its POST.
  return new Reply(303, null, { Location: done, 'Cache-Control': 'no-store' }, '');
}

function consentDone(ctx: Ctx) {
  const { connection } = findConnection(ctx.db, ctx.params.connectionId);
  const name = findApp(connection.app)?.name ?? connection.app;
  // Opened before the approval, this address shows the consent form again instead of reporting a
  // connection.
  if (connection.status !== 'ACTIVE') return consentPage(ctx);
  const inner =
    `<h1>${escapeHtml(name)} is connected</h1>` +
    `<p>${escapeHtml(name)} is connected to pelko ai. You can close this window and return to the app.</p>`;
  return new Reply(200, null, pageHeaders, page('Connected', inner));
}

export const integrationRoutes: Route[] = [
  { method: 'GET', path: '/accounts/:accountId/integrations', handler: integrationSummary },
  { method: 'GET', path: '/accounts/:accountId/composio/status', handler: composioStatus },
  { method: 'GET', path: '/accounts/:accountId/composio/search', handler: searchApps },
  { method: 'POST', path: '/accounts/:accountId/composio/connect', handler: connectApp },
  { method: 'POST', path: '/accounts/:accountId/composio/disconnect', handler: disconnectApp },
];

/** Served at the root, outside /api/v1: the browser window opened for OAuth has no token. */
export const consentRoutes: Route[] = [
  { method: 'GET', path: '/consent/:connectionId', auth: 'none', handler: consentPage },
  { method: 'POST', path: '/consent/:connectionId/approve', auth: 'none', body: 'ignore', handler: approveConsent },
  { method: 'GET', path: '/consent/:connectionId/done', auth: 'none', handler: consentDone },
];

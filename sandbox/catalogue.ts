// The app catalogue the stand-in offers, and the small logos it draws itself.

/** OWN_OAUTH2: OAuth through an app the developer registers with the outside service. */
export type AuthScheme = 'OAUTH2' | 'OWN_OAUTH2' | 'API_KEY' | 'NO_AUTH';

/**
 * Slug and category have to be lower case: findApp and searchCatalogue lower-case what they are
 * given and compare it with these two fields as they stand.
 */
export interface CatalogueEntry {
  slug: string;
  name: string;
  category: string;
  description: string;
  authScheme: AuthScheme;
}

/**
 * One-letter names keep each table row on a single line; the AuthScheme annotation makes a
 * misspelt scheme fail right here.
 */
const O: AuthScheme = 'OAUTH2';
const D: AuthScheme = 'OWN_OAUTH2';
const K: AuthScheme = 'API_KEY';
const N: AuthScheme = 'NO_AUTH';

/**
 * Each row is slug, name, category, scheme, description. Four of the five are plain strings, so
 * the compiler won't notice two of them swapped. Slugs must be unique, because findApp stops at
 * the first match. Row order is also the order of the catalogue and of search results.
 */
const rows: [string, string, string, AuthScheme, string][] = [
  ['gmail', 'Gmail', 'email', O, 'Read, draft and send mail from a Google mailbox.'],
  ['outlook', 'Outlook', 'email', O, 'Mail and contacts of Outlook / Office 365.'],
  ['googlecalendar', 'Google Calendar', 'calendar', O, 'Read and book events on Google Calendar.'],
  ['calendly', 'Calendly', 'calendar', O, 'Share booking links and list scheduled meetings.'],
  ['zoom', 'Zoom', 'meetings', O, 'Create meetings and fetch recordings.'],
  ['microsoft_teams', 'Microsoft Teams', 'communication', O, 'Post to channels and chats in Teams.'],
  ['slack', 'Slack', 'communication', O, 'Send messages and read channels in a Slack workspace.'],
  ['discord', 'Discord', 'communication', O, 'Post to Discord servers and channels.'],
  ['whatsapp', 'WhatsApp', 'communication', O, 'Send template messages through a business number.'],
  ['telegram', 'Telegram', 'communication', K, 'Send messages through a Telegram bot token.'],
  ['twilio', 'Twilio', 'communication', K, 'Send SMS and place calls through Twilio.'],
  ['notion', 'Notion', 'productivity', O, 'Create pages and query Notion databases.'],
  ['googledocs', 'Google Docs', 'productivity', O, 'Create and edit Google Docs.'],
  ['googlesheets', 'Google Sheets', 'database', O, 'Read and append rows in Google Sheets.'],
  ['googledrive', 'Google Drive', 'storage', O, 'Upload, list and share Drive files.'],
  ['dropbox', 'Dropbox', 'storage', O, 'Store and share files in Dropbox.'],
  ['onedrive', 'OneDrive', 'storage', O, 'Files in Microsoft OneDrive.'],
  ['airtable', 'Airtable', 'database', K, 'Read and write Airtable bases.'],
  ['supabase', 'Supabase', 'database', K, 'Query tables of a Supabase project.'],
  ['mongodb', 'MongoDB Atlas', 'database', K, 'Query collections of an Atlas cluster.'],
  ['postgres', 'PostgreSQL', 'database', K, 'Run read queries against a Postgres database.'],
  ['hubspot', 'HubSpot', 'crm', O, 'Contacts, deals and notes in HubSpot CRM.'],
  ['salesforce', 'Salesforce', 'crm', D, 'Leads, accounts and opportunities in Salesforce.'],
  ['zohocrm', 'Zoho CRM', 'crm', O, 'Leads and deals in Zoho CRM.'],
  ['pipedrive', 'Pipedrive', 'crm', K, 'Deals and activities in Pipedrive.'],
  ['freshdesk', 'Freshdesk', 'support', K, 'Tickets and contacts in Freshdesk.'],
  ['zendesk', 'Zendesk', 'support', D, 'Tickets and users in Zendesk.'],
  ['intercom', 'Intercom', 'support', O, 'Conversations and contacts in Intercom.'],
  ['jira', 'Jira', 'task', O, 'Create and update Jira issues.'],
  ['asana', 'Asana', 'task', O, 'Tasks and projects in Asana.'],
  ['trello', 'Trello', 'task', K, 'Cards and boards in Trello.'],
  ['todoist', 'Todoist', 'task', K, 'Tasks and projects in Todoist.'],
  ['clickup', 'ClickUp', 'task', K, 'Tasks, lists and docs in ClickUp.'],
  ['linear', 'Linear', 'task', O, 'Issues and cycles in Linear.'],
  ['github', 'GitHub', 'developer', O, 'Issues, pull requests and repositories on GitHub.'],
  ['gitlab', 'GitLab', 'developer', D, 'Issues and merge requests on GitLab.'],
  ['stripe', 'Stripe', 'payments', K, 'Payments, invoices and customers in Stripe.'],
  ['razorpay', 'Razorpay', 'payments', K, 'Payment links and settlements in Razorpay.'],
  ['quickbooks', 'QuickBooks', 'accounting', O, 'Invoices and expenses in QuickBooks.'],
  ['xero', 'Xero', 'accounting', O, 'Invoices and contacts in Xero.'],
  ['shopify', 'Shopify', 'ecommerce', K, 'Orders and products of a Shopify store.'],
  ['mailchimp', 'Mailchimp', 'marketing', O, 'Audiences and campaigns in Mailchimp.'],
  ['linkedin', 'LinkedIn', 'social', O, 'Post updates to a LinkedIn page.'],
  ['youtube', 'YouTube', 'social', O, 'Channel videos and comments on YouTube.'],
  ['openweather', 'OpenWeather', 'utilities', K, 'Weather forecasts for any city.'],
  ['hackernews', 'Hacker News', 'news', N, 'Top stories and comments, no sign-in needed.'],
  ['wikipedia', 'Wikipedia', 'knowledge', N, 'Look up articles, no sign-in needed.'],
  ['rss', 'RSS Reader', 'news', N, 'Follow any RSS or Atom feed.'],
];

/**
 * Built once when the module loads. Lookups and searches hand out these same objects, not copies,
 * so a caller that changes an entry changes it for everyone.
 */
export const catalogue: CatalogueEntry[] = rows.map(([slug, name, category, authScheme, description]) => ({
  slug,
  name,
  category,
  description,
  authScheme,
}));

/**
 * Case doesn't matter but blanks do: 'GitHub' finds the github row, while ' github' gives
 * undefined, as does a slug that isn't listed.
 */
export function findApp(slug: string): CatalogueEntry | undefined {
  const wanted = slug.toLowerCase();
  return catalogue.find((entry) => entry.slug === wanted);
}

/** The client's own names for the three ways an app connects. */
export function clientAuthMode(scheme: AuthScheme): string {
  if (scheme === 'API_KEY') return 'api_key';
  if (scheme === 'NO_AUTH') return 'no_auth';
  if (scheme === 'OWN_OAUTH2') return 'own_oauth';
  // OAUTH2 is the scheme left over after the three tests. A value newly added to AuthScheme would
  // also land here without a compile error, so it needs its own test above.
  return 'managed_oauth';
}

export function searchCatalogue(query: string): CatalogueEntry[] {
  const q = query.trim().toLowerCase();
  // Every string includes the empty string, so without this check a blank query would return the
  // whole catalogue.
  if (q === '') return [];
  // A hit in any one of the three fields is enough. 'mail' finds Gmail and Mailchimp by name and
  // Outlook through its category 'email'. The description isn't searched, so 'sms' doesn't find
  // Twilio.
  return catalogue.filter(
    (entry) => entry.name.toLowerCase().includes(q) || entry.slug.includes(q) || entry.category.includes(q),
  );
}

/**
 * The length of this list is the divisor in logoSvg, so adding, removing or reordering colours
 * gives existing apps a different badge.
 */
const palette = ['#2563eb', '#7c3aed', '#db2777', '#ea580c', '#16a34a', '#0891b2', '#4f46e5', '#b45309'];

/** A round badge with the app's initial; slugs are checked by the caller. */
export function logoSvg(slug: string): string {
  const entry = findApp(slug);
  // An unknown slug supplies its own first letter or digit. Stripping everything else first means
  // that the text put into the SVG is a single letter, digit or '?', the last when nothing
  // remains.
  const label = (entry?.name ?? slug).replace(/[^A-Za-z0-9]/g, '').slice(0, 1).toUpperCase() || '?';
  let hash = 0;
  // The shift by zero brings the value back to an unsigned 32-bit number after each character, so
  // it can't turn negative or grow past exact integers. 'rss' goes 114, 3649, 113234.
  for (const ch of slug) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  // The remainder is a valid index for any slug: 113234 % 8 is 2, so 'rss' gets '#db2777'. An
  // empty slug keeps hash 0 and takes the first colour.
  const colour = palette[hash % palette.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" rx="14" fill="${colour}"/>` +
    '<text x="32" y="42" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="700" ' +
    `fill="#ffffff" text-anchor="middle">${label}</text></svg>`
  );
}

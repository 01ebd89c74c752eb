import { isGmailInbox, isOutlookInbox } from './integration-status';
import type { ApiRecord } from '../backend/tarvex-api';

// The public mail servers of the two providers a mailbox can be connected for.
export const gmailImapHost = 'imap.gmail.com';
export const gmailSmtpHost = 'smtp.gmail.com';
export const office365ImapHost = 'outlook.office365.com';
export const office365SmtpHost = 'smtp.office365.com';

export const DEFAULT_IMAP_PORT = 993;

export type MailProvider = 'gmail' | 'outlook';

export interface ProviderServers {
  imapHost: string;
  imapPort: number;
  smtpHost: string;
  smtpPort: number;
  /** What the reply inbox is registered as. */
  provider: MailProvider;
}

export const MAIL_PROVIDERS: Readonly<Record<MailProvider, ProviderServers>> = {
  gmail: { imapHost: gmailImapHost, imapPort: DEFAULT_IMAP_PORT, smtpHost: gmailSmtpHost, smtpPort: 465, provider: 'gmail' },
  outlook: { imapHost: office365ImapHost, imapPort: DEFAULT_IMAP_PORT, smtpHost: office365SmtpHost, smtpPort: 587, provider: 'outlook' },
};

/** Anything that is not "outlook" is drawn and sent as Gmail. */
export function providerOf(value: unknown): MailProvider {
  return value === 'outlook' ? 'outlook' : 'gmail';
}

/** What the mailbox form holds once read and trimmed. */
export interface MailboxForm {
  address: string;
  password: string;
  host: string;
  port: number;
}

/** A typed port: digits only and a real port number, else the IMAP default. */
export function portOf(text: string): number {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return DEFAULT_IMAP_PORT;
  const port = Number.parseInt(trimmed, 10);
  return port >= 1 && port <= 65535 ? port : DEFAULT_IMAP_PORT;
}

/** Reads the raw field texts the way the form means them. */
export function readMailboxForm(provider: MailProvider, raw: { address: string; password: string; host: string; port: string }): MailboxForm {
  return {
    address: raw.address.trim(),
    password: raw.password.trim(),
    host: raw.host.trim() || MAIL_PROVIDERS[provider].imapHost,
    port: portOf(raw.port),
  };
}

export function imapSettings(form: MailboxForm): ApiRecord {
  return { host: form.host, port: form.port, user: form.address, password: form.password, secure: true };
}

export function replyInbox(provider: MailProvider, form: MailboxForm): { email: string; provider: string; method: string; imap: ApiRecord } {
  return { email: form.address, provider: MAIL_PROVIDERS[provider].provider, method: 'imap_poll', imap: imapSettings(form) };
}

// Characters that mean something in a mailbox header; a name holding any of them is sent quoted.
const HEADER_SPECIALS = /[,"'<>;:@()[\]\\]/;

/** The sender as a mailbox header: `Name <address>`, the name quoted where it must be. */
export function senderHeader(name: string | undefined, address: string): string {
  const clean = (name ?? '').replace(/[\r\n]+/g, '').trim() || 'Pelko User';
  const shown = HEADER_SPECIALS.test(clean) ? `"${clean.replace(/(["\\])/g, '\\$1')}"` : clean;
  return `${shown} <${address}>`;
}

export function outgoingChannel(provider: MailProvider, form: MailboxForm, userName: string | undefined): { enabled: boolean; provider: string; config: ApiRecord } {
  const { smtpHost, smtpPort } = MAIL_PROVIDERS[provider];
  return {
    enabled: true,
    provider: 'smtp',
    config: {
      host: smtpHost,
      port: smtpPort,
      secure: smtpPort === 465,
      auth: { user: form.address, pass: form.password },
      from: senderHeader(userName, form.address),
    },
  };
}

/** The WhatsApp Business channel, keys in the order the back-end documents them. */
export function wabaRecord(fields: { wabaId: string; phoneNumberId: string; accessToken: string }): ApiRecord {
  return {
    wabaId: fields.wabaId.trim(),
    phoneNumberId: fields.phoneNumberId.trim(),
    accessToken: fields.accessToken.trim(),
    onboardingStatus: 'verified',
  };
}

/**
 * Whether a registered reply inbox belongs to a mail channel, matched exactly
 * as the status reads it, so a disconnect removes what lit up that card.
 */
export function inboxBelongsTo(inbox: { email?: unknown; provider?: unknown }, channel: MailProvider): boolean {
  const provider = typeof inbox.provider === 'string' ? inbox.provider : '';
  const email = typeof inbox.email === 'string' ? inbox.email : '';
  return channel === 'gmail' ? isGmailInbox({ provider, email }) : isOutlookInbox({ provider, email });
}

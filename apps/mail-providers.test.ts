/*
 * Checks the records built from the mailbox and WhatsApp forms, mostly through tables of input and
 * expected output. Raw field texts go through readMailboxForm first, and the resulting form feeds
 * both the incoming and the outgoing record, so one case covers trimming, defaults and final shape
 * together.
 */
import { describe, expect, it } from 'vitest';
import {
  gmailImapHost,
  gmailSmtpHost,
  inboxBelongsTo,
  office365ImapHost,
  office365SmtpHost,
  outgoingChannel,
  portOf,
  readMailboxForm,
  replyInbox,
  senderHeader,
  wabaRecord,
  type MailProvider,
} from './mail-providers';

/**
 * The outer spaces must go while those inside the password stay. The empty host and port make the
 * form fall back to the provider's IMAP host and 993.
 */
const typed = { address: '  asha@studio.in ', password: '  app pass 16 ch  ', host: '', port: '' };

describe('the three mailbox records', () => {
  // The last two columns belong together: port 465 gives secure true, and 587 gives false.
  it.each<[MailProvider, string, string, number, boolean]>([
    ['gmail', gmailImapHost, gmailSmtpHost, 465, true],
    ['outlook', office365ImapHost, office365SmtpHost, 587, false],
  ])('%s', (provider, imapHost, smtpHost, smtpPort, smtpSecure) => {
    const form = readMailboxForm(provider, typed);
    const inbox = replyInbox(provider, form);
    expect(inbox).toEqual({
      email: 'asha@studio.in',
      provider,
      method: 'imap_poll',
      imap: { host: imapHost, port: 993, user: 'asha@studio.in', password: 'app pass 16 ch', secure: true },
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(inbox.imap)).toEqual(['host', 'port', 'user', 'password', 'secure']);
    expect(outgoingChannel(provider, form, 'Asha Verma')).toEqual({
      enabled: true,
      provider: 'smtp',
      config: {
        host: smtpHost,
        port: smtpPort,
        secure: smtpSecure,
        auth: { user: 'asha@studio.in', pass: 'app pass 16 ch' },
        from: 'Asha Verma <asha@studio.in>',
      },
    });
  });

  it('keeps a typed IMAP host and port, but never a typed SMTP server', () => {
    // The form's single host and port are the IMAP ones. Port 1993 therefore reaches the reply
    // inbox, while the outgoing channel keeps 587 from the provider table.
    const form = readMailboxForm('outlook', { ...typed, host: ' mail.corp.in ', port: ' 1993 ' });
    expect(replyInbox('outlook', form).imap).toMatchObject({ host: 'mail.corp.in', port: 1993 });
    expect(outgoingChannel('outlook', form, 'A').config).toMatchObject({ host: office365SmtpHost, port: 587 });
  });

  // Two checks are at work. "99x", "-1" and "1e3" fail the digits-only pattern, where a bare
  // parseInt would read 99, -1 and 1; "0" and "70000" pass it but fall outside 1 to 65535.
  it.each([
    ['', 993],
    ['  ', 993],
    ['993', 993],
    [' 143 ', 143],
    ['abc', 993],
    ['99x', 993],
    ['-1', 993],
    ['0', 993],
    ['70000', 993],
    ['1e3', 993],
  ])('the port %j reads as %d', (text, port) => {
    expect(portOf(text)).toBe(port);
  });
});

describe('the sender header', () => {
  it.each([
    ['Asha Verma', 'Asha Verma <a@x.in>'],
    [undefined, 'Pelko User <a@x.in>'],
    ['', 'Pelko User <a@x.in>'],
    ['\r\n', 'Pelko User <a@x.in>'],
    ['Verma, Asha', '"Verma, Asha" <a@x.in>'],
    ['Asha "AV" Verma', '"Asha \\"AV\\" Verma" <a@x.in>'],
    ['<b>Asha</b>', '"<b>Asha</b>" <a@x.in>'],
    ['Asha; Bcc: x@evil.in', '"Asha; Bcc: x@evil.in" <a@x.in>'],
    ['Asha\r\nBcc: x@evil.in', '"AshaBcc: x@evil.in" <a@x.in>'],
    ['Studio [Pune] (HQ)', '"Studio [Pune] (HQ)" <a@x.in>'],
    ['back\\slash', '"back\\\\slash" <a@x.in>'],
    ["O'Brien", '"O\'Brien" <a@x.in>'],
  ])('%j gives %s', (name, header) => {
    expect(senderHeader(name, 'a@x.in')).toBe(header);
  });
});

describe('the WhatsApp record', () => {
  it('is trimmed, verified and in the documented order', () => {
    const record = wabaRecord({ wabaId: ' 948201948201948 ', phoneNumberId: '\t104829104829104 ', accessToken: ' EAAG-token ' });
    expect(record).toEqual({ wabaId: '948201948201948', phoneNumberId: '104829104829104', accessToken: 'EAAG-token', onboardingStatus: 'verified' });
    expect(Object.keys(record)).toEqual(['wabaId', 'phoneNumberId', 'accessToken', 'onboardingStatus']);
  });
});

describe('which inboxes a mail channel owns', () => {
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ email: 'a@gmail.com', provider: 'gmail' }, true, false],
    [{ email: 'a@corp.in', provider: 'outlook' }, false, true],
    [{ email: 'a@outlook.com', provider: 'gmail' }, true, true],
    [{ email: 'x@gmail.com', provider: 'outlook' }, true, true],
    [{ email: 'a@GMAIL.com', provider: 'imap' }, true, false],
    [{ email: 'a@corp.office365.com' }, false, true],
    [{ email: 'a@corp.in', provider: 'smtp' }, false, false],
    [{ email: 42, provider: 'imap' }, false, false],
  ])('%j: Gmail %s, Outlook %s', (inbox, gmail, outlook) => {
    expect(inboxBelongsTo(inbox, 'gmail')).toBe(gmail);
    expect(inboxBelongsTo(inbox, 'outlook')).toBe(outlook);
  });
});

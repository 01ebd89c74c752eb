import { actionAttrs, submitAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { sheetTitle } from '../core/modal';
import { state } from '../core/state';
import { CHECK_LABEL } from './catalogue-connect';
import { MAIL_PROVIDERS, providerOf, type MailProvider } from './mail-providers';
import type { Feature } from '../core/features';

// The three connect sheets of the direct channels. Secret fields are never
// given a value: every redraw, and closing the sheet, leaves them empty.

// Markup, not text: the icon is hidden from screen readers.
export const EMAIL_SUBMIT_LABEL = html`${icon('⚡')} Verify &amp; Connect Inbox to Pelko`;
export const WABA_SUBMIT_LABEL = html`${icon('⚡')} Save WhatsApp Channel to Pelko`;

interface MailSheetText {
  icon: string;
  title: string;
  vendor: string;
  placeholder: string;
  passwordLabel: string;
  hint: string;
}

const MAIL_SHEETS: Record<MailProvider, MailSheetText> = {
  gmail: {
    icon: '✉️',
    title: 'Google Gmail',
    vendor: 'Google',
    placeholder: 'you@gmail.com',
    passwordLabel: 'Google App Password',
    hint: 'Generate at https://myaccount.google.com/apppasswords',
  },
  outlook: {
    icon: '📬',
    title: 'Microsoft Outlook / 365',
    vendor: 'Microsoft',
    placeholder: 'you@company.com',
    passwordLabel: 'Password / App Password',
    hint: 'Use your work account app password.',
  },
};

function titleWithIcon(glyph: string, title: string): Markup {
  return sheetTitle(html`${icon(glyph)} ${title}`);
}

/** A labelled field; the input markup must carry the same id. A hint is tied to the field as its description. */
function field(id: string, label: string, input: Markup, hint = ''): Markup {
  return html`<div class="field"><label class="field-label" for="${id}">${label}</label>${input}${hint ? html`<span class="tiny muted" id="${id}-hint">${hint}</span>` : nothing}</div>`;
}

/**
 * The OAuth button of a direct channel's sheet, at its step: it starts the
 * sign-in, checks the connection once the sign-in page opened, or offers a retry.
 */
function oauthButton(id: string, key: string, startLabel: Markup): Markup {
  const step = state.channelSheet.oauthStep;
  if (step === 'check') return html`<button type="button" class="btn btn-primary btn-block" id="${id}" ${actionAttrs('checkComposioOAuthConnection')}>${CHECK_LABEL}</button>`;
  const label = step === 'retry' ? html`${icon('🚀')} Retry Connection` : startLabel;
  return html`<button type="button" class="btn btn-primary btn-block" id="${id}" ${actionAttrs('triggerComposioOAuth', key)}>${label}</button>`;
}

/** The mailbox sheet's status line, drawn from the record so that a whole redraw keeps it. */
function statusLine(): Markup {
  const status = state.channelSheet.status;
  const shown = status ? ` status-${status.tone}` : '';
  // Hidden until there is something to say, so the line takes no room.
  const announce = status ? html` data-announce` : html` data-announce hidden`;
  return html`<p id="email-connect-status" class="small status-line${shown}"${announce}>${status?.text}</p>`;
}

function oauthCard(vendor: string, provider: MailProvider): Markup {
  return html`<div class="card stack">
  <div class="row-between"><span class="small bold muted">Method 1 · 1-Tap OAuth</span><span class="pill pill-green">RECOMMENDED</span></div>
  <h4 class="section-title">Authorize via ${vendor}</h4>
  <p class="small muted">Connect your account securely via Pelko. No app password needed.</p>
  ${oauthButton('btn-oauth-email', provider, html`${icon('🚀')} Open ${vendor} Login Page`)}
</div>`;
}

function imapCard(provider: MailProvider, text: MailSheetText): Markup {
  const address = state.user?.email ?? '';
  return html`<div class="card stack">
  <span class="small bold muted">Method 2 · Direct IMAP / App Password</span>
  ${statusLine()}
  <form class="stack" ${submitAttrs('handleDirectEmailConnect', provider)}>
    ${field('email-connect-addr', 'Email Address', html`<input class="input" id="email-connect-addr" type="email" required aria-describedby="email-connect-status" placeholder="${text.placeholder}" value="${address}" autocomplete="email">`)}
    ${field('email-connect-pass', text.passwordLabel, html`<input class="input" id="email-connect-pass" type="password" required aria-describedby="email-connect-pass-hint email-connect-status" placeholder="••••••••••••••••" autocomplete="off">`, text.hint)}
    ${field('email-connect-host', 'IMAP Host', html`<input class="input" id="email-connect-host" type="text" required value="${MAIL_PROVIDERS[provider].imapHost}" autocomplete="off">`)}
    ${field('email-connect-port', 'Port', html`<input class="input" id="email-connect-port" type="number" required value="${MAIL_PROVIDERS[provider].imapPort}" autocomplete="off">`)}
    <button type="submit" class="btn btn-primary btn-block" id="btn-submit-email-connect">${EMAIL_SUBMIT_LABEL}</button>
  </form>
</div>`;
}

export function renderConnectEmailSheet(): Markup {
  const provider = providerOf(state.activeEmailApp);
  const text = MAIL_SHEETS[provider];
  return html`${titleWithIcon(text.icon, `Connect ${text.title}`)}<div class="stack">${oauthCard(text.vendor, provider)}${imapCard(provider, text)}</div>`;
}

export function renderConnectCalendarSheet(): Markup {
  return html`${titleWithIcon('📅', 'Connect Google Calendar')}<div class="card stack">
  <div class="row-between"><span class="small bold muted">Live Calendar Sync</span><span class="pill pill-blue">GOOGLE OAUTH</span></div>
  <h4 class="section-title">Two-Way Calendar Synchronization</h4>
  <p class="small muted">Pelko negotiates meeting slots on phone calls, books appointments directly onto your Google Calendar, and protects your morning focus blocks.</p>
  ${oauthButton('btn-oauth-calendar', 'googleCalendar', html`${icon('🚀')} Connect Google Calendar via OAuth`)}
</div>`;
}

export function renderConnectWhatsappSheet(): Markup {
  return html`${titleWithIcon('💬', 'Connect WhatsApp Business')}<div class="card stack">
  <h4 class="section-title">Meta WhatsApp Cloud API (WABA)</h4>
  <p class="small muted">Connect your Meta verified WhatsApp number to send automatic follow-up messages and callback confirmations to callers.</p>
  <form class="stack" ${submitAttrs('handleWabaConnect')}>
    ${field('waba-phone-id', 'Phone Number ID', html`<input class="input" id="waba-phone-id" type="text" required placeholder="e.g. 104829104829104" autocomplete="off">`)}
    ${field('waba-account-id', 'WABA Account ID', html`<input class="input" id="waba-account-id" type="text" required placeholder="e.g. 948201948201948" autocomplete="off">`)}
    ${field('waba-token', 'Permanent Access Token', html`<input class="input mono" id="waba-token" type="password" required placeholder="EAAG…" autocomplete="off">`)}
    <button type="submit" class="btn btn-primary btn-block" id="btn-waba-connect">${WABA_SUBMIT_LABEL}</button>
  </form>
</div>`;
}

export const channelSheetsFeature: Feature = {
  sheets: { connect_email: renderConnectEmailSheet, connect_calendar: renderConnectCalendarSheet, connect_whatsapp: renderConnectWhatsappSheet },
};

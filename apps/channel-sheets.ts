/*
 * Builds the markup of the sheets through which a mailbox, a calendar or a WhatsApp account is
 * connected. The render functions take no arguments: they read the shared state at the moment of
 * drawing, and nothing here changes it or sends a request. A sheet is put together from a title,
 * an OAuth card or a form, and the buttons and forms name their handlers through attributes. The
 * ids given to fields, buttons and the status line are how outside code finds them, so they have
 * to stay as they are when the layout changes.
 */
import { actionAttrs, submitAttrs } from '../core/actions';
import { html, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { sheetTitle } from '../core/modal';
import { state } from '../core/state';
import { checkLabel } from './catalogue-connect';
import { MAIL_PROVIDERS, providerOf, type MailProvider } from './mail-providers';
import type { Feature } from '../core/features';
import { t } from './messages';

// The three connect sheets of the direct channels. Secret fields are never
// given a value: every redraw, and closing the sheet, leaves them empty.

interface MailSheetText {
  icon: string;
  title: string;
  /**
   * Goes into the OAuth card's wording, while title goes into the heading: the Gmail sheet is
   * headed "Google Gmail" but its button speaks of "Google".
   */
  vendor: string;
  placeholder: string;
  /**
   * A function and not a string, because the table below is built once at load: the text is looked
   * up at each draw and so follows the language in use then.
   */
  passwordLabel: () => string;
  hint: () => string;
}

/**
 * Typed as a Record over the providers, so adding a provider without its texts does not compile
 * and the lookup in renderConnectEmailSheet finds an entry.
 */
const MAIL_SHEETS: Record<MailProvider, MailSheetText> = {
  gmail: {
    icon: '✉️',
    title: 'Google Gmail',
    vendor: 'Google',
    placeholder: 'you@gmail.com',
    passwordLabel: () => t('googlePassword'),
    // The address is handed over as a parameter, so a translation only has to place it and cannot
    // alter it.
    hint: () => t('googleHint', { address: 'https://myaccount.google.com/apppasswords' }),
  },
  outlook: {
    icon: '📬',
    title: 'Microsoft Outlook / 365',
    vendor: 'Microsoft',
    placeholder: 'you@company.com',
    passwordLabel: () => t('outlookPassword'),
    hint: () => t('outlookHint'),
  },
};

function titleWithIcon(glyph: string, title: string): Markup {
  return sheetTitle(html`${icon(glyph)} ${title}`);
}

/** A labelled field; the input markup must carry the same id. A hint is tied to the field as its description. */
function field(id: string, label: string, input: Markup, hint = ''): Markup {
  // The hint's id is built from the field's: email-connect-pass gives email-connect-pass-hint. The
  // input has to name that id in its own aria-describedby, since nothing is added to it here. With
  // an empty hint no span is drawn.
  return html`<div class="field"><label class="field-label" for="${id}">${label}</label>${input}${hint ? html`<span class="tiny muted" id="${id}-hint">${hint}</span>` : nothing}</div>`;
}

/**
 * The OAuth button of a direct channel's sheet, at its step: it starts the
 * sign-in, checks the connection once the sign-in page opened, or offers a retry.
 */
function oauthButton(id: string, key: string, startLabel: Markup): Markup {
  // One step is kept for the sheet record, not one per channel: the mail sheets and the calendar
  // sheet read the same value.
  const step = state.channelSheet.oauthStep;
  // The check needs no channel key, unlike the start below. The button keeps the same id at each
  // step, so a lookup by id finds it whichever label it shows.
  if (step === 'check') return html`<button type="button" class="btn btn-primary btn-block" id="${id}" ${actionAttrs('checkComposioOAuthConnection')}>${checkLabel()}</button>`;
  const label = step === 'retry' ? html`${icon('🚀')} ${t('retry')}` : startLabel;
  return html`<button type="button" class="btn btn-primary btn-block" id="${id}" ${actionAttrs('triggerComposioOAuth', key)}>${label}</button>`;
}

/** The mailbox sheet's status line, drawn from the record so that a whole redraw keeps it. */
function statusLine(): Markup {
  const status = state.channelSheet.status;
  // The leading blank separates the class from the one before it: the tone "danger" yields
  // "status-line status-danger", no status yields just "status-line".
  const shown = status ? ` status-${status.tone}` : '';
  // Hidden until there is something to say, so the line takes no room.
  const announce = status ? html` data-announce` : html` data-announce hidden`;
  // The paragraph is drawn even without a status, because the mailbox fields point to its id as
  // their description.
  return html`<p id="email-connect-status" class="small status-line${shown}"${announce}>${status?.text}</p>`;
}

/**
 * The vendor serves the wording alone; the provider is the key that the button passes on to start
 * the sign-in.
 */
function oauthCard(vendor: string, provider: MailProvider): Markup {
  return html`<div class="card stack">
  <div class="row-between"><span class="small bold muted">${t('method1')}</span><span class="pill pill-green">${t('recommended')}</span></div>
  <h4 class="section-title">${t('authorizeVia', { vendor })}</h4>
  <p class="small muted">${t('oauthIntro')}</p>
  ${oauthButton('btn-oauth-email', provider, html`${icon('🚀')} ${t('openLogin', { vendor })}`)}
</div>`;
}

function imapCard(provider: MailProvider, text: MailSheetText): Markup {
  // Without a user or an address the box starts empty and its placeholder shows.
  const address = state.user?.email ?? '';
  return html`<div class="card stack">
  <span class="small bold muted">${t('method2')}</span>
  ${statusLine()}
  <form class="stack" ${submitAttrs('handleDirectEmailConnect', provider)}>
    ${field('email-connect-addr', t('emailAddress'), html`<input class="input" id="email-connect-addr" type="email" required aria-describedby="email-connect-status" placeholder="${text.placeholder}" value="${address}" autocomplete="email">`)}
    ${field('email-connect-pass', text.passwordLabel(), html`<input class="input" id="email-connect-pass" type="password" required aria-describedby="email-connect-pass-hint email-connect-status" placeholder="••••••••••••••••" autocomplete="off">`, text.hint())}
    ${field('email-connect-host', t('imapHost'), html`<input class="input" id="email-connect-host" type="text" required value="${MAIL_PROVIDERS[provider].imapHost}" autocomplete="off">`)}
    ${field('email-connect-port', t('port'), html`<input class="input" id="email-connect-port" type="number" required value="${MAIL_PROVIDERS[provider].imapPort}" autocomplete="off">`)}
    <button type="submit" class="btn btn-primary btn-block" id="btn-submit-email-connect">${icon('⚡')} ${t('emailSubmit')}</button>
  </form>
</div>`;
}

/**
 * The provider is settled once and then picks the texts, the OAuth key and the IMAP defaults, so
 * both cards speak of the same mailbox.
 */
export function renderConnectEmailSheet(): Markup {
  const provider = providerOf(state.activeEmailApp);
  const text = MAIL_SHEETS[provider];
  return html`${titleWithIcon(text.icon, t('connectTitle', { name: text.title }))}<div class="stack">${oauthCard(text.vendor, provider)}${imapCard(provider, text)}</div>`;
}

/**
 * Has no form and no status line, just the OAuth button. Its key is spelled as in
 * state.connectedApps, with a capital C.
 */
export function renderConnectCalendarSheet(): Markup {
  return html`${titleWithIcon('📅', t('connectTitle', { name: 'Google Calendar' }))}<div class="card stack">
  <div class="row-between"><span class="small bold muted">${t('calendarSync')}</span><span class="pill pill-blue">${t('googleOAuthBadge')}</span></div>
  <h4 class="section-title">${t('calendarTitle')}</h4>
  <p class="small muted">${t('calendarIntro')}</p>
  ${oauthButton('btn-oauth-calendar', 'googleCalendar', html`${icon('🚀')} ${t('calendarOAuth')}`)}
</div>`;
}

/**
 * Has a form but no status line, so the outcome of a submit has to be shown outside the sheet's
 * own markup.
 */
export function renderConnectWhatsappSheet(): Markup {
  return html`${titleWithIcon('💬', t('connectTitle', { name: 'WhatsApp Business' }))}<div class="card stack">
  <h4 class="section-title">${t('wabaTitle')}</h4>
  <p class="small muted">${t('wabaIntro')}</p>
  <form class="stack" ${submitAttrs('handleWabaConnect')}>
    ${field('waba-phone-id', t('phoneNumberId'), html`<input class="input" id="waba-phone-id" type="text" required placeholder="${t('example', { example: '104829104829104' })}" autocomplete="off">`)}
    ${field('waba-account-id', t('wabaAccountId'), html`<input class="input" id="waba-account-id" type="text" required placeholder="${t('example', { example: '948201948201948' })}" autocomplete="off">`)}
    ${field('waba-token', t('accessToken'), html`<input class="input mono" id="waba-token" type="password" required placeholder="EAAG…" autocomplete="off">`)}
    <button type="submit" class="btn btn-primary btn-block" id="btn-waba-connect">${icon('⚡')} ${t('wabaSubmit')}</button>
  </form>
</div>`;
}

/**
 * These keys are the values state.modal takes while a sheet is open; a key renamed here alone
 * would no longer match them.
 */
export const channelSheetsFeature: Feature = {
  sheets: { connect_email: renderConnectEmailSheet, connect_calendar: renderConnectCalendarSheet, connect_whatsapp: renderConnectWhatsappSheet },
};

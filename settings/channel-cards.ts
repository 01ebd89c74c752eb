/*
 * Draws the apps section: the refresh link, one card for each entry of a fixed table, then the
 * connected apps list and the catalogue card drawn by the apps code. Each channel card first reads
 * its entry in state.connectedApps through a check that turns unexpected shapes into plain values,
 * then picks badge, text line and button from that one result. Connecting and disconnecting are
 * left to the action the button names.
 */
import { actionAttrs } from '../core/actions';
import { labelWithRoomFor, refreshLabel } from '../core/refresh';
import { html, type Markup } from '../core/html';
import { state, type ConnectedChannels } from '../core/state';
import { t } from './messages';
import { renderConnectedComposioAppsList } from '../apps/catalogue-connect';
import { renderComposioCatalogueCard } from '../apps/catalogue-card';

interface ChannelCard {
  key: keyof ConnectedChannels;
  icon: string;
  /**
   * A product name, shown as it stands and not looked up with t(), so it is the same in each
   * language.
   */
  title: string;
  /** The line of a connected card, around the channel's own text. */
  lead: 'inboxLine' | 'calendarLine' | 'activeLine';
  /**
   * The message shown while the channel is not connected; it takes no account text.
   */
  idle: 'gmailIdle' | 'calendarIdle' | 'outlookIdle' | 'whatsappIdle';
}

const CHANNEL_CARDS: readonly ChannelCard[] = [
  { key: 'gmail', icon: '✉️', title: 'Google Gmail', lead: 'inboxLine', idle: 'gmailIdle' },
  { key: 'googleCalendar', icon: '📅', title: 'Google Calendar', lead: 'calendarLine', idle: 'calendarIdle' },
  { key: 'outlook', icon: '📬', title: 'Microsoft Outlook / 365', lead: 'inboxLine', idle: 'outlookIdle' },
  { key: 'whatsapp', icon: '💬', title: 'WhatsApp Business', lead: 'activeLine', idle: 'whatsappIdle' },
];


/** The channel's entry as the status left it; anything malformed reads as not connected. */
function channelState(key: keyof ConnectedChannels): { connected: boolean; text: string } {
  // Typed as unknown on purpose: the declared type is not relied on, so a string such as 'yes' or
  // a missing entry ends at the next check and does not break the draw.
  const entry: unknown = state.connectedApps?.[key];
  if (typeof entry !== 'object' || entry === null) return { connected: false, text: '' };
  const record = entry as Record<string, unknown>;
  // WhatsApp is told by its phone number, the other channels by their email.
  const text = key === 'whatsapp' ? record.phone : record.email;
  // Strict comparison: the string 'true' does not count as connected. A text that is not a string
  // becomes empty, but the card can still read as connected.
  return { connected: record.connected === true, text: typeof text === 'string' ? text : '' };
}

function channelCard(card: ChannelCard): Markup {
  const { connected, text } = channelState(card.key);
  const badge = connected ? html`<span class="pill pill-green">${t('connectedBadge')}</span>` : html`<span class="pill pill-neutral">${t('idleBadge')}</span>`;
  const line = connected ? t(card.lead, { account: text }) : t(card.idle);
  // Both buttons share one id and one action with the channel's key; the handler is not told which
  // label was tapped.
  const button = connected
    ? html`<button type="button" id="btn-channel-${card.key}" class="btn btn-secondary btn-small text-danger" aria-describedby="channel-title-${card.key}" ${actionAttrs('handleAppButtonTap', card.key)}>${t('disconnect')}</button>`
    : html`<button type="button" id="btn-channel-${card.key}" class="btn btn-primary btn-small" aria-describedby="channel-title-${card.key}" ${actionAttrs('handleAppButtonTap', card.key)}>${t('connect')}</button>`;
  return html`<div class="card card-tight row channel-card" data-channel="${card.key}">
  <span class="channel-icon" aria-hidden="true">${card.icon}</span>
  <div class="settings-grow">
    <div class="row wrap"><span class="bold" id="channel-title-${card.key}">${card.title}</span>${badge}</div>
    <div class="small muted channel-line" data-role="channel-line">${line}</div>
  </div>
  ${button}
</div>`;
}

export function renderAppsSection(): Markup {
  return html`<section class="stack settings-section" data-section="apps">
  <div class="section-head"><h3 class="section-title">${t('appsTitle')}</h3><button type="button" class="link-btn nowrap" id="btn-refresh-integrations" ${actionAttrs('refreshIntegrations')}>${labelWithRoomFor(refreshLabel())}</button></div>
  <p class="small muted">${t('appsIntro')}</p>
  ${CHANNEL_CARDS.map(channelCard)}
  ${renderConnectedComposioAppsList()}
  ${renderComposioCatalogueCard()}
</section>`;
}

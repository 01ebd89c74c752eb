import { actionAttrs } from '../core/actions';
import { labelWithRoomFor, REFRESH_LABEL } from '../core/refresh';
import { html, type Markup } from '../core/html';
import { state, type ConnectedChannels } from '../core/state';
import { renderConnectedComposioAppsList } from '../apps/catalogue-connect';
import { renderComposioCatalogueCard } from '../apps/catalogue-card';

interface ChannelCard {
  key: keyof ConnectedChannels;
  icon: string;
  title: string;
  /** The line of a connected card, before the channel's own text. */
  lead: string;
  idle: string;
}

const CHANNEL_CARDS: readonly ChannelCard[] = [
  { key: 'gmail', icon: '✉️', title: 'Google Gmail', lead: 'Inbox: ', idle: 'Draft replies & detect client fire alarms' },
  { key: 'googleCalendar', icon: '📅', title: 'Google Calendar', lead: 'Calendar: ', idle: 'Negotiate meetings & protect focus blocks' },
  { key: 'outlook', icon: '📬', title: 'Microsoft Outlook / 365', lead: 'Inbox: ', idle: 'Enterprise email & meeting triage' },
  { key: 'whatsapp', icon: '💬', title: 'WhatsApp Business', lead: 'Active: ', idle: 'Send appointment & callback links to callers' },
];

const CONNECTED_BADGE = html`<span class="pill pill-green">CONNECTED ●</span>`;
const IDLE_BADGE = html`<span class="pill pill-neutral">NOT CONNECTED</span>`;

/** The channel's entry as the status left it; anything malformed reads as not connected. */
function channelState(key: keyof ConnectedChannels): { connected: boolean; text: string } {
  const entry: unknown = state.connectedApps?.[key];
  if (typeof entry !== 'object' || entry === null) return { connected: false, text: '' };
  const record = entry as Record<string, unknown>;
  const text = key === 'whatsapp' ? record.phone : record.email;
  return { connected: record.connected === true, text: typeof text === 'string' ? text : '' };
}

function channelCard(card: ChannelCard): Markup {
  const { connected, text } = channelState(card.key);
  const badge = connected ? CONNECTED_BADGE : IDLE_BADGE;
  const line = connected ? `${card.lead}${text}` : card.idle;
  const button = connected
    ? html`<button type="button" id="btn-channel-${card.key}" class="btn btn-secondary btn-small text-danger" aria-describedby="channel-title-${card.key}" ${actionAttrs('handleAppButtonTap', card.key)}>Disconnect</button>`
    : html`<button type="button" id="btn-channel-${card.key}" class="btn btn-primary btn-small" aria-describedby="channel-title-${card.key}" ${actionAttrs('handleAppButtonTap', card.key)}>Connect</button>`;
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
  <div class="section-head"><h3 class="section-title">🔗 Connected Apps &amp; Integrations</h3><button type="button" class="link-btn nowrap" id="btn-refresh-integrations" ${actionAttrs('refreshIntegrations')}>${labelWithRoomFor(REFRESH_LABEL)}</button></div>
  <p class="small muted">Connect your accounts to power automated email drafting, meeting scheduling, and client messaging.</p>
  ${CHANNEL_CARDS.map(channelCard)}
  ${renderConnectedComposioAppsList()}
  ${renderComposioCatalogueCard()}
</section>`;
}

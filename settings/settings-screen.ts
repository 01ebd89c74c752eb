import { renderComposioCatalogueCard } from '../apps/catalogue-card';
import { renderConnectedComposioAppsList } from '../apps/catalogue-connect';
import { escapeHtml } from '../core/escape';
import { registerScreen } from '../core/render';

// Until the whole settings screen lands, it shows the connected apps and the catalogue card.
export function renderSettingsScreen(): string {
  return `<section class="screen"><header class="screen-header"><h2 class="screen-title">${escapeHtml('Settings & Apps')}</h2><p class="screen-subtitle">Account, hardware SIM &amp; connected services</p></header>${renderConnectedComposioAppsList()}${renderComposioCatalogueCard()}</section>`;
}

registerScreen('settings', renderSettingsScreen);

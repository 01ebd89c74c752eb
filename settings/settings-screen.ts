/*
 * Puts the settings sections together into one screen and offers it to the app as a feature. The
 * sections take no arguments: each reads what it needs when called.
 */
import { renderAppDetailsSection, renderVoiceSection } from './assistant-controls';
import { renderAppsSection } from './channel-cards';
import { renderForwardingSection } from './forwarding-section';
import { renderProfileSection, renderSettingsHeader } from './profile-card';
import { renderLanguageSection } from './language-row';
import type { Feature } from '../core/features';
import { html, type Markup } from '../core/html';

/** The settings hub: profile, SIM forwarding, channels and catalogue, tone and shield, app details. */
export function renderSettingsScreen(): Markup {
  // The order here is the order on the page, and the settings test checks it.
  return html`<section class="screen settings-screen">
${renderSettingsHeader()}
${renderProfileSection()}
${renderLanguageSection()}
${renderForwardingSection()}
${renderAppsSection()}
${renderVoiceSection()}
${renderAppDetailsSection()}
</section>`;
}

/**
 * The function itself is registered, not its result, so the screen can be drawn from the current
 * state each time.
 */
export const settingsScreenFeature: Feature = {
  screens: { settings: renderSettingsScreen },
};

import { registerScreen } from '../core/render';
import '../apps/channels';
import '../apps/channel-sheets';
import { renderAppDetailsSection, renderVoiceSection } from './assistant-controls';
import { renderAppsSection } from './channel-cards';
import { renderForwardingSection } from './forwarding-section';
import { renderProfileSection, renderSettingsHeader } from './profile-card';

/** The settings hub: profile, SIM forwarding, channels and catalogue, tone and shield, app details. */
export function renderSettingsScreen(): string {
  return `<section class="screen settings-screen">
${renderSettingsHeader()}
${renderProfileSection()}
${renderForwardingSection()}
${renderAppsSection()}
${renderVoiceSection()}
${renderAppDetailsSection()}
</section>`;
}

registerScreen('settings', renderSettingsScreen);

import { placeholderScreen } from '../core/placeholder';
import { registerScreen } from '../core/render';

export function renderSettingsScreen(): string {
  return placeholderScreen('Settings', 'pelko ai');
}

registerScreen('settings', renderSettingsScreen);

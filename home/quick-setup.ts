import { placeholderScreen } from '../core/placeholder';
import { registerScreen } from '../core/render';

export function renderSetupScreen(): string {
  return placeholderScreen('Quick Setup', 'pelko ai');
}

registerScreen('setup', renderSetupScreen);

import { placeholderScreen } from '../core/placeholder';
import { registerScreen } from '../core/render';

export function renderBrainScreen(): string {
  return placeholderScreen('Pelko Brain', 'pelko ai');
}

registerScreen('brain', renderBrainScreen);

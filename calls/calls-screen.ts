import { placeholderScreen } from '../core/placeholder';
import { registerScreen } from '../core/render';

export function renderCallsScreen(): string {
  return placeholderScreen('Phone Concierge', 'pelko ai');
}

registerScreen('calls', renderCallsScreen);

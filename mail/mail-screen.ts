import { placeholderScreen } from '../core/placeholder';
import { registerScreen } from '../core/render';

export function renderMailScreen(): string {
  return placeholderScreen('Mail & Schedule', 'pelko ai');
}

registerScreen('mail', renderMailScreen);

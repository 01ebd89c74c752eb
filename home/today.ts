import { placeholderScreen } from '../core/placeholder';
import { registerScreen } from '../core/render';

export function renderTodayScreen(): string {
  return placeholderScreen('Today Hub', 'pelko ai');
}

registerScreen('today', renderTodayScreen);

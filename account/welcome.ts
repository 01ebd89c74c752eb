import { placeholderScreen } from '../core/placeholder';
import { registerScreen } from '../core/render';

export function renderSplashScreen(): string {
  return placeholderScreen('Welcome', 'pelko ai');
}

registerScreen('splash', renderSplashScreen);
